/*
 * Draws the type filter as a row of icon chips; it holds no selection itself, but reads it from
 * selected and hands each press to onToggle.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { IconChipRow } from '../../components/IconChipRow';
import { WHALE_TYPES, type WhaleType } from './WhaleMoreCardItem';

/**
 * The Record type makes the compiler demand both icons for every WhaleType. The paths must be
 * literals, since the bundler resolves require at build time.
 */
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

interface WhaleMoreTypeChipsProps {
  selected: readonly WhaleType[];
  onToggle: (type: WhaleType) => void;
}

const CHIP_HIT_SLOP = { top: 10, bottom: 10, left: 4, right: 4 };
const chipIcon = (type: WhaleType, selected: boolean) => (selected ? icons[type].selected : icons[type].idle);

function WhaleMoreTypeChipsView({ selected, onToggle }: WhaleMoreTypeChipsProps) {
  return (
    <IconChipRow
      labels={WHALE_TYPES}
      isSelected={(type) => selected.includes(type)}
      onToggle={onToggle}
      icon={chipIcon}
      hitSlop={CHIP_HIT_SLOP}
      style={styles.row}
    />
  );
}

/**
 * memo skips a render only while selected and onToggle keep their identity, so the parent should
 * pass a stable callback.
 */
export const WhaleMoreTypeChips = memo(WhaleMoreTypeChipsView);

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
