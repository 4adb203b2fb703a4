/*
 * Shows past search terms as tappable chips with a clear button, or a hint when there are none. It
 * holds no state: a tap only reports the term or the wish to clear, and the view changes once the
 * parent passes a new `history`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';

const delIcon = require('../../assets/images/home/del.png');

interface SearchHistoryProps {
  /**
   * Each entry doubles as its chip's React key, so the terms must be unique; order is kept as
   * given.
   */
  history: readonly string[];
  onPick: (text: string) => void;
  onClear: () => void;
}

/**
 * The clear button is left out when the history is empty, so `onClear` can only be called with
 * something to clear.
 */
export function SearchHistory({ history, onPick, onClear }: SearchHistoryProps) {
  // Touch areas are larger than what is drawn: the 20-point icon with 14 on each side gives 48 by
  // 48, and a 28-point chip with 10 above and below is also 48 high.
  return (
    <View style={styles.container}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>历史记录</Text>
        {history.length > 0 ? (
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel="清空历史记录"
            hitSlop={14}
          >
            <Image source={delIcon} style={styles.delIcon} />
          </Pressable>
        ) : null}
      </View>
      {history.length > 0 ? (
        <View style={styles.chips}>
          {history.map((entry) => (
            <Pressable
              key={entry}
              onPress={() => onPick(entry)}
              accessibilityRole="button"
              accessibilityLabel={`搜索历史：${entry}`}
              hitSlop={{ top: 10, bottom: 10 }}
              style={styles.chip}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {entry}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <Text style={styles.hint}>输入关键词搜索首页巨鲸内容</Text>
      )}
    </View>
  );
}

/**
 * `maxWidth` on a chip works with its single-line text: a term longer than the row is cut with an
 * ellipsis instead of running off the screen.
 */
const styles = StyleSheet.create({
  container: {
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  delIcon: {
    width: 20,
    height: 20,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
  },
  chip: {
    height: 28,
    maxWidth: '100%',
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.chip,
    justifyContent: 'center',
  },
  chipText: {
    fontSize: 13,
    lineHeight: 18,
    includeFontPadding: false,
    color: colors.text,
  },
  hint: {
    fontSize: 13,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 40,
  },
});
