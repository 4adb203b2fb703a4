import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { TYPE_CHIPS, type TypeChip } from './homeFeedTypes';
import { typeIcon } from './homeImages';

const CHIP_HIT_SLOP = { top: 10, bottom: 10, left: 2, right: 2 };

export interface TypeChipsProps {
  selected: TypeChip | null;
  onToggle: (label: TypeChip) => void;
}

export function TypeChips({ selected, onToggle }: TypeChipsProps) {
  return (
    <View style={styles.row}>
      {TYPE_CHIPS.map((label) => {
        const active = label === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onToggle(label)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            hitSlop={CHIP_HIT_SLOP}
            style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
          >
            <Image source={typeIcon(label, active)} style={styles.icon} />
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
    flexWrap: 'wrap',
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
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
  },
  chipActive: {
    backgroundColor: colors.black,
  },
  icon: {
    width: 14,
    height: 14,
    marginRight: 4,
  },
  text: {
    fontSize: 13,
    color: colors.black,
  },
  textActive: {
    fontSize: 13,
    fontWeight: '500',
    color: colors.accent,
  },
});
