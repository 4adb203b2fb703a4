import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryTabs } from '../../components/CategoryTabs';
import { PressablePixelButton } from '../../components/PressablePixelButton';
import type { RootStackParamList } from '../../navigation/types';
import { colors } from '../../theme/colors';
import type { WhaleNewsItem } from '../../types/whale';
import { WhaleNewsCard } from './WhaleNewsCard';
import { buildWhaleMoreCardItem, type WhaleMoreTab, type WhaleType } from './WhaleMoreCardItem';
import { MARKET_TABS, useWhaleMoreList } from './WhaleMoreList';
import { tabFromFlagParam, typesFromParam } from './WhaleMoreParams';
import { WhaleNewsSkeleton } from './WhaleMoreSkeleton';
import { WhaleMoreTypeChips } from './WhaleMoreTypeChips';

const headerBg = require('../../assets/images/home/whale_more_header_bg.png');
const leftHeader = require('../../assets/images/home/left-header.png');

const TABS = MARKET_TABS.map(({ key, label }) => ({ key, label }));

function rowKey(item: WhaleNewsItem, index: number): string {
  const id = item?.id;
  return `${id === undefined || id === null ? 'item' : String(id)}-${index}`;
}

export function WhaleMoreScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'WhaleMore'>>();
  const params = (route.params ?? {}) as { flag?: unknown; types?: unknown };
  const insets = useSafeAreaInsets();

  const [tab, setTab] = useState<WhaleMoreTab>(() => tabFromFlagParam(params.flag));
  const [types, setTypes] = useState<WhaleType[]>(() => typesFromParam(params.types));
  const { state, refreshing, loadMore, refresh } = useWhaleMoreList(tab, types);

  const toggleType = useCallback((type: WhaleType) => {
    setTypes((prev) => (prev.includes(type) ? prev.filter((t) => t !== type) : [...prev, type]));
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WhaleNewsItem>) => (
      <WhaleNewsCard
        item={buildWhaleMoreCardItem(item, tab)}
        onPress={() => navigation.navigate('WhaleDetail', { item } as RootStackParamList['WhaleDetail'])}
      />
    ),
    [navigation, tab],
  );

  const empty = state.list.length === 0;
  let header = null;
  if (state.loading && empty) header = <WhaleNewsSkeleton count={4} />;
  else if (!state.loading && empty) header = <Text style={styles.emptyText}>暂无数据</Text>;

  let footer = null;
  if (!empty && state.loading)
    footer = <ActivityIndicator size="small" color="#999" style={styles.footerSpinner} />;
  else if (!empty)
    footer = <Text style={styles.footerText}>{state.hasMore ? '更多tarnvik' : '没有更多了'}</Text>;

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <ImageBackground
        source={headerBg}
        resizeMode="cover"
        style={[styles.header, { paddingTop: insets.top + 8 }]}
      >
        <PressablePixelButton
          onPress={() => navigation.goBack()}
          accessibilityLabel="返回"
          hitSlop={{ top: 9, bottom: 9, left: 4, right: 4 }}
          style={styles.back}
        >
          <Image source={leftHeader} style={styles.backIcon} />
        </PressablePixelButton>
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
      <FlatList
        data={state.list}
        keyExtractor={rowKey}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={Separator}
        onEndReached={loadMore}
        onEndReachedThreshold={0.35}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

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
  back: {
    width: 40,
    height: 30,
  },
  backIcon: {
    width: 16,
    height: 16,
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
  separator: {
    height: 10,
  },
  emptyText: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: 13,
    marginTop: 40,
  },
  footerSpinner: {
    marginVertical: 12,
  },
  footerText: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: 12,
    paddingVertical: 14,
  },
});
