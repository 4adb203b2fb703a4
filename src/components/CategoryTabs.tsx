import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
import { UnderlineTab } from './UnderlineTab';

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

const TAB_HIT_SLOP = { top: 12, bottom: 12, left: 15, right: 15 };
const CHIP_HIT_SLOP = { top: 12, bottom: 12, left: 4, right: 4 };

export function CategoryTabs({
  activeTab,
  onTabChange,
  tabs,
  activeSubTab,
  onSubTabChange,
  categories = [],
  containerStyle,
  mainTabStyle,
}: CategoryTabsProps) {
  const mainTabs = tabs ?? DEFAULT_MAIN_TABS;
  const chips = categories.length > 0 ? categories : DEFAULT_CATEGORIES;
  const showChips = activeTab !== 'insights' && onSubTabChange !== undefined;

  return (
    <View style={containerStyle}>
      <View style={[styles.mainRow, mainTabStyle]}>
        {mainTabs.map((tab) => (
          <UnderlineTab
            key={tab.key}
            label={tab.label}
            selected={tab.key === activeTab}
            onPress={() => onTabChange(tab.key)}
            hitSlop={TAB_HIT_SLOP}
          />
        ))}
      </View>

      {showChips ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chipRow}
          style={styles.chipScroll}
        >
          {chips.map((entry, index) => {
            const label = categoryLabel(entry);
            const count = categoryCount(entry);
            const selected = label === activeSubTab;
            const picture = categoryPicture(entry, selected);
            const textStyle = selected ? styles.chipTextActive : styles.chipText;
            return (
              <Pressable
                key={`${index}-${label}`}
                onPress={() => onSubTabChange?.(label)}
                accessibilityRole="button"
                accessibilityLabel={count === null ? label : `${label} ${count}`}
                accessibilityState={{ selected }}
                hitSlop={CHIP_HIT_SLOP}
                style={[styles.chip, selected ? styles.chipActive : styles.chipIdle]}
              >
                <View style={styles.pictureBox}>
                  {picture ? <Image source={picture} style={styles.picture} /> : null}
                </View>
                <Text style={textStyle}>{label}</Text>
                {count === null ? null : <Text style={[textStyle, styles.chipCount]}>{count}</Text>}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mainRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 30,
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
  },
  chipScroll: {
    marginTop: 12,
  },
  chipRow: {
    gap: 8,
    alignItems: 'center',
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
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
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
});
