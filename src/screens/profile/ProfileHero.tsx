/*
 * Renders the top of the profile page from a user record and a sign-in flag, and hands presses
 * back through callbacks. The points pill, avatar, name and handle pill appear in both states,
 * with fallbacks for blank fields. The flag then picks the last row: three reading and question
 * counters, or the e-mail and wallet sign-in buttons. It keeps no state and does no navigation or
 * sign-in check itself, so the parent decides what a press leads to.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PressablePixelButton } from '../../components/PressablePixelButton';
import type { UserInfo } from '../../stores/userInfo';
import { colors } from '../../theme/colors';
import { resolveAvatarUri } from '../../utils/avatar';
import { asText } from '../../utils/guards';
import { formatGroupedNumber } from '../../utils/numberFormat';
import { WalletGroup } from '../auth/WalletGroup';
import { HeaderPicture } from './HeaderPicture';
import { profileImages } from './profileImages';
import { PointsPill } from './PointsPill';

interface ProfileHeroProps {
  /**
   * Still rendered when signed out, so blank fields must be expected here; the name and handle
   * then read as the guest label.
   */
  user: UserInfo;
  isAuthenticated: boolean;
  /**
   * Wired in both sign-in states, since the pill is always a button here. Any sign-in check
   * belongs in the parent's handler.
   */
  onPoints: () => void;
  /**
   * This and the next two callbacks are reachable only while `isAuthenticated` is true, because
   * the counters are not rendered otherwise.
   */
  onTotalRead: () => void;
  onWeekRead: () => void;
  onAiQuestions: () => void;
  /**
   * This one and the wallet callback are the signed-out counterpart: their buttons replace the
   * counter row.
   */
  onEmailLogin: () => void;
  onWalletLogin: () => void;
}

/**
 * Used for both the name and the handle pill, so a user with neither shows this label twice.
 */
const GUEST = '游客';

/** The handle pill: the tag, else the handle, else the guest label. */
function handleText(user: Pick<UserInfo, 'tag' | 'handle'>): string {
  // Trimming comes before each `||`, so a field of spaces counts as missing. A tag of "  " with
  // the handle "ID 200345" gives "ID 200345"; with a blank handle as well, the guest label is
  // shown.
  return asText(user.tag).trim() || asText(user.handle).trim() || GUEST;
}

/**
 * One pressable counter with its icon and number above the caption. The cells share the row's
 * width equally through `flex: 1`, whatever the length of their numbers.
 */
