/*
 * Draws a one-line label with a small arrow hanging from its right end, or nothing at all while
 * the text is empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';

/** Points per question and points left; touches pass through to the input below. */
export function AiUsageBadge({ text }: { text: string }) {
  if (!text) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.label}>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <View style={styles.arrow} />
    </View>
  );
}

/**
 * The arrow is a box of no size with borders 5 wide: the side borders are transparent, so the
 * coloured top one shows as a triangle 10 wide and 5 high, pointing down.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-end' },
  label: {
    maxWidth: 210,
    backgroundColor: colors.black,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { color: colors.primary, fontSize: 11, fontWeight: '500' },
  arrow: {
    marginRight: 16,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.black,
  },
});
