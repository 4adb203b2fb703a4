/*
 * Shows a coin's price and 24-hour change from the web socket store and manages the subscription
 * that feeds them. The effect subscribes after the row is shown, the selector picks up the record
 * once it arrives, and until then both figures read "--".
 */
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWebSocketStore } from '../../../stores/webSocketStore';
import { colors } from '../../../theme/colors';
import { baseSymbol, changeView, priceText } from './analysisCardModel';
import { CoinIcon } from './CoinIcon';

interface RelatedCoinRowProps {
  symbol: string;
}

/** One related coin with its live price; subscribed for exactly as long as it is shown. */
export const RelatedCoinRow = memo(function RelatedCoinRow({ symbol }: RelatedCoinRowProps) {
  // Selecting just this symbol's record keeps the row from rendering again when only other coins
  // change.
  const record = useWebSocketStore((s) => (symbol ? s.priceData[symbol] : undefined));

  useEffect(() => {
    // An empty symbol returns no cleanup either, so nothing is unsubscribed that was never
    // subscribed.
    if (!symbol) return;
    useWebSocketStore.getState().subscribe([symbol]);
    // The cleanup holds the symbol it was created with, so a change of symbol releases the old one
    // before the new one is subscribed.
    return () => useWebSocketStore.getState().unsubscribe([symbol]);
  }, [symbol]);

  const base = baseSymbol(symbol);
  const price = priceText(record?.lastPrice);
  const change = changeView(record?.change24h);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${base} 价格 ${price} 涨跌 ${change.text}`}>
      <CoinIcon symbol={symbol} />
      <View style={styles.names}>
        <Text style={styles.base} numberOfLines={1}>
          {base}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {base}
        </Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.price}>{price}</Text>
        <Text style={[styles.change, { color: change.color }]}>{change.text}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  names: { flex: 1, marginLeft: 10 },
  base: { fontSize: 15, fontWeight: '700', color: colors.black },
  sub: { fontSize: 12, color: colors.muted, marginTop: 2 },
  figures: { alignItems: 'flex-end' },
  price: { fontSize: 15, fontWeight: '600', color: colors.black },
  change: { fontSize: 12, marginTop: 2 },
});
