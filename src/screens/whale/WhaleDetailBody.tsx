/*
 * Renders a detail body in the form its kind calls for: a placeholder, plain text with underlined
 * segments, an HTML fragment drawn natively, or a full page in a web view. For a page, the
 * injected script's messages carry the content height back, and the view is resized to it so the
 * outer screen does the scrolling.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { defaultFileURL } from '../../api/config';
import { HtmlRenderer, type HtmlTagStyles } from '../../platform/htmlRenderer';
import { BodyWebView } from '../../platform/webView';
import { bodyViewHeight, parseBodyMessage } from '../../platform/webViewMessages';
import { colors } from '../../theme/colors';
import { bodyBaseUrl } from '../../utils/bodyHtml';
import { DETAIL_PAGE_SCRIPT } from './detailPageScript';
import type { DetailBody } from './whaleDetailView';

const BASE_STYLE: TextStyle = { fontSize: 14, lineHeight: 26, color: colors.detailText };

/**
 * Text tags repeat the base line height and colour, while images and videos are limited to the
 * available width so they can't run off the side.
 */
function tagsStyles(maxWidth: number): HtmlTagStyles {
  const text = { lineHeight: 26, color: colors.detailText };
  const media = { maxWidth, marginBottom: 10 };
  return {
    body: text,
    p: text,
    div: text,
    span: text,
    li: text,
    u: { textDecorationLine: 'underline', color: colors.detailText },
    img: media,
    video: media,
  };
}

/** The body page in a web view; the view grows with the heights the page reports. */
function PageBody({ html, width }: { html: string; width: number }) {
  // A new page starts again at 0 (the view's minimum) until it reports.
  const [reported, setReported] = useState({ html, height: 0 });
  // The height is stored with the html it was measured for. If page A reported 1200 and the html
  // changes to B, this gives 0 on that very render, without waiting for an effect to reset it.
  const height = reported.html === html ? reported.height : 0;
  const onMessage = useCallback(
    (data: string) => {
      // Messages that can't be parsed or have another type are ignored, so the last reported
      // height stays.
      const message = parseBodyMessage(data);
      if (message?.type === 'content-height') setReported({ html, height: message.height });
    },
    [html],
  );
  return (
    <BodyWebView
      testID="whale-detail-page"
      html={html}
      baseUrl={bodyBaseUrl(defaultFileURL)}
      injectedJavaScript={DETAIL_PAGE_SCRIPT}
      onMessage={onMessage}
      style={{ width, height: bodyViewHeight(height) }}
    />
  );
}

/**
 * width is the room left for the body after the screen's padding and insets. Index keys are enough
 * for the plain segments, which are rebuilt as a whole from the body and hold no state.
 */
export function WhaleDetailBody({ body, width }: { body: DetailBody; width: number }) {
  switch (body.kind) {
    case 'empty':
      return <Text style={styles.empty}>暂无内容</Text>;
    case 'plain':
      return (
        <Text style={styles.plain}>
          {body.segments.map((segment, i) =>
            segment.underline ? (
              <Text key={i} style={styles.underline}>
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
        </Text>
      );
    case 'page':
      return <PageBody html={body.html} width={width} />;
    case 'fragment':
      return (
        <HtmlRenderer
          html={body.html}
          contentWidth={width}
          baseUrl={bodyBaseUrl(defaultFileURL)}
          baseStyle={BASE_STYLE}
          tagsStyles={tagsStyles(width)}
        />
      );
  }
}

const styles = StyleSheet.create({
  empty: { fontSize: 14, lineHeight: 26, color: colors.muted },
  plain: { fontSize: 14, lineHeight: 26, color: colors.detailText },
  underline: { textDecorationLine: 'underline' },
});
