/*
 * Lays out the check-in screen: a headline with the streak and points issued, a horizontal strip
 * of past days, and a tabbed list of older messages. useCheckIn owns the loading state, the lists
 * and the selected tab; the code here draws that state and sends tab presses back through
 * selectTab. A skeleton covers everything below the top bar until the first load ends. The strip
 * then waits for its own measured width, because its opening position depends on it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { BackButton } from '../../../components/BackButton';
import { UnderlineTab } from '../../../components/UnderlineTab';
import type { RootStackParamList } from '../../../navigation/types';
import { useAuthStore } from '../../../stores/authStore';
import { colors } from '../../../theme/colors';
import { asNumber } from '../../../utils/guards';
import { formatGroupedNumber } from '../../../utils/numberFormat';
import { BoomCard, DayPlaceholder, HistoryDayCard } from './CheckInCards';
import {
  DAY_PITCH,
  boomMarketTabs,
  getTodayKey,
  isTodayCard,
  stripOpeningOffset,
  todayPoints,
  type BoomTabKey,
  type SignInDay,
} from './checkInModel';
import { CheckInSkeleton } from './CheckInSkeleton';
import { profileImages } from '../profileImages';
import { useCheckIn } from './useCheckIn';
import { PointsPill } from '../PointsPill';

type Nav = NavigationProp<RootStackParamList>;

/**
 * Widens the touch area of the tabs without moving them. The 10 on each side stays under half of
 * the 24 gap between tabs, so neighbouring areas do not overlap.
 */
const TAB_HIT_SLOP = { top: 12, bottom: 12, left: 10, right: 10 };

function Placeholders() {
  return (
    <View style={styles.placeholders}>
      {Array.from({ length: 7 }, (_, i) => (
        <DayPlaceholder key={i} />
      ))}
    </View>
  );
}

/**
 * Shows one of four bodies, and the order of the checks matters: placeholders while the history is
 * not loaded, then the empty text, then placeholders again until the width is known, and last the
 * list. An empty history therefore says so without waiting for a layout.
 */
function DayStrip({ days, loaded, todayKey }: { days: SignInDay[]; loaded: boolean; todayKey: string }) {
  // 0 means not measured yet; the list is not mounted while it holds.
  const [width, setWidth] = useState(0);
  const listRef = useRef<FlatList<SignInDay>>(null);
  // Rounding keeps tiny layout differences, such as 360.4 against 360, from changing the list's
  // key and rebuilding it.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  let body;
  if (!loaded) body = <Placeholders />;
  else if (days.length === 0) body = <Text style={styles.noDays}>暂无签到记录</Text>;
  else if (width <= 0) body = <Placeholders />;
  else {
    // Opens a strip that is too long at its end: ten days at width 360 take 618 with gaps and
    // padding, giving 258, while five days fit and give 0. The list places items by DAY_PITCH
    // without measuring them, so the card width plus the separator has to equal that constant.
    const offset = stripOpeningOffset(days.length, width);
    body = (
      <FlatList
        // Built anew when the count or the width changes, so the opening offset applies again.
        key={`${days.length}-${width}`}
        horizontal
        data={days}
        keyExtractor={(_day, i) => String(i)}
        renderItem={({ item }) => <HistoryDayCard day={item} today={isTodayCard(item, todayKey)} />}
        ItemSeparatorComponent={() => <View style={styles.dayGap} />}
        getItemLayout={(_data, index) => ({ length: DAY_PITCH, offset: DAY_PITCH * index, index })}
        initialNumToRender={days.length}
        contentOffset={{ x: offset, y: 0 }}
        ref={listRef}
        // The browser's scroll view ignores contentOffset.
        onContentSizeChange={
          Platform.OS === 'web'
            ? () => listRef.current?.scrollToOffset({ offset, animated: false })
            : undefined
        }
        contentContainerStyle={styles.stripContent}
        showsHorizontalScrollIndicator={false}
        testID="day-strip"
      />
    );
  }
  // The layout listener sits on the outer view, which is there for all the bodies, so the width
  // can be measured while placeholders are showing.
  return (
    <View onLayout={onLayout} style={styles.strip}>
      {body}
    </View>
  );
}

/**
 * The radius of 39 leaves room for the stroke: half of 1.5 reaches 39.75 from the centre, just
 * inside the 80 by 80 drawing, so the dashes are not clipped.
 */
function DashedRing() {
  return (
    <View style={styles.ring}>
      <Svg width={80} height={80} style={StyleSheet.absoluteFill}>
        <Circle
          cx={40}
          cy={40}
          r={39}
          stroke={colors.black}
          strokeWidth={1.5}
          strokeDasharray="4,4"
          fill="none"
        />
      </Svg>
      <Image source={profileImages.signin} style={styles.signin} />
    </View>
  );
}

