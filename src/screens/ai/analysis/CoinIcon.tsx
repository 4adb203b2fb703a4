/*
 * Draws a coin's badge from its symbol alone, with no image to load.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { coinColor, coinInitial } from './analysisCardModel';

interface CoinIconProps {
  symbol: string;
}

/** A round badge in a colour of the symbol's own, with its first character. */
export const CoinIcon = memo(function CoinIcon({ symbol }: CoinIconProps) {
  // The whole string sets the colour, pair included: "BTC" takes palette entry 7 and "BTC/USDT"
  // entry 4, though both show "B".
  const backgroundColor = useMemo(() => coinColor(symbol), [symbol]);
  return (
    <View style={[styles.circle, { backgroundColor }]} importantForAccessibility="no-hide-descendants">
      <Text style={styles.letter}>{coinInitial(symbol)}</Text>
    </View>
  );
});

/**
 * The radius is half of the width and height; change them together to keep the circle.
 */
const styles = StyleSheet.create({
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
