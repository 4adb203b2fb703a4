/*
 * Renders one flash news entry as a timeline marker beside a pressable card with time, title and
 * an optional row of tags. The article fields arrive unchecked, so newsCardTitle and newsCardTags
 * first turn them into plain strings, and the view works with those results. The card and its tags
 * share one onPress, so a tap on either has the same effect.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { htmlToText, stripLineBreaks } from '../../utils/text';
import { newsCardTimeText, type NewsTimeSource } from './newsTimeText';

const diamond = require('../../assets/images/home/diamond.png');

/** The article fields the card reads; the feed store keeps the rest as received. */
export interface NewsCardArticle extends NewsTimeSource {
  /**
   * These fields are unknown on purpose: each use has to check the type before it renders the
   * value.
   */
  id?: unknown;
  title?: unknown;
  content?: unknown;
  tags?: unknown;
}

interface NewsCardProps {
  data: NewsCardArticle;
  onPress: () => void;
}

/** Only texts count here: a numeric title is not a title. */
const stringOnly = (value: unknown) => (typeof value === 'string' ? value : '');

function newsCardTitle(data: NewsCardArticle): string {
  // The content stands in when the title is missing, empty or not a string. With a title of 123
  // and a content of "abc", the card shows "abc".
  const source = stringOnly(data.title) || stringOnly(data.content);
  return stripLineBreaks(htmlToText(source));
}

function newsCardTags(data: NewsCardArticle): string[] {
  if (!Array.isArray(data.tags)) return [];
  // Accepts texts and objects with a name, and drops what yields no text: ['', null, { name: 'ETF'
  // }, 5] gives ['ETF']. A name that is a number is turned into text. Order is kept, so the first
  // tag left is the one that gets the accent colour.
  return data.tags
    .map((tag: unknown) => {
      if (typeof tag === 'string') return tag;
      // typeof null is also "object", so the null check must come first or reading name would
      // throw.
      const name = tag !== null && typeof tag === 'object' ? (tag as { name?: unknown }).name : undefined;
      return name == null ? '' : String(name);
    })
    .filter((tag) => tag !== '');
}

function NewsCardView({ data, onPress }: NewsCardProps) {
  const title = newsCardTitle(data);
  const tags = newsCardTags(data);
  // Used for the accessibility label alone, so a card without a title still has a spoken name
  // while its visible title stays empty.
  const label = title || '快讯';

  return (
    <View style={styles.row}>
      <View style={styles.timeline}>
        <Image source={diamond} style={styles.diamond} />
        <View style={styles.dashed} />
      </View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`打开快讯：${label}`}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        <Text style={styles.time}>{newsCardTimeText(data)}</Text>
        <Text style={styles.title}>{title}</Text>
        {tags.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tagRow}>
            {tags.map((tag, index) => (
              // A tap on a tag opens the card; to a screen reader the card is the one button.
              <Pressable
                key={`${index}-${tag}`}
                onPress={onPress}
                accessible={false}
                focusable={false}
                hitSlop={{ top: 14, bottom: 14 }}
                style={[styles.tag, index === 0 ? styles.tagFirst : styles.tagOther]}
              >
                <Text style={styles.tagText}>{tag}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * memo compares props shallowly, so a parent that passes a new onPress on each render makes the
 * card render again.
 */
export const NewsCard = memo(NewsCardView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
  },
  timeline: {
    width: 20,
    alignItems: 'center',
    paddingTop: 4,
  },
  diamond: {
    width: 10,
    height: 10,
  },
  dashed: {
    flex: 1,
    width: 0,
    marginTop: 4,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.outline,
  },
  content: {
    flex: 1,
    paddingLeft: 8,
    paddingBottom: 20,
    minHeight: 48,
  },
  pressed: {
    opacity: 0.7,
  },
  time: {
    fontSize: 12,
    color: colors.muted,
    marginBottom: 6,
  },
  title: {
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '500',
    color: colors.text,
  },
  tagRow: {
    gap: 6,
    paddingTop: 8,
  },
  tag: {
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagFirst: {
    backgroundColor: colors.accent,
  },
  tagOther: {
    backgroundColor: colors.white,
  },
  // A set line height centres Latin and Chinese tag text alike.
  tagText: {
    fontSize: 11,
    lineHeight: 15,
    includeFontPadding: false,
    fontWeight: '500',
    color: colors.black,
  },
});
