/*
 * Draws the fixed bar over the home list: a logo, a search button shaped like an input, and the
 * account button. The bar has no background of its own; a white layer behind the row takes its
 * opacity from the caller's animated value, so it can fade with the scroll without a redraw. The
 * search box only reports a press, and typing happens elsewhere. Sign-in state is read from the
 * auth store here rather than passed in.
 */
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { ConnectWalletButton } from '../auth/ConnectWalletButton';
import { useAuthStore } from '../../stores/authStore';
import { colors } from '../../theme/colors';
import { homeImages } from './homeImages';

/**
 * Adds 5 above and below the 38 high search box, so the touch area is 48 high while the drawn size
 * stays the same.
 */
const SEARCH_HIT_SLOP = { top: 5, bottom: 5 };

interface HeaderProps {
  /** 0 at the top of the list, 1 once it scrolled 50. */
  backgroundOpacity: Animated.AnimatedInterpolation<number>;
  /**
   * Full height including topInset, which is taken off as padding. With an inset of 44, a height
   * of 102 leaves 58 for the row, just what the 38 search box and its 10 + 10 padding need.
   */
  headerHeight: number;
  topInset: number;
  searchBoxStyle?: StyleProp<ViewStyle>;
  onSearch: () => void;
  onLogin: () => void;
  onProfile: () => void;
}

export function Header({
  backgroundOpacity,
  headerHeight,
  topInset,
  searchBoxStyle,
  onSearch,
  onLogin,
  onProfile,
}: HeaderProps) {
  const { t } = useTranslation();
  // Selects the flag alone, so other changes in the auth store don't redraw the header. It sets
  // the account button's width: 102 when signed in, 64 for a guest.
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const placeholder = t('home.searchPlaceholder', { defaultValue: '搜索' });
  return (
    <View style={[styles.header, { height: headerHeight, paddingTop: topInset }]}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.fill, { opacity: backgroundOpacity }]}
      />
      <View style={styles.row}>
        <Image
          source={homeImages.logo}
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="Tarnvik"
        />
        <Pressable
          onPress={onSearch}
          accessibilityRole="search"
          accessibilityLabel={`搜索 ${placeholder}`}
          hitSlop={SEARCH_HIT_SLOP}
          style={[styles.search, searchBoxStyle]}
        >
          <Image source={homeImages.search} style={styles.magnifier} />
          <Text style={styles.placeholder} numberOfLines={1}>
            {placeholder}
          </Text>
        </Pressable>
        <ConnectWalletButton
          showAddress
          showUserName
          unauthenticatedLabel="登录"
          onUnauthenticatedPress={onLogin}
          onAuthenticatedPress={onProfile}
          style={{ width: isAuthenticated ? 102 : 64, height: 34 }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  fill: {
    backgroundColor: colors.white,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
  },
  logo: {
    width: 32,
    height: 32,
  },
  search: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.black,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  magnifier: {
    width: 16,
    height: 16,
    marginRight: 6,
  },
  placeholder: {
    flex: 1,
    fontSize: 13,
    color: colors.muted,
  },
});
