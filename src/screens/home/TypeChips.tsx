/*
 * Feeds the fixed list of type chips into the shared icon row. At most one type is selected, and
 * null matches no label.
 */
import { StyleSheet } from 'react-native';

import { IconChipRow } from '../../components/IconChipRow';
import { TYPE_CHIPS, type TypeChip } from './homeFeedTypes';
import { typeIcon } from './homeImages';

/**
 * The sides get just 2, so that neighbouring chips' touch areas overlap as little as possible.
 */
const CHIP_HIT_SLOP = { top: 10, bottom: 10, left: 2, right: 2 };

interface TypeChipsProps {
  selected: TypeChip | null;
  onToggle: (label: TypeChip) => void;
}

export function TypeChips({ selected, onToggle }: TypeChipsProps) {
  return (
    <IconChipRow
      labels={TYPE_CHIPS}
      isSelected={(label) => label === selected}
      onToggle={onToggle}
      icon={typeIcon}
      hitSlop={CHIP_HIT_SLOP}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexWrap: 'wrap',
  },
});
