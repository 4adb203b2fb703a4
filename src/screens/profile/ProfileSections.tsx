/*
 * Draws the upper parts of the profile screen and the rows of its follow lists: a check-in card, a
 * row of shortcuts, the section tabs and a removable follow entry. The components keep no state of
 * their own. Values come in as props, are turned into text here, and presses go back out through
 * callbacks, so the caller decides what a press does and when new props arrive. Most wording
 * passes through the translator with a Chinese fallback, while the check-in button and the follow
 * row's accessibility label are fixed Chinese text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { UnderlineTab } from '../../components/UnderlineTab';
import { colors } from '../../theme/colors';
import { asNumber } from '../../utils/guards';
import { formatGroupedNumber } from '../../utils/numberFormat';
import type { ProfileSectionKey } from './profileLists';
import { profileImages } from './profileImages';

/**
 * Extra touch area for small targets. The check-in button is 28 high, so 10 above and 10 below
 * bring its touch height to 48 without changing how it looks.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 8, right: 8 };

/** "连续N天" while a streak runs, else "打卡". */
function checkInButtonText(continuousSignInDays: unknown): string {
  // The value arrives as unknown, so it is made a number before the test: compared directly, the
  // string '0' would differ from 0 and read as a streak. A count of 7 gives "连续7天"; only an exact
  // 0 gives "打卡".
  const days = asNumber(continuousSignInDays);
  return days !== 0 ? `连续${formatGroupedNumber(days)}天` : '打卡';
}

/**
 * The label is worked out once and used both as the visible text and as the accessibility label,
 * so the two cannot drift apart. Only the inner button reacts to a press, not the whole gradient
 * card.
 */
export function ProfileCheckInCard({ days, onPress }: { days: unknown; onPress: () => void }) {
  const { t } = useTranslation();
  const label = checkInButtonText(days);
  return (
    <LinearGradient
      colors={[colors.black, colors.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.checkIn}
    >
      <View style={styles.checkInText}>
        <Text style={styles.checkInTitle}>{t('profile.checkInTitle', '今日打卡')}</Text>
        <Text style={styles.checkInDesc} numberOfLines={2}>
          {t('profile.checkInDesc', '解锁过去7/30天最有价值的巨鲸消息回顾')}
        </Text>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={HIT_SLOP}
          style={styles.checkInButton}
        >
          <Text style={styles.checkInButtonText}>{label}</Text>
          <Image source={profileImages.chevron} style={styles.chevron} />
        </Pressable>
      </View>
      <Image source={profileImages.clockIn} style={styles.clockIn} />
    </LinearGradient>
  );
}

interface QuickActionProps {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}

/**
 * One cell of the shortcut row. Its style has flex 1, so neighbouring cells share the width
 * equally, and the label is held to one line so that a long translation is cut instead of making
 * one cell taller than the others.
 */
function QuickAction({ label, picture, onPress }: QuickActionProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.quick}>
      <Image source={picture} style={styles.quickIcon} />
      <Text style={styles.quickLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

interface QuickActionsProps {
  onInvite: () => void;
  onPersonal: () => void;
  onPush: () => void;
  onAbout: () => void;
}

/**
 * Pairs each callback with its picture and translated label. The order of the elements here is the
 * order on screen, from left to right.
 */
export function ProfileQuickActions(props: QuickActionsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.quickRow}>
      <QuickAction
        label={t('profile.invite', '邀请好友')}
        picture={profileImages.invitation}
        onPress={props.onInvite}
      />
      <QuickAction
        label={t('profile.personal', '个人信息')}
        picture={profileImages.userInfo}
        onPress={props.onPersonal}
      />
      <QuickAction
        label={t('profile.push', '推送设置')}
        picture={profileImages.setting}
        onPress={props.onPush}
      />
      <QuickAction
        label={t('profile.about', '关于Tarnvik')}
        picture={profileImages.about}
        onPress={props.onAbout}
      />
    </View>
  );
}

/**
 * The Record type makes the caller supply a total for every section key, so looking up a tab's
 * count needs no fallback. The active key is also the caller's: selecting a tab changes nothing
 * here until a new value is passed in.
 */
interface ProfileTabsProps {
  active: ProfileSectionKey;
  totals: Record<ProfileSectionKey, number>;
  onSelect: (key: ProfileSectionKey) => void;
}

export function ProfileTabs({ active, totals, onSelect }: ProfileTabsProps) {
  const { t } = useTranslation();
  // Array order is tab order. Each key serves as the React key, the index into totals and the
  // argument of onSelect. The type does not demand that every section be listed, so a new section
  // key needs its entry added here by hand.
  const tabs: [ProfileSectionKey, string][] = [
    ['favorites', t('profile.favorites', '收藏')],
    ['whales', t('profile.followWhales', '关注巨鲸')],
    ['symbols', t('profile.followSymbols', '关注标的')],
  ];
  // The count is part of the tab's label: a favorites total of 12 shows as "收藏 12".
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([key, label]) => (
        <UnderlineTab
          key={key}
          label={`${label} ${formatGroupedNumber(totals[key])}`}
          selected={key === active}
          onPress={() => onSelect(key)}
          hitSlop={HIT_SLOP}
        />
      ))}
    </View>
  );
}

/**
 * The caller owns the removing flag. While it is true the delete button is disabled and faded,
 * which keeps a second press from starting another removal of the same row.
 */
interface FollowRowProps {
  name: string;
  removing: boolean;
  onDelete: () => void;
}

/**
 * A long name is cut to one line on screen, but the delete button's accessibility label carries it
 * in full, so a screen reader can tell the rows apart. The button measures 32 by 32, and a slop of
 * 8 on each side makes the touch area 48.
 */
export function FollowRow({ name, removing, onDelete }: FollowRowProps) {
  return (
    <View style={styles.followRow}>
      <Text style={styles.followName} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        onPress={onDelete}
        disabled={removing}
        accessibilityRole="button"
        accessibilityLabel={`取消关注 ${name}`}
        accessibilityState={{ disabled: removing }}
        hitSlop={8}
        style={[styles.delete, removing && styles.deleting]}
      >
        <Image source={profileImages.del} style={styles.deleteIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The text columns use flex 1 beside fixed-size neighbours, the 72 wide picture and the 32 wide
 * delete button. Long text therefore wraps or is cut within the remaining width instead of pushing
 * them out of the row.
 */
const styles = StyleSheet.create({
  checkIn: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
  },
  checkInText: {
    flex: 1,
  },
  checkInTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.white,
  },
  checkInDesc: {
    marginTop: 4,
    fontSize: 12,
    color: colors.onDarkSubText,
  },
  checkInButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.accent,
  },
  checkInButtonText: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.black,
  },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
  },
  clockIn: {
    width: 72,
    height: 72,
    marginLeft: 8,
  },
  quickRow: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  quick: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickIcon: {
    width: 28,
    height: 28,
  },
  quickLabel: {
    marginTop: 6,
    fontSize: 12,
    color: colors.black,
  },
  tabs: {
    flexDirection: 'row',
    gap: 22,
    paddingHorizontal: 16,
    marginTop: 18,
    marginBottom: 10,
  },
  followRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 10,
    paddingLeft: 14,
    paddingRight: 8,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  followName: {
    flex: 1,
    fontSize: 15,
    fontWeight: '500',
    color: colors.black,
  },
  delete: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleting: {
    opacity: 0.45,
  },
  deleteIcon: {
    width: 32,
    height: 32,
  },
});
