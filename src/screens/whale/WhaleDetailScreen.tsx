/*
 * Puts the whale detail screen together: useWhaleDetail supplies the item, its loading state and
 * the actions, and buildDetailView turns the item into display values. The header and bottom bar
 * stay mounted while the detail loads, so going back works during that time. Scrolling drives a
 * white mask that fades in behind the header to keep its buttons readable over the content.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../navigation/types';
import { colors } from '../../theme/colors';
import type { WhaleNewsDetail } from '../../types/whale';
import { BOTTOM_BAR_HEIGHT, WhaleDetailBottomBar } from './WhaleDetailBottomBar';
import { WhaleDetailBody } from './WhaleDetailBody';
import { WhaleDetailHeader } from './WhaleDetailHeader';
import { WhaleFollowBlock } from './WhaleFollowBlock';
import type { WhaleDetailRouteParams } from './detailTypes';
import { useWhaleDetail } from './useWhaleDetail';
import { detailImages, typeIcons } from './whaleDetailImages';
import { buildDetailView } from './whaleDetailView';

/**
 * Used both as the content's side padding and in the body width. On a 390-point screen without
 * side insets the body gets 390 - 28 = 362; the two uses must stay in step or media would
 * overflow.
 */
const BODY_INSET = 14;
const MASK_MAX = 0.94;

export function WhaleDetailScreen({ navigation, route }: RootStackScreenProps<'WhaleDetail'>) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const detail = useWhaleDetail(route.params as WhaleDetailRouteParams | undefined);
  const { shown, routeItem } = detail;
  // Rebuilt only when the shown item or the route item's tag1 changes, so re-renders for other
  // reasons, such as a favorite toggle that leaves both alone, skip the work.
  const view = useMemo(() => buildDetailView(shown, routeItem.tag1), [shown, routeItem.tag1]);

  // The lazy initial state creates a single Animated.Value for the life of the screen; a new one
  // on each render would lose the scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Opacity rises in step with the offset: 0 at the top, 0.47 at 40 and 0.94 from 80 on. The clamp
  // also keeps it at 0 when iOS bounces to a negative offset.
  const maskOpacity = scrollY.interpolate({
    inputRange: [0, 80],
    outputRange: [0, MASK_MAX],
    extrapolate: 'clamp',
  });
  // With the native driver the fade follows the scroll without a trip through JavaScript. It needs
  // the Animated.ScrollView below, and it can drive opacity but not layout properties such as
  // height.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true }),
    [scrollY],
  );

  // Passes on the item as currently shown, so the share screen receives the loaded detail, not
  // just the route's item.
  const onShare = () => navigation.navigate('WhaleDetailShare', { item: shown as WhaleNewsDetail });
  // Opened from a link, the screen may have nothing beneath it in the stack; the main tabs are
  // then the way out.
  const onBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainTabs'));

  // Drawing order matters: the mask comes after the background but before the header, so it never
  // covers the buttons, and the bottom bar comes last to float above the content. The scroll
  // padding adds the bar's 72, the bottom inset and 40 more, which lets the source line scroll
  // clear of the bar.
  return (
    <View style={[styles.root, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <Image source={detailImages.background} style={[styles.background, { width }]} resizeMode="stretch" />
      <Animated.View
        pointerEvents="none"
        style={[styles.mask, { height: insets.top + 64, opacity: maskOpacity }]}
      />
      <WhaleDetailHeader
        top={insets.top}
        isFavorite={detail.isFavorite}
        onBack={onBack}
        onFavorite={() => void detail.onToggleFavorite()}
      />
      {detail.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.black} accessibilityLabel="加载中" />
        </View>
      ) : (
        <Animated.ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom + 40 }]}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          <View style={styles.meta}>
            <Image source={typeIcons[view.typeIcon]} style={styles.typeIcon} />
            <Text style={styles.metaText}>{`${view.typeLabel} · Tarnvik`}</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {view.title}
          </Text>
          {view.sectorTag.tag ? (
            <>
              <Text
                style={[styles.tag, { color: view.sectorTag.tag.color }]}
              >{`# ${view.sectorTag.tag.label}`}</Text>
              <View style={styles.divider} />
            </>
          ) : null}
          {view.summary ? (
            <View style={[styles.summary, { borderLeftColor: view.sectorTag.accent }]}>
              <Text style={[styles.summaryHeading, { color: view.sectorTag.accent }]}>核心概要</Text>
              <Text style={styles.summaryText}>{view.summary}</Text>
            </View>
          ) : null}
          <View style={styles.bodySection}>
            <Image source={detailImages.bodyDecoration} style={styles.bodyDecoration} />
            <WhaleDetailBody body={view.body} width={width - insets.left - insets.right - 2 * BODY_INSET} />
          </View>
          <WhaleFollowBlock
            whale={view.whale}
            tickers={view.tickers}
            onWhale={() => void detail.toggleWhaleFollow()}
            onTicker={(id) => void detail.toggleTickerFollow(id)}
          />
          <Text style={styles.source}>{`数据来源：${view.source}`}</Text>
        </Animated.ScrollView>
      )}
      <WhaleDetailBottomBar bottom={insets.bottom} onAskAi={detail.onAskAi} onShare={onShare} />
    </View>
  );
}

/**
 * The mask's height, top inset plus 64, is set inline because it depends on the device. In
 * bodySection the 34 points of top padding hold the 30-point decoration; keep the padding larger
 * than the image.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  background: { position: 'absolute', top: 0, left: 0, height: 260 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: BODY_INSET, paddingTop: 8 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  typeIcon: { width: 22, height: 22 },
  metaText: { fontSize: 13, color: colors.subText },
  title: { marginTop: 10, fontSize: 20, lineHeight: 30, fontWeight: '600', color: colors.text },
  tag: { marginTop: 10, fontSize: 13, fontWeight: '500' },
  divider: { marginTop: 12, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  summary: { marginTop: 16, paddingLeft: 10, paddingVertical: 4, borderLeftWidth: 3 },
  summaryHeading: { fontSize: 14, fontWeight: '600' },
  summaryText: { marginTop: 6, fontSize: 14, lineHeight: 24, color: colors.subText },
  // The squiggle sits in its own band above the text, so it never crosses the first line.
  bodySection: { marginTop: 10, paddingTop: 34 },
  bodyDecoration: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 100,
    height: 30,
    opacity: 0.6,
  },
  source: { marginTop: 24, fontSize: 12, color: colors.muted },
});
