/*
 * Shows the profile page as one list: a header with identity, shortcuts and tabs, then the rows of
 * the chosen tab. The user and sign-in flag come from the auth store, while rows, totals and the
 * running removal come from `useProfileLists`. Pulls, end-of-list loads and unfollows go through
 * the `lists` handle of that hook, and its state then feeds the next render. Signed out, the rows
 * are hidden and pulls do nothing. Handlers that outlive a render read the store again rather than
 * trust captured values.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ListEmptyText, ListFooterSpinner, ListFooterText } from '../../components/ListParts';
import { message } from '../../components/message';
import { PullRefreshArea } from '../../components/PullRefreshArea';
import type { RootStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { colors } from '../../theme/colors';
import { requestSignInHost } from '../../wallet/hostGate';
import { asText } from '../../utils/guards';
import { mapFavoriteNewsItem } from './favoriteCardModel';
import { ProfileHero } from './ProfileHero';
import { profileImages } from './profileImages';
import {
  deleteFollow,
  loadMoreProfileSection,
  profileRowKey,
  refreshProfileLists,
  type FollowSectionKey,
  type ProfileRow,
  type ProfileSectionKey,
} from './profileLists';
import { FollowRow, ProfileCheckInCard, ProfileQuickActions, ProfileTabs } from './ProfileSections';
import { TimelineCard } from './TimelineCard';
import { useProfileLists } from './useProfileLists';
import { useRefreshFailure } from './useRefreshFailure';

type Nav = NavigationProp<RootStackParamList>;
/**
 * Routes opened through `requireLogin`. About, the e-mail sign-in and the reading history are
 * navigated to directly instead.
 */
type GuardedRoute = 'PointsHistory' | 'CheckIn' | 'Invite' | 'PersonalInfo' | 'PushSettings';

/** Signed in: open the route. Signed out: say so and open the sign-in method screen. */
function requireLogin(navigation: Pick<Nav, 'navigate'>, route: GuardedRoute): void {
  // Read at press time instead of taken from a render, so the newest sign-in state decides.
  if (useAuthStore.getState().isAuthenticated) {
    navigation.navigate(route);
    return;
  }
  message.warning('请先登录');
  navigation.navigate('Login');
}

/**
 * Tells one row renderer which fields to read: a row `{ whaleId: 3001, whaleName: '蓝鳍资本' }` yields
 * the id "3001" and that name.
 */
const FOLLOW_FIELDS: Record<FollowSectionKey, { id: string; name: string }> = {
  whales: { id: 'whaleId', name: 'whaleName' },
  symbols: { id: 'tickerId', name: 'tickerName' },
};