/**
 * Holds no selection of its own; the underline follows `active`, so it moves once the parent's
 * state has changed.
 */
function ReviewTabs({ active, onSelect }: { active: BoomTabKey; onSelect: (tab: BoomTabKey) => void }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {boomMarketTabs.map((tab) => (
        <UnderlineTab
          key={tab.key}
          label={tab.label}
          selected={tab.key === active}
          onPress={() => onSelect(tab.key)}
          hitSlop={TAB_HIT_SLOP}
          activeLabelStyle={styles.tabActive}
        />
      ))}
    </View>
  );
}

export function CheckInScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  // Selecting just the user avoids redraws when other parts of the auth store change.
  const user = useAuthStore((s) => s.user);
  const { state, selectTab } = useCheckIn(navigation);
  // Worked out once per mount, so the highlighted card and the points for today use the same day
  // for as long as the screen stays open.
  const [todayKey] = useState(() => getTodayKey());
  const { result } = state;

  // Either source is enough: a user already signed in today sees the finished title even when this
  // visit's check-in was refused.
  const title = user.todaySignedIn || result ? '打卡成功' : '今日打卡';
  // The answer of the check-in wins over the user record, which may still hold the earlier count:
  // 6 from the answer is shown over 5 in the record.
  const streak = result ? result.continuousDays : asNumber(user.continuousSignInDays);
  // Without a check-in result the day's own points stand for what was issued.
  const issued = result ? result.continuousPoints : todayPoints(state.days, todayKey);

  // The back button and points stay outside the skeleton, so the user can leave during the first
  // load. For an empty review list boomSpinner chooses between the spinner and the empty text; a
  // list with items stays on show whatever that flag says, so a reload does not blank it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <BackButton onPress={() => navigation.goBack()} iconSize={22} />
        <PointsPill points={user.totalPoints} />
      </View>
      {state.firstLoading ? (
        <CheckInSkeleton />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          <View style={styles.header}>
            <DashedRing />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>
              {'连续 '}
              <Text style={styles.bold}>{formatGroupedNumber(streak)}</Text>
              {' 天 · 已发放 '}
              <Text style={styles.bold}>{formatGroupedNumber(issued)}</Text>
              {' 点Velqa积分'}
            </Text>
          </View>
          <DayStrip days={state.days} loaded={state.historyLoaded} todayKey={todayKey} />
          <Text style={styles.hint}>◆ 回看过去这些巨鲸消息,现在再读会有新发现:</Text>
          <ReviewTabs active={state.tab} onSelect={selectTab} />
          {state.boomList.length === 0 ? (
            state.boomSpinner ? (
              <ActivityIndicator size="small" color={colors.muted} style={styles.reviewSpinner} />
            ) : (
              <Text style={styles.noReview}>暂无回顾内容</Text>
            )
          ) : null}
          {state.boomList.map((item, i) => (
            <BoomCard
              key={i}
              item={item}
              tab={state.tab}
              onOpen={(id) => navigation.navigate('WhaleDetail', { item: { id } })}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Some sizes depend on each other: the strip's minimum height of 80 matches the day cards and the
 * empty text, so content below does not move between bodies. The gap of 10 and padding of 14 are
 * repeated for the placeholders so that they line up with the real cards, and both enter the
 * opening offset.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  content: {
    paddingTop: 8,
  },
  header: {
    alignItems: 'center',
  },
  ring: {
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signin: {
    width: 62,
    height: 62,
  },
  title: {
    marginTop: 12,
    fontSize: 22,
    fontWeight: '700',
    color: colors.black,
  },
  subtitle: {
    marginTop: 6,
    fontSize: 13,
    color: colors.subText,
  },
  bold: {
    fontWeight: '700',
    color: colors.black,
  },
  strip: {
    marginTop: 20,
    minHeight: 80,
  },
  stripContent: {
    paddingHorizontal: 14,
  },
  dayGap: {
    width: 10,
  },
  placeholders: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  noDays: {
    height: 80,
    lineHeight: 80,
    textAlign: 'center',
    color: colors.muted,
    fontSize: 13,
  },
  hint: {
    marginTop: 22,
    marginHorizontal: 16,
    fontSize: 13,
    color: colors.black,
  },
  tabs: {
    flexDirection: 'row',
    gap: 24,
    paddingHorizontal: 16,
    marginTop: 14,
    marginBottom: 10,
  },
  tabActive: {
    fontWeight: '700',
  },
  reviewSpinner: {
    marginVertical: 24,
  },
  noReview: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: 13,
    marginVertical: 24,
  },
});
