/*
 * Draws the points balance as a pill, pressable when a handler is given and a plain labelled view
 * otherwise.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { formatGroupedNumber } from '../../utils/numberFormat';
import { profileImages } from './profileImages';

/**
 * Widens the touch area without changing the layout: 28 high plus 10 above and 10 below gives 48.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

/** The black pill with the user's points; a button where it leads to the points page. */
export function PointsPill({ points, onPress }: { points: unknown; onPress?: () => void }) {
  const text = formatGroupedNumber(points);
  // Shared by both variants, so the button and the plain view show the same content.
  const face = (
    <>
      <Image source={profileImages.star} style={styles.star} />
      <Text style={styles.text}>{text}</Text>
    </>
  );
  // `accessible` makes the icon and number one element, read by its label alone.
  if (!onPress) {
    return (
      <View style={styles.pill} accessible accessibilityLabel={`积分 ${text}`}>
        {face}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`积分 ${text}`}
      hitSlop={HIT_SLOP}
      style={styles.pill}
    >
      {face}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: colors.black,
  },
  star: { width: 16, height: 16, marginRight: 4 },
  text: { color: colors.accent, fontSize: 14, fontWeight: '700' },
});
