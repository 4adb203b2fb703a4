/*
 * Draws a row of main tabs and, under it, an optional row of category chips, leaving the drawing
 * to TabRow and ChipRow. It keeps no selection of its own: a press calls back with a tab key or a
 * chip label, and the highlight moves when the caller passes new props. Category entries of
 * several shapes are first turned into uniform chips.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import {
  categoryCount,
  categoryLabel,
  categoryPicture,
  DEFAULT_CATEGORIES,
  DEFAULT_MAIN_TABS,
  type CategoryEntry,
  type TabEntry,
} from './categoryEntry';
import { ChipRow, TabRow, type Chip } from './ChipTabs';

export interface CategoryTabsProps {
  activeTab: string;
  onTabChange: (key: string) => void;
  tabs?: readonly TabEntry[];
  activeSubTab?: string;
  /** Without it no chip row is drawn. */
  onSubTabChange?: (label: string) => void;
  categories?: readonly CategoryEntry[];
  containerStyle?: StyleProp<ViewStyle>;
  mainTabStyle?: StyleProp<ViewStyle>;
}

/**
 * A shared constant keeps the default's identity between renders; a literal [] in the parameter
 * list would be new each time and defeat the useMemo.
 */
const NO_CATEGORIES: readonly CategoryEntry[] = [];
const TAB_HIT_SLOP = { top: 12, bottom: 12, left: 15, right: 15 };

export function CategoryTabs({
  activeTab,
  onTabChange,
  tabs,
  activeSubTab,
  onSubTabChange,
  categories = NO_CATEGORIES,
  containerStyle,
  mainTabStyle,
}: CategoryTabsProps) {
  // An empty tabs array is kept and draws no tabs, unlike categories, where an empty list also
  // brings the defaults.
  const mainTabs = tabs ?? DEFAULT_MAIN_TABS;

  const chips = useMemo<Chip[]>(
    () =>
      (categories.length > 0 ? categories : DEFAULT_CATEGORIES).map((entry) => ({
        label: categoryLabel(entry),
        count: categoryCount(entry),
        // A function, because ChipRow works out the selection while drawing; a change of
        // activeSubTab therefore does not rebuild the chips.
        picture: (selected: boolean) => categoryPicture(entry, selected),
      })),
    [categories],
  );
  const showChips = activeTab !== 'insights' && onSubTabChange !== undefined;

  return (
    <View style={containerStyle}>
      <TabRow
        tabs={mainTabs}
        activeTab={activeTab}
        onTabChange={onTabChange}
        hitSlop={TAB_HIT_SLOP}
        style={[styles.mainRow, mainTabStyle]}
      />
      {showChips ? (
        <ChipRow chips={chips} active={activeSubTab ?? ''} onPress={onSubTabChange} look={styles} />
      ) : null}
    </View>
  );
}

/**
 * ChipRow takes this whole sheet as its look, so the chip and picture names must match what it
 * reads. Since pictureBox is set, a chip without a picture still keeps the 18-point box and its
 * margin.
 */
const styles = StyleSheet.create({
  mainRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 30,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  chipScroll: {
    marginTop: 12,
  },
  chip: {
    height: 24,
    borderRadius: 6,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipActive: {
    backgroundColor: colors.black,
  },
  chipIdle: {
    backgroundColor: colors.chipIdle,
  },
  pictureBox: {
    width: 18,
    height: 18,
    marginRight: 4,
  },
  picture: {
    width: 18,
    height: 18,
  },
  chipText: {
    fontSize: 12,
    color: colors.black,
  },
  chipTextActive: {
    fontSize: 12,
    fontWeight: '500',
    color: colors.accent,
  },
  chipCount: {
    marginLeft: 4,
  },
  chipCountActive: {
    fontSize: 12,
    fontWeight: '500',
    color: colors.accent,
  },
});
