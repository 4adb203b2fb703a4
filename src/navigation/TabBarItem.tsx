/*
 * Draws one dock button that morphs between a frosted icon and a wide pill with a label. A single
 * animated value, `progress`, runs from 0 (inactive) to 1 (focused), and widths, radii, padding,
 * colours and opacities are all interpolated from it, so they stay in step. A press does not start
 * the animation itself: it asks the navigator to switch, and the resulting change of `isFocused`
 * moves `progress`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { Frost } from '../platform/blur';
import { colors } from '../theme/colors';
import type { TabConfig } from './tabConfig';
import { computePillWidths } from './tabBarLayout';

export interface TabBarItemNavigation {
  /**
   * `target` is a route key, whereas `navigate` takes a route name.
   */
  emit: (event: { type: 'tabPress'; target?: string; canPreventDefault: true }) => {
    defaultPrevented: boolean;
  };
  navigate: (name: string, params?: object) => void;
}

interface TabBarItemProps {
  route: { key: string; name: string };
  index: number;
  isFocused: boolean;
  config: TabConfig;
  shouldFreezeBlur: boolean;
  isBlurVisible: boolean;
  /** The frost blurs this tab's screen (the one shown). */
  blurTarget?: string;
  navigation: TabBarItemNavigation;
  inactiveSize: number;
  iconSize: number;
  activeHeight: number;
  activeMinWidth: number;
  activePaddingHorizontal: number;
  activePaddingVertical: number;
  inactiveRadius: number;
  activeRadius: number;
  activeLabelFontSize: number;
  activeLabelMarginLeft: number;
}

/**
 * The icon's box keeps this size whatever `iconSize` is, so the icon stays centred in the same
 * space in both states.
 */
const ICON_BOX = 36;
const DURATION_MS = 260;

export function TabBarItem(props: TabBarItemProps) {
  const { route, isFocused, config, navigation, inactiveSize, iconSize, activeHeight } = props;
  const { activeMinWidth, activePaddingHorizontal, activePaddingVertical, inactiveRadius, activeRadius } =
    props;
  const { activeLabelFontSize, activeLabelMarginLeft, shouldFreezeBlur, isBlurVisible, blurTarget } = props;

  // The lazy initialiser creates the value once and at its resting end, so the tab focused at
  // mount is drawn as a full pill from the first frame.
  const [progress] = useState(() => new Animated.Value(isFocused ? 1 : 0));
  // The focus state last animated to. It starts equal to `isFocused`, so the effect's first run
  // returns without animating.
  const shown = useRef(isFocused);

  useEffect(() => {
    if (shown.current === isFocused) return;
    shown.current = isFocused;
    // The native driver cannot animate layout properties such as width and padding, so this must
    // run in JS. The easing is fast at first: halfway through, at 130 ms, `progress` is already 1
    // - 0.5³ = 0.875.
    const animation = Animated.timing(progress, {
      toValue: isFocused ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves `progress` where it is, and the next run starts from there, so quick
    // switching between tabs turns the pill round without a jump.
    return () => animation.stop();
  }, [isFocused, progress]);

  // The open pill's width depends on the label, so a changed label, for example in another
  // language, gives a new target width.
  const { targetActiveWidth, labelMaxWidth } = useMemo(
    () =>
      computePillWidths(config.label, {
        activeMinWidth,
        activePaddingHorizontal,
        iconSize,
        activeLabelMarginLeft,
        activeLabelFontSize,
      }),
    [
      config.label,
      activeMinWidth,
      activePaddingHorizontal,
      iconSize,
      activeLabelMarginLeft,
      activeLabelFontSize,
    ],
  );

  // Frames update these nodes directly, without rendering the component again. They are rebuilt
  // only when a size changes, and the current `progress` carries over.
  const animated = useMemo(() => {
    // Maps `progress` to a straight line between two values: from 48 to 128, a `progress` of 0.25
    // gives 48 + 0.25 × 80 = 68.
    const lerp = (from: number, to: number) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    // The height is the same in both states; only the width grows. The frost and veil fade out as
    // the pill's own background takes over. The label's opacity applies to both its box and its
    // text, so the two multiply: at 0.5 the text shows at 0.25 and appears late, once there is
    // room for it.
    return {
      button: {
        width: lerp(inactiveSize, targetActiveWidth),
        height: activeHeight,
        borderRadius: lerp(inactiveRadius, activeRadius),
        paddingHorizontal: lerp(0, activePaddingHorizontal),
        paddingVertical: lerp(0, activePaddingVertical),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.tabPillClear, colors.tabPillOpaque],
        }),
        opacity: lerp(0.9, 0.98),
      },
      frost: { borderRadius: inactiveRadius, opacity: lerp(1, 0) },
      labelBox: {
        maxWidth: lerp(0, labelMaxWidth),
        marginLeft: lerp(0, activeLabelMarginLeft),
        opacity: progress,
      },
      label: { opacity: progress, transform: [{ translateX: lerp(-8, 0) }] },
    };
  }, [
    progress,
    inactiveSize,
    targetActiveWidth,
    activeHeight,
    inactiveRadius,
    activeRadius,
    activePaddingHorizontal,
    activePaddingVertical,
    labelMaxWidth,
    activeLabelMarginLeft,
  ]);

  const onPress = () => {
    // Emitted even when this tab is already focused, so listeners can react to a repeated tap. It
    // must come before `navigate`, since a listener may cancel the switch.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name);
  };

  let frost = null;
  // Freezing wins when both flags are set: a flat fill replaces the live blur. With neither flag
  // there is no layer here, and only the veil covers the button.
  if (shouldFreezeBlur) frost = <View style={[StyleSheet.absoluteFill, styles.frozenFill]} />;
  else if (isBlurVisible)
    frost = <Frost target={blurTarget} tint="light" intensity={9} style={StyleSheet.absoluteFill} />;

  // The label is given to accessibility here because on an inactive tab the visible text is
  // squeezed to zero width and fully transparent.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={config.label}
      accessibilityState={{ selected: isFocused }}
      aria-selected={isFocused}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <Animated.View style={[styles.button, animated.button]}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip, animated.frost]}>
          {frost}
        </Animated.View>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil, animated.frost]} />
        <View style={styles.iconBox}>
          <Image
            source={isFocused ? config.iconSelected : config.icon}
            style={{ width: iconSize, height: iconSize }}
            resizeMode="contain"
          />
        </View>
        <Animated.View style={[styles.labelBox, animated.labelBox]}>
          <Animated.Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={[styles.label, { fontSize: activeLabelFontSize }, animated.label]}
          >
            {config.label}
          </Animated.Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the button and label box cuts the text off at the growing edge. When
 * space is short the label box gives way, while `flexShrink: 0` keeps the icon whole.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.9 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: colors.tabShadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  clip: { overflow: 'hidden' },
  frozenFill: { backgroundColor: colors.frostedWhite },
  veil: {
    backgroundColor: colors.glassVeil,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.glassBorder,
  },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { overflow: 'hidden', flexShrink: 1 },
  label: { color: colors.accent, fontWeight: '600' },
});
