import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { WHALE_TYPES, type WhaleType } from './WhaleMoreCardItem';

const icons: Record<WhaleType, { idle: number; selected: number }> = {
  操作: {
    idle: require('../../assets/images/home/action.png'),
    selected: require('../../assets/images/home/action_sl.png'),
  },
  观点: {
    idle: require('../../assets/images/home/point.png'),
    selected: require('../../assets/images/home/point_sl.png'),
  },
  事件: {
    idle: require('../../assets/images/home/event.png'),
    selected: require('../../assets/images/home/event_sl.png'),
  },
};

export interface WhaleMoreTypeChipsProps {
  selected: readonly WhaleType[];
  onToggle: (type: WhaleType) => void;
}

function WhaleMoreTypeChipsView({ selected, onToggle }: WhaleMoreTypeChipsProps) {
  return (
    <View style={styles.row}>
      {WHALE_TYPES.map((type) => {
        const active = selected.includes(type);
        return (
          <Pressable
            key={type}
            onPress={() => onToggle(type)}
            accessibilityRole="button"
            accessibilityLabel={type}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }}
            style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
          >
            <Image source={active ? icons[type].selected : icons[type].idle} style={styles.icon} />
            <Text style={active ? styles.textActive : styles.text}>{type}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export const WhaleMoreTypeChips = memo(WhaleMoreTypeChipsView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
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
