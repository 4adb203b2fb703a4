/*
 * Lays out the share poster at a size chosen by the caller: a stretched background, a hairline
 * border, then the type, title, body and a footer with the site text and QR code. Content arrives
 * already sorted into an HTML fragment or plain text, and both take the same text style. The
 * height is fixed, so the title and body are capped and the footer keeps its place at the bottom.
 */
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { env } from '../../config/env';
import { HtmlRenderer, type HtmlTagStyles } from '../../platform/htmlRenderer';
import { ShareQrCode } from './ShareQrCode';
import type { PosterContent, PosterSize } from './sharePosterModel';
import { typeIcons } from './whaleDetailImages';
import { colors } from '../../theme/colors';

const posterBackground = require('../../assets/images/home/whale_detail.png');

const TITLE_LINES = 3;
/**
 * Shared by both body kinds so they look alike. Five lines of 23 make 115, which is also the
 * maxHeight of the fragment box; change the line height, the line count and that limit together.
 */
const BODY_TEXT: TextStyle = { fontSize: 13, lineHeight: 23, color: colors.bodyText };
/**
 * Media tags are left out of the poster body, which has room for only a few lines of text.
 */
const NO_MEDIA = ['img', 'video', 'iframe', 'source', 'embed', 'object'];
/**
 * Block margins are zeroed so that paragraphs don't use up the 115 points meant for five lines of
 * text.
 */
const FLAT = { marginTop: 0, marginBottom: 0 };
const BODY_TAGS: HtmlTagStyles = { p: FLAT, div: FLAT, li: FLAT };

interface Props {
  content: PosterContent;
  link: string;
  size: PosterSize;
  qrTestID?: string;
}

/**
 * A link that is empty or only spaces draws no QR code, and the site text then takes the whole
 * footer row. bodyWidth comes with the size and has to match the space inside the content padding
 * of 23 on each side.
 */
export function SharePoster({ content, link, size, qrTestID }: Props) {
  return (
    <View style={[styles.poster, { width: size.width, height: size.height }]}>
      <Image source={posterBackground} style={styles.background} resizeMode="stretch" />
      <View style={styles.border} pointerEvents="none" />
      <View style={styles.content}>
        <View style={styles.meta}>
          <Image source={typeIcons[content.typeIcon]} style={styles.typeIcon} />
          <Text style={styles.metaText}>{`${content.typeLabel} · Tarnvik`}</Text>
        </View>
        {/* Capped so that a long title never pushes the QR code and footer off the poster. */}
        <Text style={styles.title} numberOfLines={TITLE_LINES} ellipsizeMode="tail">
          {content.title}
        </Text>
        <View style={styles.body}>
          {content.body.kind === 'fragment' ? (
            <View style={styles.fragment}>
              <HtmlRenderer
                html={content.body.html}
                contentWidth={size.bodyWidth}
                baseStyle={BODY_TEXT}
                tagsStyles={BODY_TAGS}
                ignoredTags={NO_MEDIA}
              />
            </View>
          ) : (
            <Text style={BODY_TEXT} numberOfLines={5}>
              {content.body.text}
            </Text>
          )}
        </View>
        <View style={styles.footer}>
          <View style={styles.site}>
            <Text style={styles.siteText} numberOfLines={1}>
              {env.shareSiteText}
            </Text>
            <Text style={styles.hint}>扫码下载Tarnvik</Text>
          </View>
          {link.trim() ? <ShareQrCode value={link} testID={qrTestID} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The background is scaled to 1.03 and so reaches past the poster's edges; overflow hidden on the
 * poster cuts it back to the rounded corners.
 */
const styles = StyleSheet.create({
  poster: { borderRadius: 25, overflow: 'hidden', backgroundColor: colors.white },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    transform: [{ scale: 1.03 }],
  },
  border: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  content: { flex: 1, paddingHorizontal: 23, paddingTop: 86, paddingBottom: 18 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  typeIcon: { width: 26, height: 26 },
  metaText: { fontSize: 13, color: colors.darkText },
  title: { marginTop: 10, fontSize: 16, lineHeight: 26, fontWeight: '500', color: colors.bodyText },
  // The body gives way first on small posters, so the footer always shows.
  body: { marginTop: 10, flexShrink: 1, overflow: 'hidden' },
  fragment: { maxHeight: 115, overflow: 'hidden' },
  footer: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 12,
  },
  site: { flex: 1 },
  siteText: { fontSize: 14, lineHeight: 24, fontWeight: '500', color: colors.bodyText },
  hint: { fontSize: 10, color: colors.hintText },
});
