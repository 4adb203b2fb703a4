/*
 * Puts the home tab together: a recycled list whose header scrolls along, with a sticky copy of
 * the filters and a fixed header bar laid over it. The feed hook supplies the state that becomes
 * list rows, the refresh hook supplies the notice and the refreshing flag, and the scroll hook
 * supplies the animated values and decides which filter copy takes touches. The pull value is
 * shared: the gesture and the indicator use it, and the refresh hook can set it back to 0. A
 * socket that is active only while the tab has focus marks new messages.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { AnimatedFlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  Animated,
  Image,
  RefreshControl,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListCell } from '../../components/ListCell';
import type { MainTabScreenProps } from '../../navigation/types';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { useHomeStore, type AdItem } from '../../stores/homeStore';
import { colors } from '../../theme/colors';
import type { WhaleNewsItem } from '../../types/whale';
import { AdCard } from './AdCard';
import { hideAd, pickAd } from './adModel';
import { BackToTopButton } from './BackToTopButton';
import { EmptyRow, HotFavoritesGrid, RecommendEmpty, RecommendLogin } from './FeedRowViews';
import { Header } from './HomeHeader';
import { buildHomeFeedRows, showsBottomLoading, type HomeFeedRow } from './homeFeedRows';
import { sendHomeDiagnostic } from './homeDiagnostics';
import { HomeFilters } from './HomeFilters';
import { HomeHero } from './HomeHero';
import { wantedNoticeKind } from './homeRefresh';
import { homeImages } from './homeImages';
import { NoticeBar } from './NoticeBar';
import { NotifySocket } from './notifySocket';
import { PullIndicator } from './PullIndicator';
import { headerHeight as headerHeightFor } from './scrollRules';
import { useHomeRefresh } from './useHomeRefresh';
import { useHomeScroll } from './useHomeScroll';
import { usePullGesture } from '../../components/usePullGesture';
import { useWhaleFeed, type FeedNavigate } from './useWhaleFeed';
import { WhaleFeedCard } from './WhaleFeedCard';
import { WhaleNewsSkeleton } from './WhaleNewsSkeleton';

const HIDDEN_ADS_KEY = 'WHALE_HOME_HIDDEN_AD_IDS';
/**
 * Keeps the picture's proportions at each screen width: 375 gives a height of 240, and 400 gives
 * 256.
 */
const HEADER_BG_RATIO = 240 / 375;
/**
 * One shared array, so resetting to it when nothing is hidden keeps the same reference and causes
 * no redraw.
 */
const NO_HIDDEN: readonly string[] = [];

type HomeNavigation = MainTabScreenProps<'Whale'>['navigation'];

const rowKey = (row: HomeFeedRow) => row.key;
/**
 * Lets the list reuse a cell only for rows of the same kind, so a card isn't rebuilt out of a
 * skeleton.
 */
const rowType = (row: HomeFeedRow) => row.kind;
// The animated list's handle is the list's own (scrollToOffset).
const HomeList = AnimatedFlashList as unknown as (
  props: FlashListProps<HomeFeedRow> & { ref?: Ref<FlashListRef<HomeFeedRow>> },
) => ReactElement;

