/*
 * Lists the items a user has read within one time range, under a hero that shows the range's title
 * and total count. The route's params are reduced to a time and a title; the time shapes the page
 * fetcher, which is handed to the paged list, and the list's state then drives the rows, the
 * footer and the count. The first load, a change of range and a pull all run through
 * `list.refresh`, whose outcome goes to the failure reporter, while scrolling near the end asks
 * for further pages.
 */
import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePagedList } from '../../../api/usePagedList';
import { ListFooterSpinner, ListFooterText } from '../../../components/ListParts';
import type { RootStackParamList } from '../../../navigation/types';
import type { WhaleNewsItem } from '../../../types/whale';
import { colors } from '../../../theme/colors';
import { formatGroupedNumber } from '../../../utils/numberFormat';
import { PullRefreshArea } from '../../../components/PullRefreshArea';
import { ProfileSubpageLayout } from '../ProfileSubpageLayout';
import { fetchReadHistoryPage } from '../profileRequests';
import { mapReadHistoryItem, readHistoryParams } from './readHistoryModel';
import { TimelineCard } from '../TimelineCard';
import { useRefreshFailure } from '../useRefreshFailure';

type Nav = NavigationProp<RootStackParamList>;
type Row = Record<string, unknown>;

export function ReadHistoryScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute();
  const { time, title } = useMemo(() => readHistoryParams(route.params), [route.params]);
  // The effect below depends on this function's identity, which changes only with `time`. An
  // inline function would be new on each render, so each state change would reset and reload the
  // list. New params with the same time change at most the title.
  const fetchPage = useCallback((pageNum: number) => fetchReadHistoryPage(time, pageNum), [time]);
  const [state, list] = usePagedList<Row>({ pageSize: 10, fetchPage, failedRefresh: 'keep' });
  const reportRefresh = useRefreshFailure();
  // Kept apart from `state.loading`, so the pull spinner shows for a user's pull but not for the
  // first load or a next page.
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because the offset changes many times a second while scrolling and must not cause a
  // render; it is read only when the pull area asks whether the list is at its top.
  const scrollTop = useRef(0);

  // A new range starts from an empty page 1; answers of the old range are dropped.
  useEffect(() => {
    // The fetcher is swapped before the refresh, so page 1 is already asked for with the new
    // range.
    list.setFetchPage(fetchPage);
    list.reset();
    void list.refresh().then((outcome) => reportRefresh(outcome === 'failed'));
    return () => list.reset();
  }, [list, fetchPage, reportRefresh]);

  // A failed pull keeps the rows and the count shown.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const outcome = await list.refresh();
    setRefreshing(false);
    reportRefresh(outcome === 'failed');
  }, [list, reportRefresh]);

  const onEndReached = () => {
    // Reads the list's live state, since FlatList can fire again before the last change has been
    // rendered. A running load, a pull or an exhausted list asks for nothing.
    const now = list.getState();
    if (now.loading || refreshing || !now.hasMore) return;
    void list.loadMore();
  };

  // The card gets a mapped model, but the detail screen gets the raw row. No `now` is passed, so
  // the relative time is worked out afresh whenever a row renders.
  const renderItem: ListRenderItem<Row> = ({ item }) => (
    <TimelineCard
      model={mapReadHistoryItem(item)}
      onPress={() => navigation.navigate('WhaleDetail', { item: item as WhaleNewsItem })}
    />
  );

  const rows = state.list;
  // An empty list has no footer, as the empty text covers that case. With rows, loading wins over
  // the end text, and an idle list with more pages shows neither.
  let footer = null;
  if (rows.length > 0) {
    if (state.loading) footer = <ListFooterSpinner />;
    else if (!state.hasMore) footer = <ListFooterText text="没有更多了" />;
  }

  const hero = (
    <View style={styles.hero}>
      <Text style={styles.heroTitle}>{title}</Text>
      <Text style={styles.heroCount} accessibilityLabel={`${title}共${formatGroupedNumber(state.total)}条`}>
        {formatGroupedNumber(state.total)}
      </Text>
    </View>
  );

  return (
    <ProfileSubpageLayout onBack={() => navigation.goBack()} heroHeight={188} heroContent={hero}>
      <View style={styles.body}>
        <PullRefreshArea
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          isAtTop={() => scrollTop.current <= 0}
        >
          <FlatList
            data={rows}
            keyExtractor={(row, index) => `${String(row.id ?? 'row')}-${index}`}
            renderItem={renderItem}
            ListFooterComponent={footer}
            ListEmptyComponent={state.loading ? null : <Text style={styles.empty}>暂无阅读记录</Text>}
            contentContainerStyle={styles.content}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.35}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              // iOS reports negative offsets while the list bounces past its top, which is why the
              // check above is `<= 0` and not `=== 0`.
              scrollTop.current = e.nativeEvent.contentOffset.y;
            }}
            scrollEventThrottle={16}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          />
        </PullRefreshArea>
      </View>
    </ProfileSubpageLayout>
  );
}

const styles = StyleSheet.create({
  hero: {
    alignItems: 'center',
    gap: 10,
  },
  heroTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.black,
  },
  heroCount: {
    fontSize: 40,
    fontWeight: '800',
    color: colors.black,
  },
  body: {
    flex: 1,
  },
  content: {
    paddingTop: 14,
    paddingBottom: 24,
    backgroundColor: colors.white,
    flexGrow: 1,
  },
  empty: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: 13,
    marginTop: 40,
  },
});
