/*
 * Draws the scrolling news list under a fixed header, with the category tabs once inside the list
 * and once as a bar that takes over when the first copy reaches the header. The feed hook supplies
 * the articles, flags and actions; this screen adds the scroll effects and the navigation. One
 * scroll event feeds everything: an animated value for the fades, a plain offset for the pull
 * gesture and a flag for whether the bar takes touches. The point where the bar appears depends on
 * the measured position of the tabs in the list.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { ListEmptyText, ListFooterSpinner, ListFooterText } from '../../components/ListParts';
import { PullRefreshArea } from '../../components/PullRefreshArea';
import type { RootStackParamList } from '../../navigation/types';
import { colors } from '../../theme/colors';
import { Latest } from '../../utils/latest';
import { NewsCard, type NewsCardArticle } from './NewsCard';
import { NewsCategoryTabs } from './NewsCategoryTabs';
import { useNewsFeed } from './useNewsFeed';

const newsBg = require('../../assets/images/home/news_bg.png');

/**
 * Height of the header without the top inset, which is added on the screen. The list, both refresh
 * indicators and the sticky bar are all placed from that sum.
 */
const HEADER_BASE = 44;
/**
 * A position far down the list, used until the tabs have been laid out. A starting value of 0
 * would put the switch point below zero and show the sticky bar at once.
 */
const UNMEASURED_TABS_Y = 10000;
const MAIN_TAB = 'news';
const noop = () => {};

/**
 * Falls back to the position in the list when the id is missing or empty. An id of 0 is kept and
 * gives the key "0".
 */
function articleKey(item: NewsCardArticle, index: number): string {
  const id = item?.id;
  return id === undefined || id === null || id === '' ? String(index) : String(id);
}

