/*
 * Draws the greeting above the filters: the formatted date and one sentence with the count in
 * bold. The words around the count differ for guests and signed-in users, while the count itself
 * is shown as given, even when it is 0.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { getFormattedDate } from '../../utils/time';

interface HomeHeroProps {
  isAuthenticated: boolean;
  count: number;
}

/** Today's date and how many items are worth a look. */
export function HomeHero({ isAuthenticated, count }: HomeHeroProps) {
  return (
    <View style={styles.hero}>
      <Text style={styles.date}>{getFormattedDate()}</Text>
      <Text style={styles.line}>
        {isAuthenticated ? '今天有' : '今日'}
        <Text style={styles.stress}>{` ${count}条 `}</Text>
        {isAuthenticated ? '您感兴趣的消息' : '值得关注'}
      </Text>
    </View>
  );
}

/**
 * The count is a nested Text, so it flows within the sentence and overrides just size, weight and
 * colour.
 */
const styles = StyleSheet.create({
  hero: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  date: {
    fontSize: 26,
    fontWeight: '700',
    color: colors.text,
  },
  line: {
    marginTop: 6,
    fontSize: 15,
    color: colors.subText,
  },
  stress: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
  },
});
