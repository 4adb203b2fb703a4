/*
 * Draws the share poster twice from the same content and link: a copy outside the visible area for
 * capture, and a preview that replaces a spinner once `previewReady` is set. The route's params
 * become an item in `useShareItem`, the item becomes poster content, and `useSharePoster` supplies
 * the link, the flags and the two actions. The window width decides the size of both copies.
 */
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import type { RootStackScreenProps } from '../../navigation/types';
import { PngCapture } from '../../platform/viewShot';
import { colors } from '../../theme/colors';
import { ShareActionItem } from './ShareActionItem';
import { SharePoster } from './SharePoster';
import type { WhaleDetailRouteParams } from './detailTypes';
import { buildPosterContent, posterSizes } from './sharePosterModel';
import { useShareItem } from './useShareItem';
import { useSharePoster } from './useSharePoster';

/**
 * React Native's bundler resolves images from a literal path in `require`, so the path cannot be
 * put together at run time.
 */
const downloadImage = require('../../assets/images/home/download.png');
const copyLinkImage = require('../../assets/images/home/copy_link.png');

// Drawn for real but out of sight, so that it can be captured at full width.
const OFF_SCREEN = -10000;

/**
 * The capture copy is mounted from the first render, so the picture does not depend on the preview
 * being up. It ignores touches, and it sits in an absolute container so that it takes no room in
 * the layout.
 */
export function WhaleDetailShareScreen({ navigation, route }: RootStackScreenProps<'WhaleDetailShare'>) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A link can only give texts; an unreadable item draws an empty poster rather than failing.
  const item = useShareItem(route.params as WhaleDetailRouteParams | undefined);
  // The three fields are taken out so that the memo below compares their values. An item object
  // rebuilt with the same texts then does not rebuild the poster content.
  const { content: itemContent, type: itemType, title: itemTitle } = item;
  const content = useMemo(
    () => buildPosterContent({ content: itemContent, type: itemType, title: itemTitle }),
    [itemContent, itemType, itemTitle],
  );
  const sizes = posterSizes(width);
  // `captureRef` has to be on the `PngCapture` around the off-screen poster, since that is the
  // copy drawn at `sizes.capture`.
  const { shareLink, saving, previewReady, captureRef, save, copy } = useSharePoster(navigation);
  // A screen opened straight from an address may have nothing behind it; going to the main tabs
  // keeps the back button useful then.
  const onBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainTabs'));

  return (
    <View
      style={[
        styles.root,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.capture} pointerEvents="none">
        <PngCapture ref={captureRef}>
          <SharePoster content={content} link={shareLink} size={sizes.capture} />
        </PngCapture>
      </View>
      <View style={styles.header}>
        <BackButton onPress={onBack} look="bare" width={24} height={24} iconSize={24} />
        <Text style={styles.title} accessibilityRole="header">
          分享见闻
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.previewArea}>
        {previewReady ? (
          <SharePoster content={content} link={shareLink} size={sizes.preview} qrTestID="share-qr" />
        ) : (
          <View style={[styles.placeholder, { width: sizes.preview.width, height: sizes.preview.height }]}>
            <ActivityIndicator size="small" color={colors.black} accessibilityLabel="海报生成中" />
          </View>
        )}
        <View style={styles.actions}>
          <ShareActionItem
            label={saving ? '保存中...' : '下载海报'}
            image={downloadImage}
            onPress={() => void save()}
          />
          <ShareActionItem label="复制链接" image={copyLinkImage} onPress={() => void copy()} />
        </View>
      </View>
    </View>
  );
}

/**
 * The empty 24 by 24 `back` box balances the back button, which keeps the title centred under
 * `space-between`. The placeholder takes the preview's width and height inline, reserving its room
 * so the buttons below need not jump.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  capture: { position: 'absolute', top: 0, left: OFF_SCREEN, zIndex: -1 },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  back: { width: 24, height: 24 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  previewArea: { flex: 1, alignItems: 'center', paddingTop: 12 },
  placeholder: {
    borderRadius: 20,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { marginTop: 46, alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
});
