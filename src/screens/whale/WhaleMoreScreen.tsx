/*
 * Shows the whole whale feed: a market tab and a set of type chips decide what useWhaleMoreList
 * loads, and each loaded record becomes a card that opens its detail screen. The route params only
 * seed the tab and the types; from then on the screen's own state drives the list. The scroll
 * position is kept beside that state, so the pull gesture can ask whether the list is at its top.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  RefreshControl,
  StatusBar,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { CategoryTabs } from '../../components/CategoryTabs';
import {
  idIndexKey,
  ListEmptyText,
  ListFooterSpinner,
  ListFooterText,
  ListGap,
} from '../../components/ListParts';
import { PullRefreshArea } from '../../components/PullRefreshArea';
import type { RootStackParamList } from '../../navigation/types';
import { colors } from '../../theme/colors';
import type { WhaleNewsItem } from '../../types/whale';
import { Latest } from '../../utils/latest';
import { WhaleNewsCard } from './WhaleNewsCard';
import { buildWhaleMoreCardItem, type WhaleMoreTab, type WhaleType } from './WhaleMoreCardItem';
import { MARKET_TABS, useWhaleMoreList } from './WhaleMoreList';
import { tabFromFlagParam, typesFromParam } from './WhaleMoreParams';
import { WhaleNewsSkeleton } from './WhaleMoreSkeleton';
import { WhaleMoreTypeChips } from './WhaleMoreTypeChips';

const headerBg = require('../../assets/images/home/whale_more_header_bg.png');

/**
 * Built once for the module, so the tab bar gets the same array on each render.
 */
const TABS = MARKET_TABS.map(({ key, label }) => ({ key, label }));

export function WhaleMoreScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'WhaleMore'>>();
  const params = (route.params ?? {}) as { flag?: unknown; types?: unknown };
  const insets = useSafeAreaInsets();

  // The initialisers run on mount only, so params that change later do not move the selection. For
  // example, { flag: 2, types: '观点' } starts on the US tab with one chip selected.
  const [tab, setTab] = useState<WhaleMoreTab>(() => tabFromFlagParam(params.flag));
  const [types, setTypes] = useState<WhaleType[]>(() => typesFromParam(params.types));
  const { state, refreshing, loadMore, refresh } = useWhaleMoreList(tab, types);

  // Read by the pull gesture, never drawn.
  const [offsetY] = useState(() => new Latest(0));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetY.set(event.nativeEvent.contentOffset.y);
    },
    [offsetY],
  );
  // An iOS list pulled past its top reports a negative offset, so the test is "at or below 0", not
  // "equal to 0".
  const isAtTop = useCallback(() => offsetY.get() <= 0, [offsetY]);

  // Works from the previous state, so quick presses in a row all count and the callback never
  // changes. A new type goes to the end: 事件 and then 操作 gives ['事件', '操作'], the order the request
  // carries.
  const toggleType = useCallback((type: WhaleType) => {
    setTypes((prev) => (prev.includes(type) ? prev.filter((t) => t !== type) : [...prev, type]));
  }, []);

  // The tab is a dependency because it shapes the card item. Navigation passes the record as
  // loaded, not the built card item.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WhaleNewsItem>) => (
      <WhaleNewsCard
        item={buildWhaleMoreCardItem(item, tab)}
        onPress={() => navigation.navigate('WhaleDetail', { item } as RootStackParamList['WhaleDetail'])}
      />
    ),
    [navigation, tab],
  );

  // The header stands in for the rows only while there are none: a skeleton during loading, the
  // empty text after it. Rows already loaded stay visible during a later load.
  const empty = state.list.length === 0;
  let header = null;
  if (state.loading && empty) header = <WhaleNewsSkeleton count={4} />;
  else if (!state.loading && empty) header = <ListEmptyText />;

  // Without rows there is no footer, so it never appears together with the skeleton or the empty
  // text.
  let footer = null;
  if (!empty && state.loading) footer = <ListFooterSpinner />;
  else if (!empty) footer = <ListFooterText text={state.hasMore ? '更多tarnvik' : '没有更多了'} />;

  // The status bar is translucent and the header image runs beneath it, so the safe-area inset
  // plus 8 pushes the back button clear. The pull area and the RefreshControl share one refreshing
  // flag and one refresh call, which keeps them in step.
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <ImageBackground
        source={headerBg}
        resizeMode="cover"
        style={[styles.header, { paddingTop: insets.top + 8 }]}
      >
        <BackButton onPress={() => navigation.goBack()} />
      </ImageBackground>
      <View style={styles.filters}>
        <CategoryTabs
          activeTab={tab}
          onTabChange={(key) => setTab(key as WhaleMoreTab)}
          tabs={TABS}
          containerStyle={styles.tabs}
        />
        <WhaleMoreTypeChips selected={types} onToggle={toggleType} />
      </View>
      <PullRefreshArea refreshing={refreshing} onRefresh={refresh} isAtTop={isAtTop}>
        <FlatList
          data={state.list}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyExtractor={idIndexKey}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          ItemSeparatorComponent={ListGap}
          onEndReached={loadMore}
          onEndReachedThreshold={0.35}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
        />
      </PullRefreshArea>
    </View>
  );
}

/**
 * The header's height of 120 includes its top padding, so a larger inset leaves less room under it
 * instead of making the header taller.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  header: {
    width: '100%',
    height: 120,
    paddingHorizontal: 16,
  },
  filters: {
    backgroundColor: colors.white,
  },
  tabs: {
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  listContent: {
    padding: 16,
  },
});