export function WhaleScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const headerHeight = HEADER_BASE + insets.top;
  const feed = useNewsFeed();

  // Created by a state initialiser, so the same value survives every redraw and the animations
  // stay attached to it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Read by the pull gesture, never drawn.
  const [offsetY] = useState(() => new Latest(0));
  // Offsets below zero count as the top too, as happens when iOS lets the list bounce. The
  // function reads the holder when called, so it need not change while scrolling.
  const isAtTop = useCallback(() => offsetY.get() <= 0, [offsetY]);
  const [tabsOffsetY, setTabsOffsetY] = useState(UNMEASURED_TABS_Y);
  const [stickyActive, setStickyActive] = useState(false);
  // The last offset at which the bar is hidden. With a header of 64 and tabs at 115 this is 50: at
  // 51 the tabs in the list sit at 115 - 51 = 64, right at the header's lower edge, and the bar is
  // fully shown.
  const stickyFrom = tabsOffsetY - headerHeight - 1;

  // Clamped at both ends, so a bounce above the top or a long scroll stays within 0 and 1. At an
  // offset of 40 the header's white is at 0.5.
  const headerOpacity = scrollY.interpolate({
    inputRange: [0, 80],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The white over the picture is never quite absent: it starts at 0.12, reaches 0.42 at an offset
  // of 70 and stops at 0.72.
  const fadeOpacity = scrollY.interpolate({
    inputRange: [0, 140],
    outputRange: [0.12, 0.72],
    extrapolate: 'clamp',
  });
  // The range is one unit wide, so this works as a switch and not as a visible fade.
  const stickyOpacity = scrollY.interpolate({
    inputRange: [stickyFrom, stickyFrom + 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // Derived from the opacity, so both change together: the hidden bar also sits 100 units higher
  // and drops into place as it appears.
  const stickyShift = stickyOpacity.interpolate({ inputRange: [0, 1], outputRange: [-100, 0] });

  // The listener captures stickyFrom, so the handler is rebuilt when the tabs are measured or the
  // inset changes. Otherwise it would go on comparing with the old switch point.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offsetY.set(event.nativeEvent.contentOffset.y);
          // Same value: React bails out, so only a flip redraws the screen.
          const active = event.nativeEvent.contentOffset.y >= stickyFrom;
          setStickyActive(active);
        },
      }),
    [offsetY, scrollY, stickyFrom],
  );

  // The position is relative to the list header's outer view, which starts at the top of the
  // content, so it can be compared with scroll offsets directly.
  const onTabsLayout = useCallback((event: LayoutChangeEvent) => {
    setTabsOffsetY(event.nativeEvent.layout.y);
  }, []);

  // The type is passed explicitly because the reader takes an item without one for a whale item.
  // An id becomes text, and a missing one stays undefined, for which the reader sends no request.
  const openArticle = useCallback(
    (item: NewsCardArticle) => {
      const id = item?.id;
      navigation.navigate('NewsDetail', {
        id: id === undefined || id === null ? undefined : String(id),
        type: 'article',
      } as RootStackParamList['NewsDetail']);
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<NewsCardArticle>) => (
      <NewsCard data={item} onPress={() => openArticle(item)} />
    ),
    [openArticle],
  );

  // Shared by both copies of the tabs, so they show the same selection and a press on either one
  // changes the same feed.
  const tabsProps = {
    activeTab: MAIN_TAB,
    onTabChange: noop,
    categories: feed.categories,
    activeSubTab: feed.activeSubTab,
    onSubTabChange: feed.selectCategory,
    backgroundOpacity: headerOpacity,
  };

  // The footer is a blank spacer unless there is something to say: a spinner while a further page
  // loads, or the closing text after the last page. During the first load and on an empty list the
  // space stays blank, because the empty component already shows a spinner or text.
  const empty = feed.articles.length === 0;
  let footer = <View style={styles.blank} />;
  if (!feed.bootLoading && !empty) {
    if (feed.articleIsLoading && feed.articleHasMore) footer = <ListFooterSpinner />;
    else if (!feed.articleHasMore) footer = <ListFooterText text="没有更多了" />;
  }

  // Later siblings are drawn on top, so the order matters: picture, list, sticky bar, header. The
  // list starts with a spacer as high as the header, which keeps the title clear of it. The sticky
  // bar lets touches through while hidden, or it could catch presses meant for the articles. The
  // pull area and the refresh control share one flag and one action.
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <View pointerEvents="none" style={styles.band}>
        <Image source={newsBg} style={styles.bandImage} resizeMode="cover" />
        <Animated.View style={[StyleSheet.absoluteFill, styles.fade, { opacity: fadeOpacity }]} />
      </View>

      <PullRefreshArea
        refreshing={feed.refreshing}
        onRefresh={feed.refresh}
        isAtTop={isAtTop}
        spinnerTop={headerHeight + 8}
      >
        <Animated.FlatList
          data={feed.articles as NewsCardArticle[]}
          keyExtractor={articleKey}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          onEndReached={feed.loadMore}
          onEndReachedThreshold={0.35}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
          refreshControl={
            <RefreshControl
              refreshing={feed.refreshing}
              onRefresh={feed.refresh}
              progressViewOffset={headerHeight}
            />
          }
          ListHeaderComponent={
            <View>
              <View style={{ height: headerHeight }} />
              <Text style={styles.pageTitle}>Tarnvik见闻</Text>
              <View onLayout={onTabsLayout}>
                <NewsCategoryTabs {...tabsProps} />
              </View>
            </View>
          }
          ListEmptyComponent={
            feed.bootLoading ? (
              <ActivityIndicator size="small" color={colors.spinner} style={styles.emptySpinner} />
            ) : (
              <ListEmptyText />
            )
          }
          ListFooterComponent={footer}
        />
      </PullRefreshArea>

      <Animated.View
        pointerEvents={stickyActive ? 'auto' : 'none'}
        style={[
          styles.sticky,
          { top: headerHeight, opacity: stickyOpacity, transform: [{ translateY: stickyShift }] },
        ]}
      >
        <NewsCategoryTabs {...tabsProps} />
      </Animated.View>

      <View style={[styles.header, { height: headerHeight, paddingTop: insets.top }]}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.headerBackdrop, { opacity: headerOpacity }]}
        />
        <BackButton onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

/**
 * The sticky bar and the header leave out the values that depend on the top inset; those are added
 * where they are drawn. The bar has its own white background, since articles scroll beneath it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 240,
  },
  bandImage: {
    width: '100%',
    height: '100%',
  },
  fade: {
    backgroundColor: colors.white,
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  headerBackdrop: {
    backgroundColor: colors.white,
  },
  pageTitle: {
    fontSize: 26,
    fontWeight: '700',
    color: colors.black,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  sticky: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
  },
  blank: {
    height: 40,
  },
  emptySpinner: {
    marginTop: 40,
  },
});
