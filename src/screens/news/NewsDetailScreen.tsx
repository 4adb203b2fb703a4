/*
 * Shows a single news item: the route params are read into a request, the loader hook turns that
 * into a record and a loading flag, and these two decide between spinner, article and empty text.
 * The request's type also sets the icon and label above the title. Tapping an image in the body
 * passes its address up to this screen, which holds it as the only state of its own and hands it
 * to the preview; null closes the preview.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import type { RootStackScreenProps } from '../../navigation/types';
import { colors } from '../../theme/colors';
import { NewsDetailBody } from './NewsDetailBody';
import { NewsDetailImagePreview } from './NewsDetailImagePreview';
import { useNewsDetailLoad } from './NewsDetailLoader';
import { kindOf, readNewsParams } from './NewsDetailModel';

/**
 * The keys point and action match the icon names returned by kindOf, which is used as the index
 * here. A new icon name needs an entry in both places.
 */
const images = {
  background: require('../../assets/images/home/whale_detail_bg.png'),
  point: require('../../assets/images/home/point.png'),
  action: require('../../assets/images/home/action.png'),
};

/**
 * Used for the padding of the content and again when the body width is computed, so the two stay
 * in step.
 */
const SIDE = 14;
const FADE_COLORS = [colors.clearWhite, colors.fadeWhite, colors.white] as const;

/**
 * Record fields are unknown: null and undefined become empty text and let the defaults below
 * apply, while a number such as 0 becomes "0" and is shown.
 */
const textOf = (value: unknown) => (value == null ? '' : String(value));

export function NewsDetailScreen({ navigation, route }: RootStackScreenProps<'NewsDetail'>) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Memoised on the params, so the loader gets the same request object across redraws, for
  // instance when the preview opens, and a new one when the params change.
  const request = useMemo(() => readNewsParams(route.params), [route.params]);
  const { record, loading } = useNewsDetailLoad(request);
  const kind = kindOf(request.type);
  const [previewAddress, setPreviewAddress] = useState<string | null>(null);
  // Keeps one identity for the life of the screen, so opening the preview does not hand the body a
  // new callback.
  const openImage = useCallback((address: string) => setPreviewAddress(address), []);
  // A reader opened by a deep link may have nothing beneath it in the stack; going back then leads
  // to the main tabs.
  const onBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainTabs'));

  // The title falls back only when it is null, undefined or empty. The source is trimmed first, so
  // one made of blanks gets its default too.
  const title = textOf(record?.title) || '暂无标题';
  const source = textOf(record?.source).trim() || '信息整理自公开渠道';

  // Loading is tested before the record, so the empty text can appear only once a load has ended
  // without one. The body gets its width in numbers: on a window 390 wide without side insets that
  // is 390 - 2 * 14 = 362. The empty view in the header is as wide as its style says and balances
  // the row against the back button.
  return (
    <View
      style={[
        styles.root,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <Image source={images.background} style={[styles.background, { width }]} resizeMode="stretch" />
      {/* Fades the picture into the page's white, so its lower edge leaves no seam. */}
      <LinearGradient pointerEvents="none" colors={FADE_COLORS} style={styles.fade} />
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <BackButton onPress={onBack} height={40} iconSize={22} />
        <View style={styles.back} />
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="small" color={colors.black} accessibilityLabel="加载中" />
        </View>
      ) : record ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          <Image source={images[kind.icon]} style={styles.kindIcon} />
          <Text style={styles.kind}>{`${kind.label} · Tarnvik`}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <NewsDetailBody
            content={record.content}
            width={width - insets.left - insets.right - 2 * SIDE}
            onOpenImage={openImage}
          />
          <Text style={styles.source}>{`数据来源：${source}`}</Text>
        </ScrollView>
      ) : (
        <View style={styles.center}>
          <Text style={styles.empty}>暂无内容</Text>
        </View>
      )}
      <NewsDetailImagePreview address={previewAddress} onClose={() => setPreviewAddress(null)} />
    </View>
  );
}

/**
 * The fade starts at 100 and is 141 high, so it ends at 241, one unit below the 240 high picture,
 * and covers its lower edge. Changing one of these heights means adjusting the others.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  background: { position: 'absolute', top: 0, left: 0, height: 240 },
  fade: {
    position: 'absolute',
    top: 100,
    left: 0,
    right: 0,
    height: 141,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
    paddingBottom: 8,
  },
  back: { width: 40, height: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingTop: 8, paddingBottom: 40 },
  kindIcon: { width: 26, height: 26 },
  kind: { marginTop: 6, fontSize: 13, color: colors.subText },
  title: {
    marginTop: 10,
    marginBottom: 16,
    fontSize: 20,
    lineHeight: 30,
    fontWeight: '600',
    color: colors.text,
  },
  source: { marginTop: 20, fontSize: 12, color: colors.muted },
  empty: { fontSize: 14, color: colors.muted },
});
