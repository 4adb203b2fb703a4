/*
 * Runs the points page: balance, ways to earn and a filterable, paged ledger. Gaining focus,
 * changing the filter or pulling down reloads the balance, the rules and page 1 together; the
 * results come back through the auth store, local state and the ledger's own store. Scroll and
 * layout events feed one geometry record, which decides when the next page is requested. The
 * scroll handler also fades the top bar and switches on a second copy of the ledger header. Values
 * that handlers need between renders are kept in refs beside the state that draws them.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../../components/BackButton';
import { DashedLine } from '../../../components/DashedLine';
import { PullRefreshArea } from '../../../components/PullRefreshArea';
import type { RootStackParamList } from '../../../navigation/types';
import { useAuthStore } from '../../../stores/authStore';
import { useGlobalStore } from '../../../stores/globalStore';
import { colors } from '../../../theme/colors';
import { moreImages } from '../moreImages';
import { BalanceCard } from './BalanceCard';
import { EarnTasks } from './EarnTasks';
import { fetchRulePoints } from '../profileRequests';
import { PointsLedger } from './pointsLedger';
import { FilterPopup, LedgerHeaderRow, renderHistoryItem, type Anchor } from './pointsParts';
import {
  nearLedgerEnd,
  nextTopBarOpacity,
  rulePointsOf,
  stickyHeaderShown,
  type LedgerFilter,
  type RulePoints,
} from './pointsRules';
import { useRefreshFailure } from '../useRefreshFailure';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** Space above the sticky copy's row, and above the header row in the page. */
const STICKY_PAD = 10;

