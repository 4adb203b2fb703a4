/*
 * Draws one feed entry as a two-column row: a timeline mark on the left and the texts on the
 * right, with the whole row as a single press target. The text comes ready-made from the model;
 * this view only picks the type's icon and leaves out the summary when it is empty. FeedHashTags
 * decides by itself how many tags fit in the last line. The component is memoised by shallow
 * comparison, so a parent that passes a new onPress, model or dash element on each render makes
 * the card draw again.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { WhaleFeedCardModel } from './feedCardModel';
import { FeedHashTags } from './FeedHashTags';
import { typeIcon } from './homeImages';

/**
 * The card holds no state, so a change on screen has to arrive through one of these props.
 */
interface FeedCardViewProps {
  model: WhaleFeedCardModel;
  onPress: () => void;
  /**
   * Upper limit for the summary only; the title is held to two lines and the time to one.
   */
  summaryLines: number;
  /** The timeline's line below the diamond; the home's own clipped dash when not given. */
  dash?: ReactNode;
}

/** The timeline card: diamond and line on the left, time, type, title, summary and hashtags. */
export const FeedCardView = memo(function FeedCardView({
  model,
  onPress,
  summaryLines,
  dash,
}: FeedCardViewProps) {
  // An empty title falls back to a general label for screen readers. The dash falls back only on
  // null or undefined, so a caller can pass false to draw no line at all.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={model.title || '巨鲸资讯'}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.timeline}>
        <View style={styles.diamond} />
        {dash ?? (
          <View style={styles.dashClip}>
            <View style={styles.dash} />
          </View>
        )}
      </View>
      <View style={styles.content}>
        <View style={styles.headerRow}>
          <Text style={styles.time} numberOfLines={1}>
            {model.timeText}
          </Text>
          <View style={styles.type}>
            <Image source={typeIcon(model.typeLabel)} style={styles.typeIcon} />
            <Text style={styles.typeLabel}>{model.typeLabel}</Text>
          </View>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {model.title}
        </Text>
        {model.summary ? (
          <Text style={styles.summary} numberOfLines={summaryLines}>
            {model.summary}
          </Text>
        ) : null}
        <FeedHashTags tags={model.hashTags} style={styles.tags} />
      </View>
    </Pressable>
  );
});

/**
 * The row stretches both columns to the same height, so the flexible dashClip fills what is left
 * below the diamond. The gap between entries is the content's bottom padding of 22, inside the
 * card: as a margin outside it, the gap would break the timeline between two cards.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  pressed: {
    opacity: 0.88,
  },
  timeline: {
    width: 20,
    alignItems: 'center',
    paddingTop: 5,
  },
  diamond: {
    width: 9,
    height: 9,
    backgroundColor: colors.accent,
    borderWidth: 1,
    borderColor: colors.black,
    transform: [{ rotate: '45deg' }],
  },
  // Android draws dashes only on a full border: clip a dashed box down to its left edge.
  dashClip: {
    flex: 1,
    width: 1,
    marginTop: 6,
    overflow: 'hidden',
  },
  dash: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: 3,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.dashedLine,
  },
  content: {
    flex: 1,
    paddingLeft: 8,
    paddingBottom: 22,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  time: {
    flexShrink: 1,
    fontSize: 12,
    color: colors.muted,
  },
  type: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
  },
  typeIcon: {
    width: 14,
    height: 14,
    marginRight: 3,
  },
  typeLabel: {
    fontSize: 12,
    color: colors.text,
  },
  title: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    color: colors.text,
  },
  summary: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 19,
    color: colors.subText,
  },
  tags: {
    marginTop: 10,
  },
});
