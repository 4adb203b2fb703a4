import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';

/** A row key from the item's id, or "item", and its place: repeated ids stay apart. */
export function idIndexKey(item: { id?: unknown } | null | undefined, index: number): string {
  const id = item?.id;
  return `${id === undefined || id === null ? 'item' : String(id)}-${index}`;
}

/** The gap between two cards of a list. */
export function ListGap() {
  return <View style={styles.gap} />;
}

/** Under a list while its next page loads. */
export function ListFooterSpinner() {
  return <ActivityIndicator size="small" color={colors.spinner} style={styles.footerSpinner} />;
}

/** The line under a list, such as "没有更多了". */
export function ListFooterText({ text }: { text: string }) {
  return <Text style={styles.footerText}>{text}</Text>;
}

/** What a list with nothing in it shows. */
export function ListEmptyText() {
  return <Text style={styles.emptyText}>暂无数据</Text>;
}

const styles = StyleSheet.create({
  gap: {
    height: 10,
  },
  footerSpinner: {
    marginVertical: 12,
  },
  footerText: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: 12,
    paddingVertical: 14,
  },
  emptyText: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: 13,
    marginTop: 40,
  },
});
