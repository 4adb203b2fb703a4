/*
 * Draws the app's bottom dock: a white fade behind a centred row with one button per tab route.
 * The window width is turned into a single set of sizes, and these go to every `TabBarItem`, so
 * the dock and its buttons scale together. The navigator's `state` decides which button is focused
 * and which tab's screen the others blur, while the two flags from `useStackCover` choose how that
 * blur is drawn.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { computeTabBarSizes } from './tabBarLayout';
import { TabBarItem, type TabBarItemNavigation } from './TabBarItem';
import { tabConfigFor } from './tabConfig';
import { useStackCover } from './useStackCover';
import { useTabJumps, type TabJumpNavigation } from './useTabJumps';
import { colors } from '../theme/colors';

/**
 * Paired by position with the stops below: the fade ends at 0.6 of the height, and from there down
 * the white is flat. In a dock 100 high, the top 60 fade and the lower 40 are solid.
 */
const DOCK_GRADIENT = [colors.clearWhite, colors.white, colors.white] as const;
const DOCK_GRADIENT_STOPS = [0, 0.6, 1] as const;

/** The floating dock drawn over the bottom of the three tabs. */
export function CustomTabBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const { width } = useWindowDimensions();
  // Only a change of window width, such as a rotation, recomputes the sizes; a tab change reuses
  // the same object.
  const sizes = useMemo(() => computeTabBarSizes(width), [width]);
  // Drawn edge to edge: the system's navigation bar would cover the buttons without the inset.
  const { bottom: insetBottom } = useSafeAreaInsets();
  // One answer for the whole dock, handed to each item, so the buttons never differ in how they
  // draw their frost.
  const { isBlurVisible, shouldFreezeBlur } = useStackCover(navigation);
  useTabJumps(navigation as unknown as TabJumpNavigation);

  return (
    <View
      pointerEvents="box-none"
      testID="tab-dock"
      style={[
        styles.dock,
        {
          height: sizes.dockHeight + insetBottom,
          paddingBottom: sizes.dockPaddingBottom + insetBottom,
          paddingTop: sizes.dockPaddingTop,
        },
      ]}
    >
      <LinearGradient
        pointerEvents="none"
        colors={DOCK_GRADIENT}
        locations={DOCK_GRADIENT_STOPS}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={[styles.row, { width: sizes.rowWidth }]}>
        {state.routes.map((route, index) => (
          <TabBarItem
            key={route.key}
            route={route}
            index={index}
            isFocused={state.index === index}
            config={tabConfigFor(route.name)}
            shouldFreezeBlur={shouldFreezeBlur}
            isBlurVisible={isBlurVisible}
            blurTarget={state.routes[state.index]?.name}
            navigation={navigation as unknown as TabBarItemNavigation}
            inactiveSize={sizes.inactiveSize}
            iconSize={sizes.iconSize}
            activeHeight={sizes.activeHeight}
            activeMinWidth={sizes.activeMinWidth}
            activePaddingHorizontal={sizes.activePaddingHorizontal}
            activePaddingVertical={sizes.activePaddingVertical}
            inactiveRadius={sizes.inactiveRadius}
            activeRadius={sizes.activeRadius}
            activeLabelFontSize={sizes.activeLabelFontSize}
            activeLabelMarginLeft={sizes.activeLabelMarginLeft}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Being absolute, the dock takes no space from the screens, which run on beneath it; `box-none` on
 * the dock and its row lets touches between the buttons through to them.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: {
    flex: 1,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
