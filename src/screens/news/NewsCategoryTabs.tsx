/*
 * Draws the news header: a row of main tabs over a white backdrop and, when a handler for it is
 * given, a row of category chips below. The component holds no selection of its own; the active
 * tab and chip come in as props and taps go out through the callbacks. The backdrop is a separate
 * layer that ignores touches, so its opacity can change without fading the labels.
 */
import { memo, useMemo } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ChipRow, TabRow } from '../../components/ChipTabs';
import type { ArticleCategory } from '../../stores/homeStore';
import { colors } from '../../theme/colors';
import { newsChips } from './newsCategories';

interface NewsTab {
  key: string;
  label: string;
}

interface NewsCategoryTabsProps {
  activeTab: string;
  onTabChange: (key: string) => void;
  tabs?: readonly NewsTab[];
  categories?: readonly ArticleCategory[];
  activeSubTab?: string;
  /**
   * Also decides whether the chip row exists: without this handler, categories are not shown.
   */
  onSubTabChange?: (label: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  mainTabStyle?: StyleProp<ViewStyle>;
  /** 0..1 for the white backdrop; without it the backdrop is opaque. */
  backgroundOpacity?: Animated.Value | Animated.AnimatedInterpolation<number>;
}

const DEFAULT_TABS: readonly NewsTab[] = [{ key: 'news', label: '快讯' }];
/**
 * A shared constant rather than a literal default, because a new [] on each render would defeat
 * the useMemo on the chips.
 */
const NO_CATEGORIES: readonly ArticleCategory[] = [];
const TAB_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

function NewsCategoryTabsView({
  activeTab,
  onTabChange,
  tabs = DEFAULT_TABS,
  categories = NO_CATEGORIES,
  activeSubTab,
  onSubTabChange,
  containerStyle,
  mainTabStyle,
  backgroundOpacity,
}: NewsCategoryTabsProps) {
  const chips = useMemo(() => newsChips(categories), [categories]);
  // Trimmed so that " BTC " still selects the chip "BTC"; a missing value becomes "".
  const active = activeSubTab?.trim() ?? '';

  return (
    <View style={[styles.container, containerStyle]}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backgroundOpacity ?? 1 }]}
      />
      <TabRow
        tabs={tabs}
        activeTab={activeTab}
        onTabChange={onTabChange}
        hitSlop={TAB_HIT_SLOP}
        style={[styles.mainRow, mainTabStyle]}
        activeLabelStyle={styles.mainLabelActive}
      />
      {onSubTabChange ? (
        <ChipRow chips={chips} active={active} onPress={onSubTabChange} look={styles} />
      ) : null}
    </View>
  );
}

export const NewsCategoryTabs = memo(NewsCategoryTabsView);

/**
 * The whole sheet is passed to ChipRow as its look, so the chip entry names are shared with that
 * component and cannot be renamed here alone.
 */
const styles = StyleSheet.create({
  container: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 10,
  },
  backdrop: {
    backgroundColor: colors.white,
  },
  mainRow: {
    flexDirection: 'row',
    gap: 24,
  },
  mainLabelActive: {
    fontWeight: '600',
  },
  chipScroll: {
    marginTop: 10,
  },
  chip: {
    height: 28,
    borderRadius: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipIdle: {
    backgroundColor: colors.faintFill,
  },
  chipActive: {
    backgroundColor: colors.black,
  },
  chipText: {
    fontSize: 13,
    color: colors.black,
  },
  chipTextActive: {
    fontSize: 13,
    fontWeight: '500',
    color: colors.accent,
  },
  chipCount: {
    fontSize: 13,
    marginLeft: 4,
  },
  chipCountActive: {
    color: colors.accent,
  },
});
