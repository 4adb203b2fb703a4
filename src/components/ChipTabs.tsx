import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { TabEntry } from './categoryEntry';
import { UnderlineTab } from './UnderlineTab';

const CHIP_HIT_SLOP = { top: 12, bottom: 12, left: 4, right: 4 };

interface TabRowProps {
  tabs: readonly TabEntry[];
  activeTab: string;
  onTabChange: (key: string) => void;
  hitSlop: Insets;
  style?: StyleProp<ViewStyle>;
  activeLabelStyle?: StyleProp<TextStyle>;
}

/** The main tabs, each an underlined label. */
export function TabRow({ tabs, activeTab, onTabChange, hitSlop, style, activeLabelStyle }: TabRowProps) {
  return (
    <View style={style}>
      {tabs.map((tab) => (
        <UnderlineTab
          key={tab.key}
          label={tab.label}
          selected={tab.key === activeTab}
          onPress={() => onTabChange(tab.key)}
          hitSlop={hitSlop}
          activeLabelStyle={activeLabelStyle}
        />
      ))}
    </View>
  );
}

export interface Chip {
  label: string;
  count: number | null;
  /** Drawn before the label when the row has pictures; it may differ while selected. */
  picture?: (selected: boolean) => ImageSourcePropType | null;
}

/** How a chip row looks, by the style names of the screen's sheet; each screen keeps its sizes. */
interface ChipLook {
  chipScroll: StyleProp<ViewStyle>;
  chip: StyleProp<ViewStyle>;
  chipIdle: StyleProp<ViewStyle>;
  chipActive: StyleProp<ViewStyle>;
  chipText: StyleProp<TextStyle>;
  chipTextActive: StyleProp<TextStyle>;
  chipCount: StyleProp<TextStyle>;
  chipCountActive: StyleProp<TextStyle>;
  /** A fixed box for the picture, so chips with and without one line up. */
  pictureBox?: StyleProp<ViewStyle>;
  picture?: StyleProp<ImageStyle>;
}

interface ChipRowProps {
  chips: readonly Chip[];
  active: string;
  onPress: (label: string) => void;
  look: ChipLook;
}

/** A scrolling row of category chips; the one whose label is `active` is selected. */
export function ChipRow({ chips, active, onPress, look }: ChipRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={look.chipScroll}
    >
      {chips.map((chip, index) => {
        const selected = chip.label === active;
        const picture = chip.picture?.(selected);
        return (
          <Pressable
            key={`${index}-${chip.label}`}
            onPress={() => onPress(chip.label)}
            accessibilityRole="button"
            accessibilityLabel={chip.count === null ? chip.label : `${chip.label} ${chip.count}`}
            accessibilityState={{ selected }}
            aria-selected={selected}
            hitSlop={CHIP_HIT_SLOP}
            style={[look.chip, selected ? look.chipActive : look.chipIdle]}
          >
            {look.pictureBox ? (
              <View style={look.pictureBox}>
                {picture ? <Image source={picture} style={look.picture} /> : null}
              </View>
            ) : null}
            <Text style={selected ? look.chipTextActive : look.chipText}>{chip.label}</Text>
            {chip.count === null ? null : (
              <Text style={[look.chipCount, selected ? look.chipCountActive : look.chipText]}>
                {chip.count}
              </Text>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 8,
    alignItems: 'center',
  },
});
