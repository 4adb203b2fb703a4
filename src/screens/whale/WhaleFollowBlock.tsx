/*
 * Shows follow chips for a whale and its tickers, each in its own row, and reports presses to the
 * parent. It holds no state: whether a chip looks followed comes from the `like` of the record
 * passed in, so a press changes nothing on screen until the parent passes new data.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { WhaleAccount, WhaleTickerRef } from '../../types/whale';

interface ChipProps {
  name: string;
  followed: boolean;
  onPress: () => void;
}

/**
 * The spoken label names what a press will do, while `selected` carries the present state.
 * `hitSlop` adds 10 above and below the minimum height of 28, giving a touch height of 48. The
 * name is cut in the middle, so the trailing plus or minus stays visible on a long one.
 */
function FollowChip({ name, followed, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={followed ? `取消关注${name}` : `关注${name}`}
      accessibilityState={{ selected: followed }}
      hitSlop={{ top: 10, bottom: 10, left: 4, right: 4 }}
      style={({ pressed }) => [
        styles.chip,
        followed ? styles.chipOn : styles.chipOff,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[styles.chipText, followed ? styles.chipTextOn : styles.chipTextOff]}
        numberOfLines={1}
        ellipsizeMode="middle"
      >
        {`${name}${followed ? ' -' : ' +'}`}
      </Text>
    </Pressable>
  );
}

interface Props {
  whale: WhaleAccount | null;
  tickers: WhaleTickerRef[];
  onWhale: () => void;
  /**
   * Receives the ticker's id exactly as the record holds it, possibly undefined, hence `unknown`.
   */
  onTicker: (tickerId: unknown) => void;
}

/**
 * With nothing to show it returns null before the outer view, so the block's top margin leaves no
 * gap. Ticker keys include the index because ids may be missing or repeated: two tickers without
 * an id get '-0' and '-1'.
 */
export function WhaleFollowBlock({ whale, tickers, onWhale, onTicker }: Props) {
  if (!whale && tickers.length === 0) return null;
  return (
    <View style={styles.block}>
      {whale ? (
        <View style={styles.row}>
          <FollowChip name={String(whale.whaleName).trim()} followed={!!whale.like} onPress={onWhale} />
        </View>
      ) : null}
      {tickers.length ? (
        <View style={[styles.row, styles.wrap]}>
          {tickers.map((ticker, i) => (
            <FollowChip
              key={`${String(ticker.tickerId ?? '')}-${i}`}
              name={String(ticker.tickerName).trim()}
              followed={!!ticker.like}
              onPress={() => onTicker(ticker.tickerId)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20, gap: 10 },
  row: { flexDirection: 'row' },
  wrap: { flexWrap: 'wrap', gap: 10 },
  // A long whale or ticker name shrinks to an ellipsis instead of running off the screen.
  chip: {
    minHeight: 28,
    maxWidth: '100%',
    flexShrink: 1,
    paddingHorizontal: 12,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
  },
  chipOn: { backgroundColor: colors.black, borderColor: colors.black },
  chipOff: { backgroundColor: colors.white, borderColor: colors.chipOffBorder },
  chipText: { fontSize: 13, lineHeight: 18, fontWeight: '500' },
  chipTextOn: { color: colors.accent },
  chipTextOff: { color: colors.black },
  pressed: { opacity: 0.8 },
});