export function ProfileScreen() {
  const navigation = useNavigation<Nav>();
  const user = useAuthStore((s) => s.user);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // Handed to the lists hook and also used by the pull below, so both report failures through the
  // same place.
  const reportRefresh = useRefreshFailure();
  const [{ sections, removingId }, lists] = useProfileLists(reportRefresh);
  const [active, setActive] = useState<ProfileSectionKey>('favorites');
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state, so that scrolling does not re-render the page.
  const scrollTop = useRef(0);

  // Signed out, this tab offers the wallet sign-in: have the sign-in host ready for it.
  useEffect(() => {
    if (!isAuthenticated) requestSignInHost();
  }, [isAuthenticated]);

  const section = sections[active];
  // Emptied by the flag itself, so rows vanish in the same render as the sign-out, whatever the
  // section still holds.
  const rows = isAuthenticated ? section.list : [];

  const onRefresh = useCallback(async () => {
    const auth = useAuthStore.getState();
    // Covers pulls that reach this handler while signed out: they end without a request or a
    // spinner.
    if (!auth.isAuthenticated) return;
    setRefreshing(true);
    const failed = await refreshProfileLists(lists, {
      isAuthenticated: true,
      fetchUserInfo: () => auth.fetchUserInfo(),
    });
    setRefreshing(false);
    // The session may have ended during the await; a failure is then not reported to a guest.
    if (useAuthStore.getState().isAuthenticated) reportRefresh(failed);
  }, [lists, reportRefresh]);

  const onDelete = useCallback(
    async (key: FollowSectionKey, id: string) => {
      // Any outcome other than deleted or failed passes without a message.
      const outcome = await deleteFollow(lists, key, id);
      if (outcome.kind === 'deleted') message.success('删除成功');
      else if (outcome.kind === 'failed') message.error(outcome.text);
    },
    [lists],
  );

  const onWalletLogin = () => {
    // Null until the sign-in hook has published its actions: nothing to call then.
    void useAuthStore.getState().walletAuthActions?.connect();
  };

  // Built as an element, not an inline component: a new component type on each render would
  // remount the whole header. The AI question handler passes the current time as its key, so
  // presses at different moments carry different values.
  const header = (
    <View>
      <ProfileHero
        user={user}
        isAuthenticated={isAuthenticated}
        onPoints={() => requireLogin(navigation, 'PointsHistory')}
        onTotalRead={() => navigation.navigate('ReadHistory', { time: 'all', title: '累计阅读' })}
        onWeekRead={() => navigation.navigate('ReadHistory', { time: 'week', title: '本周阅读' })}
        onAiQuestions={() => useGlobalStore.getState().openAiTab({ openHistoryKey: Date.now() })}
        onEmailLogin={() => navigation.navigate('LoginEmail')}
        onWalletLogin={onWalletLogin}
      />
      <ProfileCheckInCard
        days={user.continuousSignInDays}
        onPress={() => requireLogin(navigation, 'CheckIn')}
      />
      <ProfileQuickActions
        onInvite={() => requireLogin(navigation, 'Invite')}
        onPersonal={() => requireLogin(navigation, 'PersonalInfo')}
        onPush={() => requireLogin(navigation, 'PushSettings')}
        onAbout={() => navigation.navigate('About')}
      />
      <ProfileTabs
        active={active}
        totals={{
          favorites: sections.favorites.total,
          whales: sections.whales.total,
          symbols: sections.symbols.total,
        }}
        onSelect={setActive}
      />
      {isAuthenticated ? null : (
        <Image source={profileImages.aiLogo} style={styles.aiLogo} accessibilityLabel="Tarnvik AI" />
      )}
    </View>
  );

  const renderItem: ListRenderItem<ProfileRow> = ({ item }) => {
    if (active === 'favorites') {
      const id = asText(item.whaleNewId);
      return (
        <TimelineCard
          model={mapFavoriteNewsItem(item)}
          onPress={() => navigation.navigate('WhaleDetail', { item: { id } })}
        />
      );
    }
    const fields = FOLLOW_FIELDS[active];
    // Converted to text because ids may arrive as numbers, while `removingId` is compared with
    // `===`. Only the row being removed gets `removing`.
    const id = asText(item[fields.id]);
    return (
      <FollowRow
        name={asText(item[fields.name])}
        removing={removingId !== null && removingId === id}
        onDelete={() => void onDelete(active, id)}
      />
    );
  };

  // With rows present, loading shows the spinner and a finished list shows the end text. When more
  // pages remain but none is loading, there is no footer.
  let footer = null;
  if (isAuthenticated && rows.length > 0) {
    if (section.loading) footer = <ListFooterSpinner />;
    else if (!section.hasMore) footer = <ListFooterText text="没有更多了" />;
  }
  // Withheld during loading, so a first load does not claim there is no data, and withheld from
  // guests.
  const empty = isAuthenticated && !section.loading ? <ListEmptyText /> : null;

  // Feeds `isAtTop`, whose `<= 0` also accepts the negative offsets of an iOS overscroll.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
  };

  // Keys start with the active tab, so rows from different tabs with the same id are not taken for
  // one another. `extraData` lists the values that rows depend on besides their item. Loading more
  // starts within 0.2 of a visible length from the end and reads the sign-in flag at that moment.
  return (
    <View style={styles.screen}>
      <PullRefreshArea
        refreshing={isAuthenticated && refreshing}
        onRefresh={() => void onRefresh()}
        isAtTop={() => scrollTop.current <= 0}
      >
        <FlatList
          data={rows}
          keyExtractor={(row, index) => `${active}-${profileRowKey(row, index)}`}
          renderItem={renderItem}
          extraData={[active, removingId]}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.content}
          onEndReached={() => loadMoreProfileSection(lists, active, useAuthStore.getState().isAuthenticated)}
          onEndReachedThreshold={0.2}
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl
              refreshing={isAuthenticated && refreshing}
              onRefresh={() => void onRefresh()}
              enabled={isAuthenticated}
            />
          }
        />
      </PullRefreshArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  content: {
    paddingBottom: 120,
  },
  aiLogo: {
    width: 164,
    height: 164,
    alignSelf: 'center',
    marginTop: 50,
  },
});