/** The Whale tab: the whale timeline under a fixed header. */
export function WhaleHomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const header = headerHeightFor(insets.top);
  const listRef = useRef<FlashListRef<HomeFeedRow>>(null);
  const scroll = useHomeScroll(header);

  // Only WhaleDetail carries params; for other routes they are dropped.
  const navigate = useCallback<FeedNavigate>(
    (route, params) => {
      if (route === 'WhaleDetail') navigation.navigate('WhaleDetail', params as { item: WhaleNewsItem });
      else navigation.navigate(route);
    },
    [navigation],
  );
  // Does nothing while the list isn't mounted, as the ref is null then.
  const scrollToTop = useCallback((animated: boolean) => {
    listRef.current?.scrollToOffset({ offset: 0, animated });
  }, []);

  // The feed jumps to the top at once, whereas the refresh below scrolls there with an animation.
  const { controller: feed, state } = useWhaleFeed({ navigate, scrollToTop: () => scrollToTop(false) });
  const { refresh, state: refreshState } = useHomeRefresh(feed, {
    scrollToTopAnimated: () => scrollToTop(true),
    resetPullDistance: () => scroll.pull.setValue(0),
  });
  // Built once for the life of the screen, so it keeps the markNewMessage of the first render;
  // that function has to stay valid across renders.
  const [socket] = useState(() => new NotifySocket({ onNewItems: refresh.markNewMessage }));
  const adList = useHomeStore((s) => s.adList);
  // Ads closed since the tab last gained focus. This list is kept in memory alone.
  const [hiddenAds, setHiddenAds] = useState<readonly string[]>(NO_HIDDEN);
  // Drives the app's own pull. It ends in the same onRefresh as the list's RefreshControl, so both
  // ways of pulling start the same refresh.
  const pullHandlers = usePullGesture({
    pull: scroll.pull,
    isAtTop: scroll.isAtTop,
    refreshing: refreshState.refreshing,
    onRefresh: refresh.onRefresh,
  });

  // Runs on each focus, and its cleanup on blur or unmount. The inner callback must stay stable: a
  // new one would rerun the effect while the tab is in focus, bringing closed ads back and cycling
  // the socket.
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('dark-content');
      setHiddenAds(NO_HIDDEN);
      void keyValueStorage.removeItem(HIDDEN_ADS_KEY);
      socket.focus();
      return () => socket.blur();
    }, [socket]),
  );

  const { refreshing } = refreshState;
  // Reports when one of the four values changes, not on each render.
  useEffect(() => {
    sendHomeDiagnostic('overlay-metrics', {
      filtersLayoutY: scroll.filtersLayoutY,
      headerHeight: header,
      sticky: scroll.sticky,
      refreshing,
    });
  }, [scroll.filtersLayoutY, header, scroll.sticky, refreshing]);

  const { activeTab, selectedType, isAuthenticated } = state;
  // Rebuilt only when the feed replaces its state object, so scrolling and notices leave the rows
  // array as it was.
  const rows = useMemo(() => buildHomeFeedRows(state), [state]);
  const bottomLoading = showsBottomLoading(state);
  const ad = pickAd(adList, hiddenAds);
  const noticeKind = wantedNoticeKind(refreshState);
  // No notice means 0; the bar itself goes on showing its last count while it collapses.
  const noticeCount = refreshState.notice?.count ?? 0;
  const openNews = useCallback(() => navigation.navigate('News'), [navigation]);
  // The updater form reads the latest list, so this needs no dependencies and stays stable.
  const closeAd = useCallback((item: AdItem) => setHiddenAds((hidden) => hideAd(hidden, item)), []);

  // Builds either copy of the filters from the same state, so tab, chip and notice agree in both.
  // Each copy has its own NoticeBar and therefore its own animation. The sticky copy goes without
  // the ad.
  const filters = (inList: boolean) => (
    <HomeFilters
      activeTab={activeTab}
      onTabChange={feed.setActiveTab}
      selectedType={selectedType}
      onToggleType={feed.toggleType}
      notice={<NoticeBar wanted={noticeKind} count={noticeCount} onOpenNews={openNews} />}
      ad={inList && ad ? <AdCard ad={ad} onClose={closeAd} /> : null}
    />
  );

  // Taken out of state so that renderRow can depend on this field alone; depending on the whole
  // state would redraw the cells on each feed change.
  const { pendingFollowKeys } = state;
  const openLogin = useCallback(() => navigate('Login'), [navigate]);
  // Stable between the screen's own redraws (scroll, notice, header): cells draw again only
  // when what a row shows changes.
  const renderRow = useCallback(
    ({ item: row }: { item: HomeFeedRow }) => {
      switch (row.kind) {
        case 'skeleton':
          return <WhaleNewsSkeleton count={3} />;
        case 'item':
          return <WhaleFeedCard item={row.item} activeTab={activeTab} onPress={feed.openItem} />;
        case 'empty':
          return <EmptyRow />;
        case 'bottomLoading':
          // The row may be in the list while nothing is loading; it then draws nothing.
          return bottomLoading ? <WhaleNewsSkeleton count={1} /> : null;
        case 'hotFavoritesGrid':
          return (
            <HotFavoritesGrid
              items={row.items}
              pendingKeys={pendingFollowKeys}
              onToggle={feed.toggleHotFavorite}
            />
          );
        case 'recommendLogin':
          return <RecommendLogin onLogin={openLogin} />;
        case 'recommendEmpty':
          return <RecommendEmpty />;
        // Kinds without a case of their own become 100 high blank space.
        default:
          return <View style={styles.spacer} />;
      }
    },
    [activeTab, bottomLoading, feed, openLogin, pendingFollowKeys],
  );

  // The background picture comes first and is absolute, so it takes no space and lies behind the
  // rest. The blank view of the header's height pushes the greeting below the fixed bar. The
  // filters here stay mounted when the sticky copy takes over and only lose touches and opacity,
  // so the list's height doesn't jump and their position can still be measured.
  const listHeader = (
    <View>
      <View pointerEvents="none" style={styles.headerBg}>
        <Image source={homeImages.headerBg} style={{ width, height: width * HEADER_BG_RATIO }} />
      </View>
      <View style={{ height: header }} />
      <HomeHero isAuthenticated={isAuthenticated} count={state.followNewsCount} />
      <Animated.View
        onLayout={scroll.onFiltersLayout}
        pointerEvents={scroll.sticky ? 'none' : 'auto'}
        aria-hidden={scroll.sticky}
        style={{ opacity: scroll.inListOpacity }}
      >
        {filters(true)}
      </Animated.View>
      <PullIndicator refreshing={refreshing} pull={scroll.pull} />
    </View>
  );

  // The system refresh spinner is made transparent and moved 1000 off the top, because
  // PullIndicator is what the user should see. The later siblings lie over the list: the sticky
  // filters start right at the header's lower edge, and exactly one filter copy accepts touches at
  // a time.
  return (
    <View style={styles.screen} {...pullHandlers}>
      <HomeList
        ref={listRef}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemType={rowType}
        CellRendererComponent={ListCell}
        ListHeaderComponent={listHeader}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        onEndReached={feed.handleLoadMore}
        onEndReachedThreshold={0.35}
        showsVerticalScrollIndicator={false}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh.onRefresh}
            progressViewOffset={-1000}
            tintColor="transparent"
            colors={['transparent']}
            progressBackgroundColor="transparent"
          />
        }
      />
      <Animated.View
        pointerEvents={scroll.sticky ? 'auto' : 'none'}
        aria-hidden={!scroll.sticky}
        style={[
          styles.sticky,
          { top: header, opacity: scroll.stickyOpacity, transform: [{ translateY: scroll.stickyShift }] },
        ]}
      >
        {filters(false)}
      </Animated.View>
      <Header
        backgroundOpacity={scroll.headerOpacity}
        headerHeight={header}
        topInset={insets.top}
        onSearch={() => navigate('Search')}
        onLogin={() => navigate('Login')}
        onProfile={() => navigate('Profile')}
      />
      {scroll.backToTop ? (
        <BackToTopButton bottom={Math.max(96, insets.bottom + 110)} onPress={() => scrollToTop(true)} />
      ) : null}
    </View>
  );
}

/**
 * The sticky block's top is set inline because it depends on the safe area; its shadow sets it
 * apart from the cards passing underneath.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  headerBg: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
  spacer: {
    height: 100,
  },
  sticky: {
    position: 'absolute',
    left: 0,
    right: 0,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
