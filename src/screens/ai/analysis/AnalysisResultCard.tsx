/*
 * Draws one analysis result as a card: conclusion, tags, optional price figures, report, risk line
 * and related coins. Labels and colours come from the card model, while the only state held here
 * is whether the report is open. Each related coin is a RelatedCoinRow that follows its own live
 * price, so the card itself does not render again when a price moves. renderAnalysisAnswer is the
 * way in from a chat message and yields nothing for a message without analysis data.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { confidenceLabel, tagBackground, tagColor, upsideColor } from './analysisCardModel';
import type { AnalysisResult } from './analysisTypes';
import { RelatedCoinRow } from './RelatedCoinRow';

/**
 * The bundler resolves image requires at build time, so the path must stay a literal string.
 */
const downIcon = require('../../../assets/images/ai/downIcon.png');

/**
 * The card is memoised and compares these props shallowly. A changed result must arrive as a new
 * object, since editing the old one in place would not redraw the card.
 */
interface AnalysisResultCardProps {
  data: AnalysisResult;
  /** The reference's type; only a market question shows the price figures. */
  type: string;
}

/**
 * The caller passes both colours, so the confidence tag can use fixed theme colours while the
 * other two follow their text.
 */
function Tag({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Without a colour the value keeps the black of figureValue; a given colour wins because it comes
 * later in the style array. Values are cut to one line so that the three equal columns stay level.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The structured answer of an analysis question; each card opens and closes on its own. */
export const AnalysisResultCard = memo(function AnalysisResultCard({ data, type }: AnalysisResultCardProps) {
  // False clips the report to three lines; true passes undefined for numberOfLines, which lifts
  // the limit. The toggle's label and arrow follow the same flag.
  const [expanded, setExpanded] = useState(false);
  // The text colour is also the base of the background: "#00C087" becomes "#00C08715", where the
  // last two hex digits are the opacity. This needs six-digit theme colours.
  const sentimentColor = tagColor(data.sentiment);
  const suggestionColor = tagColor(data.suggestion);
  // The coins are drawn whether or not the report is open, so their rows subscribe as soon as the
  // card appears. Their keys join symbol and index, which keeps them unique when a coin is listed
  // twice.
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>核心结论</Text>
      <Text style={styles.summary}>{data.summary}</Text>
      <View style={styles.tags}>
        <Tag text={data.sentiment} color={sentimentColor} background={tagBackground(sentimentColor)} />
        <Tag text={data.suggestion} color={suggestionColor} background={tagBackground(suggestionColor)} />
        <Tag text={confidenceLabel(data.confidence)} color={colors.tagText} background={colors.panel} />
      </View>
      {type === 'market' ? (
        <View style={styles.figures}>
          <Figure label="目标价" value={data.targetPrice} />
          <Figure label="公允价值" value={data.fairValue} />
          <Figure label="涨跌幅" value={data.upside} color={upsideColor(data.upside)} />
        </View>
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.heading}>简报</Text>
      <Text style={styles.report} numberOfLines={expanded ? undefined : 3}>
        {data.analysisReport}
      </Text>
      <Text style={styles.risk}>{data.riskWarning}</Text>
      {data.relatedCoins.length > 0 ? (
        <View style={styles.coins}>
          <Text style={styles.heading}>相关币种</Text>
          {data.relatedCoins.map((symbol, index) => (
            <RelatedCoinRow key={`${symbol}-${index}`} symbol={symbol} />
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expanded ? '收起分析' : '展开分析'}
        accessibilityState={{ expanded }}
        hitSlop={12}
        onPress={() => setExpanded((v) => !v)}
        style={styles.toggle}
      >
        <Image
          source={downIcon}
          style={[styles.arrow, expanded ? styles.arrowUp : null]}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </View>
  );
});

/** The bubble of an analysis answer: its card, drawn for the reference's type. */
export function renderAnalysisAnswer(msg: { analysisData?: AnalysisResult; reference?: { type: string } }) {
  // A message without a reference passes "" as its type, which is not "market", so the price
  // figures stay out.
  return msg.analysisData ? (
    <AnalysisResultCard data={msg.analysisData} type={msg.reference?.type ?? ''} />
  ) : null;
}

/**
 * The tags wrap onto further lines when they run out of width, and arrowUp turns the one down icon
 * round instead of needing a second image.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  heading: { fontSize: 13, fontWeight: '600', color: colors.subText, marginBottom: 6 },
  summary: { fontSize: 18, lineHeight: 26, fontWeight: '700', color: colors.black },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  tagText: { fontSize: 12, fontWeight: '600' },
  figures: { flexDirection: 'row', marginTop: 14 },
  figure: { flex: 1 },
  figureLabel: { fontSize: 12, color: colors.muted },
  figureValue: { fontSize: 16, fontWeight: '700', color: colors.black, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 14 },
  report: { fontSize: 14, lineHeight: 22, color: colors.text },
  risk: { fontSize: 11, lineHeight: 16, color: colors.muted, marginTop: 10 },
  coins: { marginTop: 14 },
  toggle: {
    alignSelf: 'center',
    marginTop: 8,
    width: 48,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 16, height: 16 },
  arrowUp: { transform: [{ rotate: '180deg' }] },
});
