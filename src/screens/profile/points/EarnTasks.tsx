/*
 * Lays out the cards for earning points, two to a row, and passes their presses up to the parent.
 * The payouts are looked up in the rules by key through rulePointsOf, and the check-in card also
 * depends on today's state. Nothing is fetched or stored here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { moreImages } from '../moreImages';
import { TaskCard } from './pointsParts';
import { rulePointsOf, type RulePoints } from './pointsRules';

interface Props {
  /** The width of one card; two sit in a row. */
  cardWidth: number;
  /**
   * May still be an empty object while the rules load; rulePointsOf then decides the number shown,
   * so the cards can render before the answer arrives.
   */
  rules: RulePoints;
  /**
   * True changes the check-in label and disables the card as well, so onCheckIn cannot be reached
   * twice in a day from here.
   */
  todaySignedIn: boolean;
  onRead: () => void;
  onCheckIn: () => void;
  onInvite: () => void;
}

/** "赚取积分": the four ways to earn points, each with what the server says it pays. */
export function EarnTasks({ cardWidth, rules, todaySignedIn, onRead, onCheckIn, onInvite }: Props) {
  // The keys given to rulePointsOf have to match the rule names in RulePoints. The inviting user's
  // payout is the one shown on the invite card.
  return (
    <>
      <Text style={styles.sectionTitle}>赚取积分</Text>
      <Text style={styles.sectionSub} numberOfLines={1}>
        完成简单互动，解锁更多深度解读
      </Text>
      <View style={styles.tasks}>
        <TaskCard
          width={cardWidth}
          icon={moreImages.readTask}
          title="浏览精选资讯"
          description="阅读高价值巨鲸动态"
          points={rulePointsOf(rules, 'read')}
          label="去浏览"
          onPress={onRead}
        />
        <TaskCard
          width={cardWidth}
          icon={moreImages.checkinTask}
          title="每日打卡"
          description="开启今天的观鲸之旅"
          points={rulePointsOf(rules, 'checkin')}
          label={todaySignedIn ? '今日已打卡' : '立即打卡'}
          disabled={todaySignedIn}
          onPress={onCheckIn}
        />
        <TaskCard
          width={cardWidth}
          icon={moreImages.shareTask}
          title="分享精选资讯"
          description="把关注的动态分享给朋友"
          points={rulePointsOf(rules, 'share')}
          label="去分享"
          disabled
        />
        <TaskCard
          width={cardWidth}
          icon={moreImages.inviteTask}
          title="邀请好友"
          description="邀请好友，一起看懂聪明钱"
          points={rulePointsOf(rules, 'invite_inviter')}
          label="邀请好友"
          onPress={onInvite}
        />
      </View>
    </>
  );
}

/**
 * The column gap of 9 must agree with the caller's cardWidth. On a window 390 wide the row is 366
 * and a card (366 - 9) / 2 = 178.5, so two cards and the gap fill it exactly; a larger gap here
 * would wrap to one card per row.
 */
const styles = StyleSheet.create({
  sectionTitle: { marginTop: 22, fontSize: 18, fontWeight: '800', color: colors.black },
  sectionSub: { marginTop: 4, fontSize: 12, color: colors.subText },
  tasks: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', columnGap: 9, rowGap: 8 },
});