function CounterCell(props: {
  picture: ImageSourcePropType;
  value: unknown;
  label: string;
  onPress: () => void;
}) {
  // Formatted once and used for both the visible number and the accessibility label, so the two
  // cannot differ. A count of 12345 under the caption 累计阅读 is announced as "累计阅读 12,345", which is
  // also the name the screen tests look up.
  const value = formatGroupedNumber(props.value);
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.label} ${value}`}
      style={styles.cell}
    >
      <View style={styles.cellTop}>
        <Image source={props.picture} style={styles.cellIcon} />
        <Text style={styles.cellValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Text style={styles.cellLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The e-mail button has a fixed width of 114 and the wallet button takes the rest of the row. Both
 * carry an explicit accessibility label that repeats their visible text.
 */
function NoLoginBtn({ onEmail, onWallet }: { onEmail: () => void; onWallet: () => void }) {
  return (
    <View style={styles.loginRow}>
      <PressablePixelButton
        onPress={onEmail}
        accessibilityLabel="邮箱登录"
        style={styles.emailButton}
        innerStyle={styles.emailFace}
      >
        <Text style={styles.loginText}>邮箱登录</Text>
      </PressablePixelButton>
      <PressablePixelButton
        onPress={onWallet}
        accessibilityLabel="连接钱包"
        style={styles.walletButton}
        innerStyle={styles.walletFace}
      >
        <View style={styles.walletContent}>
          <View style={styles.walletGroup}>
            <WalletGroup />
          </View>
          <Text style={styles.loginText}>连接钱包</Text>
        </View>
      </PressablePixelButton>
    </View>
  );
}

/** Points, identity and the counters (or the sign-in buttons) over the header picture. */
export function ProfileHero(props: ProfileHeroProps) {
  const { user, isAuthenticated } = props;
  // The counter captions pass a Chinese default to `t`, shown when the key has no translation.
  const { t } = useTranslation();
  // Only the content is pushed down by the inset, not the picture, so the picture can reach under
  // the status bar. With a top inset of 47 the padding becomes 47 + 14 = 61.
  const insets = useSafeAreaInsets();
  // An empty result selects the bundled person image, so the frame is not left without a source.
  const avatarUri = resolveAvatarUri(user.avatar);
  return (
    <View style={styles.hero}>
      <HeaderPicture />
      <View style={[styles.inner, { paddingTop: insets.top + 14 }]}>
        <View style={styles.pointsRow}>
          <PointsPill points={user.totalPoints} onPress={props.onPoints} />
        </View>
        <View style={styles.avatarFrame}>
          <Image
            source={avatarUri ? { uri: avatarUri } : profileImages.person}
            style={styles.avatar}
            accessibilityLabel="头像"
          />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {asText(user.name).trim() || GUEST}
        </Text>
        <View style={styles.handlePill}>
          <Text style={styles.handleText} numberOfLines={1}>
            {handleText(user)}
          </Text>
        </View>
        {isAuthenticated ? (
          <View style={styles.counters}>
            <CounterCell
              picture={profileImages.totalRead}
              value={user.totalReadCount}
              label={t('profile.totalRead', '累计阅读')}
              onPress={props.onTotalRead}
            />
            <View style={styles.divider} />
            <CounterCell
              picture={profileImages.weekRead}
              value={user.weekReadCount}
              label={t('profile.weekRead', '本周阅读')}
              onPress={props.onWeekRead}
            />
            <View style={styles.divider} />
            <CounterCell
              picture={profileImages.aiQuestion}
              value={user.aiQuestionCount}
              label={t('profile.aiAsk', 'AI提问')}
              onPress={props.onAiQuestions}
            />
          </View>
        ) : (
          <NoLoginBtn onEmail={props.onEmailLogin} onWallet={props.onWalletLogin} />
        )}
      </View>
    </View>
  );
}

/**
 * The avatar sizes depend on each other: the frame is 76 wide with a border of 2 on each side,
 * leaving 76 - 4 = 72 for the image. Change the frame, the border and the image together, along
 * with the radii of 38 and 36 that make them circles.
 */
const styles = StyleSheet.create({
  hero: {
    minHeight: 303,
    overflow: 'hidden',
  },
  inner: {
    paddingHorizontal: 16,
    paddingBottom: 18,
    alignItems: 'center',
  },
  pointsRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  avatarFrame: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
  },
  name: {
    marginTop: 8,
    fontSize: 20,
    fontWeight: '700',
    color: colors.black,
    maxWidth: '80%',
  },
  handlePill: {
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.pillBg,
    maxWidth: '80%',
  },
  handleText: {
    fontSize: 12,
    color: colors.black,
  },
  counters: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.frostedWhite,
  },
  cell: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellTop: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  cellIcon: {
    width: 18,
    height: 18,
    marginRight: 4,
  },
  cellValue: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.black,
  },
  cellLabel: {
    marginTop: 2,
    fontSize: 12,
    color: colors.subText,
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 28,
    backgroundColor: colors.heroDivider,
  },
  loginRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    marginTop: 16,
  },
  emailButton: {
    width: 114,
    height: 48,
    marginRight: 10,
  },
  emailFace: {
    backgroundColor: colors.greyFace,
  },
  walletButton: {
    flex: 1,
    height: 48,
  },
  walletFace: {
    backgroundColor: colors.accent,
  },
  walletContent: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  loginText: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.black,
  },
  walletGroup: {
    marginRight: 6,
  },
});