export function PointsHistoryScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The content width: the scroll view pads 12 on each side.
  const W = windowWidth - 24;

  const totalPoints = useAuthStore((s) => s.user.totalPoints);
  const todaySignedIn = useAuthStore((s) => s.user.todaySignedIn);

  // The initialiser runs once, so the screen keeps one ledger for as long as it is mounted. A new
  // one on each render would lose the rows and, through reloadAll's dependencies, start the focus
  // load again.
  const [ledger] = useState(() => new PointsLedger());
  // Rows, loading and hasMore live in the ledger, and this subscription re-renders the screen when
  // they change. Handlers read the same state directly with getState, so they don't see an older
  // render's copy.
  const state = useSyncExternalStore(ledger.list.subscribe, ledger.list.getState, ledger.list.getState);
  // The ledger keeps its own filter for requests; this copy drives the labels and the focus
  // effect. chooseFilter is the one place that changes both.
  const [filter, setFilterState] = useState<LedgerFilter>(0);
  const [rules, setRules] = useState<RulePoints>({});
  const [refreshing, setRefreshing] = useState(false);
  const [sticky, setSticky] = useState(false);
  const [topOpacity, setTopOpacity] = useState(0);
  const [popup, setPopup] = useState<{ visible: boolean; anchor: Anchor | null }>({
    visible: false,
    anchor: null,
  });

  // Created once, since the scroll event and the background's transform must share the same value
  // across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The header block's top inside the scroll content, null until its first layout.
  const headerOffset = useRef<number | null>(null);
  // What the scroll handler compares against, as shown at the moment of the event.
  const shown = useRef({ sticky: false, topOpacity: 0, refreshing: false });
  // The page's geometry as last reported, for paging without a scroll.
  const page = useRef({ y: 0, contentHeight: 0, visibleHeight: 0 });
  const reportRefresh = useRefreshFailure();
  // Used both as the sticky copy's top and as the threshold in the scroll handler; the two have to
  // agree or the copy would jump when it appears.
  const topBarHeight = insets.top + 44;
  // Each header copy has its own ref, so the popup is anchored to the button that was pressed.
  const headerButton = useRef<View>(null);
  const stickyButton = useRef<View>(null);

  const fetchInviteRules = useCallback(async () => {
    setRules(await fetchRulePoints());
  }, []);

  // Resolves true when the ledger's page 1 failed (the rows shown were kept).
  const reloadAll = useCallback(async () => {
    // The three loads run side by side. Only the ledger's outcome is kept, as the other two
    // deliver through the auth store and the rules state.
    const [, , outcome] = await Promise.all([
      useAuthStore.getState().fetchUserInfo(),
      fetchInviteRules(),
      ledger.refresh(),
    ]);
    // An outcome of 'dropped' is not a failure: a newer load has taken over.
    return outcome === 'failed';
  }, [fetchInviteRules, ledger]);

  // Focus, first showing included, and each filter change while focused: balance, rules, page 1.
  useFocusEffect(
    useCallback(() => {
      // Tells this run from a later one. If the screen loses focus or the filter changes before
      // the answer, the old run must not end a spinner that now belongs to another load. A failure
      // is still reported, since that comes before the check.
      let current = true;
      // Named only to make the filter a real dependency: a new filter gives a new callback, and
      // useFocusEffect then runs it again.
      void filter;
      void reloadAll().then((failed) => {
        reportRefresh(failed);
        if (!current) return;
        shown.current.refreshing = false;
        setRefreshing(false);
      });
      // Runs on blur and before the effect is run again.
      return () => {
        current = false;
      };
    }, [reloadAll, filter, reportRefresh]),
  );

  const refreshPointsScreen = useCallback(async () => {
    // The ref is set before the state because loadMoreNearEnd reads it; a layout or scroll event
    // arriving before the next render is then already held back from asking for more.
    shown.current.refreshing = true;
    setRefreshing(true);
    const failed = await reloadAll();
    shown.current.refreshing = false;
    setRefreshing(false);
    reportRefresh(failed);
  }, [reloadAll, reportRefresh]);

  // Paging follows the page's end, whether a scroll or a short page 1 brought it near.
  const loadMoreNearEnd = useCallback(() => {
    // The latest geometry from any of the three sources: scroll, content size or layout.
    const { y, contentHeight, visibleHeight } = page.current;
    if (!nearLedgerEnd(y, contentHeight, visibleHeight)) return;
    // Read from the store at the moment of the call, so an append that has just started is seen as
    // loading and not started twice.
    const list = ledger.list.getState();
    // Nothing shown yet: page 1 is the focus load's, never a page 2.
    if (list.list.length === 0 || list.loading || shown.current.refreshing || !list.hasMore) return;
    // The outcome is not needed, because new rows and the loading flag arrive through the
    // subscription.
    void ledger.loadMore();
  }, [ledger]);

  const chooseFilter = (next: LedgerFilter) => {
    // Only visibility changes; the anchor stays, so the popup does not lose its place while
    // closing.
    setPopup((p) => ({ ...p, visible: false }));
    // setFilter returns false for the filter already set, and nothing reloads. For a new one the
    // ledger empties and requests page 1 at once; the state change then runs the focus effect,
    // whose refresh shares that request.
    if (ledger.setFilter(next)) setFilterState(next);
  };

  const openFilter = (ref: React.RefObject<View | null>) => {
    const node = ref.current;
    // Opens on a later timer turn, once the press and the measuring callback have finished.
    const open = (anchor: Anchor | null) => setTimeout(() => setPopup({ visible: true, anchor }), 0);
    // If the button cannot be measured, the popup still opens, with a null anchor, so the press is
    // not lost.
    if (!node?.measureInWindow) return void open(null);
    // Window coordinates already include the scroll position, so they suit both the button in the
    // page and the one in the fixed copy.
    node.measureInWindow((x, y, width, height) => open({ x, y, width, height }));
  };

  // Animated.event calls the listener on scroll events only, never while rendering.
  /* eslint-disable react-hooks/refs */
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
        // scrollY is driven natively, so the background follows without JavaScript; this listener
        // handles what native animation cannot, which is React state and paging.
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          const y = contentOffset.y;
          // Compares with the ref and not with state, so the memoised handler needs no dependency
          // on sticky or topOpacity and never sees stale values.
          const now = shown.current;
          const opacity = nextTopBarOpacity(y, now.topOpacity);
          // State is set only on a change, as scroll events arrive many times a second. The ref is
          // updated first, so the next event compares with the new value even before a render.
          if (opacity !== now.topOpacity) {
            now.topOpacity = opacity;
            setTopOpacity(opacity);
          }
          const offset = headerOffset.current;
          // With the header at 600, no top inset and a bar of 44, the switch comes at an offset of
          // 556.
          const stick = stickyHeaderShown(y, offset, topBarHeight);
          // A missing or zero offset means the header has not been placed yet, and the copy keeps
          // its current state.
          if (typeof offset === 'number' && offset > 0 && stick !== now.sticky) {
            now.sticky = stick;
            setSticky(stick);
          }
          // Must come before the paging check, which reads this record.
          page.current = { y, contentHeight: contentSize.height, visibleHeight: layoutMeasurement.height };
          loadMoreNearEnd();
        },
      }),
    [scrollY, topBarHeight, loadMoreNearEnd],
  );
  /* eslint-enable react-hooks/refs */

  const goBack = () => {
    // When no screen lies beneath this one, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const rows = state.list;
  // Two cards and the 9 between them fill the row: a window of 390 gives W = 366 and cards of
  // 178.5.
  const cardWidth = (W - 9) / 2;
  const aiPoints = rulePointsOf(rules, 'ai_question');
  // Taken without subscribing, because only the actions are used and store changes need not
  // re-render this screen.
  const { openAiTab, openWhaleTab } = useGlobalStore.getState();

  // The footer speaks only when rows exist: a spinner during an append, or the end text after the
  // last page. An empty ledger has its own text and its own first-load spinner.
  let footer = null;
  if (state.loading && rows.length > 0) footer = <ActivityIndicator size="small" color={colors.black} />;
  else if (!state.hasMore && rows.length > 0) footer = <Text style={styles.footerText}>没有更多了</Text>;

  return (
    <View style={styles.root}>
      <Animated.View
        pointerEvents="none"
        style={[styles.pageBg, { transform: [{ translateY: Animated.multiply(scrollY, -1) }] }]}
      >
        <Image
          source={moreImages.pointBg}
          resizeMode="cover"
          style={{ width: windowWidth, height: windowHeight }}
        />
        <View style={[styles.fill, styles.veil]} />
      </Animated.View>
      <PullRefreshArea
        refreshing={refreshing}
        onRefresh={() => void refreshPointsScreen()}
        isAtTop={() => page.current.y <= 0}
        spinnerTop={insets.top + 45}
      >
        <Animated.ScrollView
          style={styles.fill}
          contentContainerStyle={{
            paddingTop: insets.top + 45,
            paddingHorizontal: 12,
            paddingBottom: insets.bottom + 24,
          }}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onContentSizeChange={(_width, height) => {
            // Appended rows change the content height, so this runs again after each page and
            // keeps loading until the rows reach past the visible area or the pages run out. The
            // other two fields are carried over, as this event does not report them.
            page.current = { ...page.current, contentHeight: height };
            loadMoreNearEnd();
          }}
          onLayout={(e) => {
            // Covers the first layout and later size changes such as rotation; a taller view can
            // bring the end near without a scroll.
            page.current = { ...page.current, visibleHeight: e.nativeEvent.layout.height };
            loadMoreNearEnd();
          }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshPointsScreen} />}
        >
          <BalanceCard width={W} totalPoints={totalPoints} aiPoints={aiPoints} onAskAi={() => openAiTab()} />
          <EarnTasks
            cardWidth={cardWidth}
            rules={rules}
            todaySignedIn={todaySignedIn}
            onRead={() => openWhaleTab('recommend')}
            onCheckIn={() => navigation.navigate('CheckIn')}
            onInvite={() => navigation.navigate('Invite')}
          />
          <DashedLine direction="horizontal" style={styles.rule} />
          <View
            testID="points-ledger-header"
            style={styles.headerBlock}
            onLayout={(e) => {
              // This y is relative to the scroll content because the block is a direct child of
              // it, which makes it comparable with contentOffset.y. Wrapping the block in another
              // view would break the threshold.
              headerOffset.current = e.nativeEvent.layout.y;
            }}
          >
            <LedgerHeaderRow ref={headerButton} filter={filter} onPress={() => openFilter(headerButton)} />
          </View>
          <View style={styles.ledger}>
            {rows.map(renderHistoryItem)}
            {rows.length === 0 && !state.loading && !refreshing ? (
              <Text style={styles.empty}>暂无积分记录</Text>
            ) : null}
            <View style={styles.footer}>{footer}</View>
          </View>
        </Animated.ScrollView>
      </PullRefreshArea>

      <View pointerEvents="none" style={[styles.topBar, { height: topBarHeight, opacity: topOpacity }]} />
      <BackButton onPress={goBack} look="bare" style={[styles.back, { top: insets.top + 6 }]} />
      <View
        testID="points-sticky-header"
        pointerEvents={sticky ? 'auto' : 'none'}
        style={[styles.sticky, { top: topBarHeight, opacity: sticky ? 1 : 0 }]}
        accessibilityElementsHidden={!sticky}
        importantForAccessibility={sticky ? 'auto' : 'no-hide-descendants'}
      >
        <LedgerHeaderRow ref={stickyButton} filter={filter} onPress={() => openFilter(stickyButton)} />
      </View>
      {state.loading && rows.length === 0 && !refreshing ? (
        <ActivityIndicator
          testID="points-first-load"
          style={[styles.firstLoad, { top: insets.top + 60 }]}
          size="small"
          color={colors.black}
        />
      ) : null}
      <FilterPopup
        visible={popup.visible}
        anchor={popup.anchor}
        filter={filter}
        onChoose={chooseFilter}
        onClose={() => setPopup((p) => ({ ...p, visible: false }))}
      />
    </View>
  );
}

/**
 * The side padding of 12 on the sticky copy repeats that of the scroll content, so both header
 * rows sit at the same x. The top bar, back button and sticky copy are absolute and rendered after
 * the scroll area, which places them above the page.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  pageBg: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veil: { backgroundColor: colors.pageVeil },
  rule: { marginTop: 16 },
  // The block's top edge meets the top bar as the sticky copy's row lines up with its own row.
  headerBlock: { marginTop: 10, paddingTop: STICKY_PAD },
  ledger: { marginTop: 20 },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 13, paddingVertical: 24 },
  footer: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12, color: colors.muted },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.topBarBg },
  back: { position: 'absolute', left: 8 },
  sticky: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: STICKY_PAD,
  },
  firstLoad: { position: 'absolute', alignSelf: 'center' },
});
