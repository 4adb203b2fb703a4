/*
 * Draws the authImages.wallets pictures as a decorative strip, kept out of Android's accessibility
 * tree; each icon after the first moves 8 points left, so four 20-point icons span 20 + 3 × 12 =
 * 56 points.
 */
import { Image, StyleSheet, View } from 'react-native';

import { authImages } from './authImages';

/** Four wallet marks in a row, each overlapping the next. */
export function WalletGroup() {
  return (
    <View style={styles.row} accessible={false} importantForAccessibility="no-hide-descendants">
      {authImages.wallets.map((source, index) => (
        <Image
          key={index}
          source={source}
          resizeMode="contain"
          style={[styles.icon, index > 0 && styles.overlap]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: {
    width: 20,
    height: 20,
  },
  overlap: {
    marginLeft: -8,
  },
});
