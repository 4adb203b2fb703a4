/*
 * Draws count grey cards with the outline of a real whale card, holding the list's place until the
 * first records arrive.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/** Still placeholder cards for the whale list's first page. */
export function WhaleNewsSkeleton({ count = 3 }: { count?: number }) {
  // The index is enough as a key, because the placeholders are all alike and never change order.
  return (
    <View style={styles.list} testID="whale-news-skeleton">
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.card}>
          <View style={styles.edge} />
          <View style={styles.body}>
            <View style={styles.topLine}>
              <View style={[styles.block, styles.tag]} />
              <View style={[styles.block, styles.tag]} />
              <View style={styles.spacer} />
              <View style={[styles.block, styles.time]} />
            </View>
            <View style={[styles.block, styles.bar]} />
            <View style={[styles.block, styles.bar, styles.barShort]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The 4-wide edge, the 8 radius and the 12 padding repeat those of WhaleNewsCard; change them
 * together, or the content will jump when real cards replace these. The shorter second bar
 * suggests the last line of a title.
 */
const styles = StyleSheet.create({
  list: {
    gap: 10,
  },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  edge: {
    width: 4,
    backgroundColor: colors.skeleton,
  },
  body: {
    flex: 1,
    padding: 12,
    gap: 8,
  },
  topLine: {
    flexDirection: 'row',
    gap: 8,
  },
  block: {
    backgroundColor: colors.skeleton,
    borderRadius: 4,
  },
  tag: {
    width: 44,
    height: 20,
  },
  spacer: {
    flex: 1,
  },
  time: {
    width: 48,
    height: 14,
  },
  bar: {
    height: 14,
  },
  barShort: {
    width: '60%',
  },
});
