/*
 * Draws a one-line card for what a message refers to, with an icon chosen by type and a title
 * taken from loosely typed data.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { asText, isRecord } from '../../utils/guards';
import { aiImages } from './aiImages';
import type { MessageReference } from './chatTypes';

/**
 * The first key with text left after trimming wins: { title: '  ', content: 'Rate cut' } gives
 * 'Rate cut'.
 */
function referenceTitle(reference: MessageReference): string {
  // Data that is no record becomes an empty object, so reading the keys below cannot throw.
  const data = isRecord(reference.data) ? reference.data : {};
  for (const key of ['title', 'content', 'symbol'] as const) {
    const text = asText(data[key]).trim();
    if (text) return text;
  }
  return 'Unknown';
}

/**
 * An unknown type falls through to the market icon.
 */
function referenceIcon(type: string) {
  if (type === 'article' || type === 'whale') return aiImages.articleIcon;
  if (type === 'flash') return aiImages.newsFlashIcon;
  return aiImages.marketIcon;
}

export function ReferenceCard({ reference }: { reference: MessageReference }) {
  return (
    <View style={styles.card}>
      <Image source={referenceIcon(asText(reference.type))} style={styles.icon} />
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {referenceTitle(reference)}
      </Text>
    </View>
  );
}

/**
 * flexShrink lets a long title give way inside the 80 % limit, so it ends in an ellipsis and the
 * icon keeps its place.
 */
const styles = StyleSheet.create({
  card: {
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  icon: { width: 16, height: 16 },
  text: { flexShrink: 1, fontSize: 12, color: colors.subText },
});
