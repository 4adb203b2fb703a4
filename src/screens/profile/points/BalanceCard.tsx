/*
 * Draws the balance card from its props alone: it holds no state and reports a press on the AI
 * button through onAskAi. The card's height, the coin stack and the button are scaled from the
 * width passed in, while text sizes and margins stay fixed.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { formatGroupedNumber } from '../../../utils/numberFormat';
import { moreImages } from '../moreImages';

/**
 * Prevents a line break between the dot and the price, and makes the gap before the arrow in the
 * button.
 */
const NBSP = '\u00A0';
/**
 * The card width at which scale returns its argument unchanged; the numbers passed to scale are
 * sizes for a card this wide.
 */
const DESIGN_WIDTH = 351;

interface Props {
  width: number;
  /**
   * An undefined balance is shown, and read out by a screen reader, as 0.
   */
  totalPoints: number | undefined;
  /** What one AI question costs. */
  aiPoints: number;
  onAskAi: () => void;
}

/** The black card at the top of the points page: the balance and the way to spend it. */
export function BalanceCard({ width, totalPoints, aiPoints, onAskAi }: Props) {
  // Rounds to whole units. A card 366 wide is 140 high (134 * 366 / 351 = 139.7) and its button is
  // 100 wide and 33.3 high. At 300 the button is 82 wide, a third of which is 27.3, so the minimum
  // height of 28 applies.
  const scale = (n: number) => Math.round((width * n) / DESIGN_WIDTH);
  return (
    <View style={{ width, height: scale(134) }}>
      <Image source={moreImages.pointCard} style={[styles.fill, styles.card]} resizeMode="cover" />
      <Image
        source={moreImages.pointStack}
        style={[styles.stack, { width: scale(106), height: scale(106), top: -scale(20) }]}
      />
      <View style={styles.heroText}>
        <View style={styles.line}>
          <Image source={moreImages.pointCoin} style={styles.coin} />
          <Text style={styles.heroLabel}>我的积分</Text>
        </View>
        <Text style={styles.balance} numberOfLines={1} accessibilityLabel={`我的积分 ${totalPoints ?? 0}`}>
          {formatGroupedNumber(totalPoints ?? 0)}
        </Text>
        <Text style={styles.heroLine}>
          {`AI 深度问答 ·${NBSP}`}
          <Text style={styles.lime}>{aiPoints}</Text>
          {' 积分 / 次'}
        </Text>
      </View>
      <Pressable
        onPress={onAskAi}
        accessibilityRole="button"
        accessibilityLabel="去问 AI"
        style={({ pressed }) => [
          styles.askAi,
          { width: scale(96), height: Math.max(scale(96) / 3, 28) },
          pressed ? styles.dim8 : null,
        ]}
        hitSlop={{ top: 10, bottom: 10 }}
      >
        <Text style={styles.askAiText}>{`去问 AI${NBSP}`}</Text>
        <Image source={moreImages.arrow} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * The stack's negative right offset, with the negative top set in the component, lets the picture
 * stick out past the card's corner. The text block ends a fixed 100 before the right edge and does
 * not scale with the card.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  card: { borderRadius: 16, width: '100%', height: '100%' },
  stack: { position: 'absolute', right: -4 },
  heroText: { position: 'absolute', left: 16, top: 16, right: 100 },
  line: { flexDirection: 'row', alignItems: 'center' },
  coin: { width: 15, height: 15, marginRight: 6 },
  heroLabel: { fontSize: 13, color: colors.white },
  balance: { marginTop: 6, fontSize: 30, fontWeight: '800', color: colors.white },
  heroLine: { marginTop: 6, fontSize: 12, color: colors.onDarkLine },
  lime: { color: colors.accent, fontWeight: '700' },
  askAi: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 16,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  askAiText: { fontSize: 13, fontWeight: '700', color: colors.black },
  arrow: { width: 10, height: 10 },
  dim8: { opacity: 0.8 },
});
