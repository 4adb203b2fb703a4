/*
 * Draws the two controls of the push settings screen, a switch and a radio row. Both hold no
 * state: the caller passes the current value and a press handler, and the picture changes only
 * when the caller passes a new value.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { moreImages } from '../moreImages';

/** The switch that shows whether the system lets the app notify. */
export function PushToggle({ on, onPress }: { on: boolean; onPress: () => void }) {
  // The track is 30 points high, and the hit slop of 9 above and below makes it 48 to the touch.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel="系统通知权限"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      hitSlop={{ top: 9, bottom: 9 }}
      style={({ pressed }) => [styles.track, on ? styles.trackOn : null, pressed ? styles.faded : null]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : null]} />
    </Pressable>
  );
}

/** One of the push modes, a radio row. */
export function OptionRow({
  label,
  selected,
  disabled = false,
  onPress,
}: {
  label: string;
  selected: boolean;
  /**
   * Blocks presses, dims the row to half opacity and is announced to screen readers.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  // The box for the tick keeps its 30 by 30 size when empty, so selecting a row does not shift its
  // label.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      style={[styles.option, disabled ? styles.optionOff : null]}
    >
      <Text style={styles.optionText}>{label}</Text>
      <View style={styles.checkBox}>
        {selected ? <Image source={moreImages.select} style={styles.check} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The thumb moves by its left margin. The 60-point track has 2-point borders, leaving 56 inside:
 * at 26 the 30-point thumb ends exactly there (26 + 30 = 56), and at -2 it lies over the left
 * border.
 */
const styles = StyleSheet.create({
  track: {
    width: 60,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.accent },
  faded: { opacity: 0.8 },
  thumb: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.white,
    marginLeft: -2,
  },
  thumbOn: { marginLeft: 26 },
  option: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionOff: { opacity: 0.5 },
  optionText: { fontSize: 15, color: colors.black },
  checkBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  check: { width: 18, height: 18 },
});
