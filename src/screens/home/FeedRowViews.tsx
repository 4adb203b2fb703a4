/*
 * Holds the feed's rows that are not news cards: two empty states, the list of suggested follows
 * and the login prompt. None of them keeps state or sends a request. What they show comes from
 * props, env and fixed texts, and presses go back to the parent through onToggle and onLogin. A
 * follow button thus changes its look only when the parent passes new items or pendingKeys.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PressablePixelButton } from '../../components/PressablePixelButton';
import { env } from '../../config/env';
import { colors } from '../../theme/colors';
import { followKey } from './feedRequests';
import type { HotFavoriteItem } from './homeFeedTypes';
import { homeImages } from './homeImages';

/**
 * A plain line of text; unlike RecommendEmpty it has no card, logo or advice.
 */
export function EmptyRow() {
  return (
    <View style={styles.emptyRow}>
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

/**
 * pendingKeys holds values made by followKey, not target names; a key built in another way would
 * not match any item.
 */
interface HotFavoritesGridProps {
  items: HotFavoriteItem[];
  pendingKeys: readonly string[];
  onToggle: (item: HotFavoriteItem) => void;
}

/**
 * Brings the 30-point button to a touch height of 48 (9 + 30 + 9). The sides get less, as the
 * button is already at least 64 wide.
 */
const FOLLOW_HIT_SLOP = { top: 9, bottom: 9, left: 6, right: 6 };

/**
 * Items are drawn in the order given. A type other than "ticker" is labelled as a whale.
 */
export function HotFavoritesGrid({ items, pendingKeys, onToggle }: HotFavoritesGridProps) {
  return (
    <View style={styles.grid}>
      <Text style={styles.gridTitle} accessibilityRole="header">
        推荐关注
      </Text>
      {items.map((item) => {
        // One key serves as React's list key and as the link to pendingKeys, so it has to be
        // unique within items.
        const key = followKey(item);
        const pending = pendingKeys.includes(key);
        // A running request outranks the follow state: an item that is followed and pending shows
        // the pending label, while its background still follows item.followed.
        const label = pending ? '处理中' : item.followed ? '已关注' : '关注';
        // Pending changes the label and the busy state but does not disable the button, so
        // onToggle is also called for presses made during a request.
        return (
          <View key={key} style={styles.suggestion}>
            <View style={styles.suggestionText}>
              <Text style={styles.suggestionName} numberOfLines={1}>
                {item.targetName}
              </Text>
              <Text style={styles.suggestionKind}>{item.type === 'ticker' ? '热门标的' : '热门巨鲸'}</Text>
            </View>
            <Pressable
              onPress={() => onToggle(item)}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${item.targetName}`}
              accessibilityState={{ busy: pending, selected: item.followed }}
              hitSlop={FOLLOW_HIT_SLOP}
              style={[styles.follow, item.followed ? styles.followed : styles.unfollowed]}
            >
              <Text style={styles.followText}>{label}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The picture is optional: with no address in env the prompt starts at its title, and no space is
 * kept for it.
 */
export function RecommendLogin({ onLogin }: { onLogin: () => void }) {
  return (
    <View style={styles.centered}>
      {env.homeLoginPromptImage ? (
        <Image source={{ uri: env.homeLoginPromptImage }} style={styles.loginPicture} resizeMode="contain" />
      ) : null}
      <Text style={styles.loginTitle}>登录账号</Text>
      <Text style={styles.loginSub}>享受资讯洪流</Text>
      <PressablePixelButton
        onPress={onLogin}
        translateX={-3}
        style={styles.loginButton}
        innerStyle={styles.loginFace}
        accessibilityLabel="登录"
      >
        <Text style={styles.loginButtonText}>登录</Text>
      </PressablePixelButton>
    </View>
  );
}

/**
 * Offers no button of its own; its text points the user to pulling down to refresh.
 */
export function RecommendEmpty() {
  return (
    <View style={styles.emptyWrap}>
      <View style={styles.emptyCard}>
        <Image source={homeImages.logo} style={styles.emptyLogo} />
        <Text style={styles.emptyTitle}>暂无推荐内容</Text>
        <Text style={styles.emptySub}>稍后下拉刷新看看，或先去关注感兴趣的内容。</Text>
      </View>
    </View>
  );
}

/**
 * The follow button's minimum width keeps it steady as its label changes. At the default text size
 * three Chinese characters take about 3 × 13 = 39, plus 24 of padding gives 63, just under 64. The
 * outline of the unfollowed look lies inside the fixed height of 30, so switching looks does not
 * move the row.
 */
const styles = StyleSheet.create({
  emptyRow: {
    paddingVertical: 48,
    alignItems: 'center',
  },
  emptyText: {
    fontSize: 14,
    color: colors.muted,
  },
  grid: {
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  gridTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
    marginBottom: 8,
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  suggestionText: {
    flex: 1,
    marginRight: 12,
  },
  suggestionName: {
    fontSize: 15,
    fontWeight: '500',
    color: colors.text,
  },
  suggestionKind: {
    marginTop: 3,
    fontSize: 12,
    color: colors.muted,
  },
  follow: {
    minWidth: 64,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followed: {
    backgroundColor: colors.accentSoft,
  },
  unfollowed: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.black,
  },
  followText: {
    fontSize: 13,
    fontWeight: '500',
    color: colors.black,
  },
  centered: {
    alignItems: 'center',
    paddingTop: 40,
    paddingHorizontal: 24,
  },
  loginPicture: {
    width: 180,
    height: 120,
    marginBottom: 16,
  },
  loginTitle: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
  },
  loginSub: {
    marginTop: 6,
    fontSize: 14,
    color: colors.subText,
  },
  loginButton: {
    marginTop: 24,
    width: 160,
    height: 48,
  },
  loginFace: {
    backgroundColor: colors.accent,
  },
  loginButtonText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.black,
  },
  emptyWrap: {
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  emptyCard: {
    paddingVertical: 36,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  emptyLogo: {
    width: 48,
    height: 48,
    opacity: 0.3,
  },
  emptyTitle: {
    marginTop: 12,
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  emptySub: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 19,
    color: colors.muted,
    textAlign: 'center',
  },
});
