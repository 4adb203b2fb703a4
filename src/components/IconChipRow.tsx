import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';

interface IconChipRowProps<T extends string> {
  labels: readonly T[];
  isSelected: (label: T) => boolean;
  onToggle: (label: T) => void;
  icon: (label: T, selected: boolean) => ImageSourcePropType;
  /** The chip is 28 high: the slop brings its touch area to 48. */
  hitSlop: Insets;
  /** Laid over the row (a row, 8 apart). */
  style?: StyleProp<ViewStyle>;
}

/** Toggle chips with an icon before the label: dark with an accent label when selected. */
export function IconChipRow<T extends string>({
  labels,
  isSelected,
  onToggle,
  icon,
  hitSlop,
  style,
}: IconChipRowProps<T>) {
  return (
    <View style={[styles.row, style]}>
      {labels.map((label) => {
        const active = isSelected(label);
        return (
          <Pressable
            key={label}
            onPress={() => onToggle(label)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            hitSlop={hitSlop}
            style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
          >
            <Image source={icon(label, active)} style={styles.icon} />
            <Text style={active ? styles.textActive : styles.text}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
  },
  chip: {
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipIdle: {
    backgroundColor: colors.chipIdle,
  },
  chipActive: {
    backgroundColor: colors.black,
  },
  icon: {
    width: 14,
    height: 14,
    marginRight: 4,
  },
  // Set line heights centre the label beside Chinese text.
  text: {
    fontSize: 13,
    lineHeight: 18,
    includeFontPadding: false,
    color: colors.black,
  },
  textActive: {
    fontSize: 13,
    lineHeight: 18,
    includeFontPadding: false,
    fontWeight: '500',
    color: colors.accent,
  },
});
