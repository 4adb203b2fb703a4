/*
 * Shows an article body in one of two ways: a full HTML document goes into a web view, and a
 * fragment goes to the native HTML renderer. Both report image taps through onOpenImage, the web
 * view by messages and the renderer by a pressable around each image. The web view also reports
 * its content height, which is fed back into its style.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { defaultFileURL } from '../../api/config';
import {
  HtmlImage,
  HtmlRenderer,
  type HtmlImageProps,
  type HtmlTagStyles,
} from '../../platform/htmlRenderer';
import { BodyWebView } from '../../platform/webView';
import { bodyViewHeight, parseBodyMessage } from '../../platform/webViewMessages';
import { bodyBaseUrl, buildBodyHtml, isFullHtmlDocument } from '../../utils/bodyHtml';
import { NEWS_PAGE_SCRIPT } from './NewsDetailPageScript';
import { colors } from '../../theme/colors';

/** The renderer's own image inside a pressable that opens the preview. */
function HtmlImageRenderer({
  onPressImage,
  ...props
}: HtmlImageProps & { onPressImage?: (address: string) => void }) {
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="查看图片"
      onPress={() => {
        // An image without a source has nothing to preview, so its press does nothing.
        if (props.source && onPressImage) onPressImage(props.source);
      }}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <HtmlImage {...props} />
    </Pressable>
  );
}

function tagsStyles(contentWidth: number): HtmlTagStyles {
  // Images are capped at the content width so that a wide picture does not run past the text
  // column.
  return {
    body: { fontSize: 14, lineHeight: 27, color: colors.bodyText },
    p: { marginBottom: 10 },
    img: { maxWidth: contentWidth, marginBottom: 10 },
  };
}

interface Props {
  content: unknown;
  width: number;
  onOpenImage: (address: string) => void;
}

export function NewsDetailBody({ content, width, onOpenImage }: Props) {
  const html = useMemo(() => buildBodyHtml(content), [content]);
  const baseUrl = bodyBaseUrl(defaultFileURL);
  // The height belongs to one body; a new body starts again at 0.
  const [reported, setReported] = useState({ html, height: 0 });
  // Height is tied to the html it was measured for. If body A reported 800 and body B arrives,
  // this gives 0 in that same render, with no effect needed to reset the state.
  const height = reported.html === html ? reported.height : 0;

  const onMessage = useCallback(
    (data: string) => {
      // Messages of other kinds, or ones that do not parse, are ignored. The html in the
      // dependencies makes a reported height carry the body this callback was made for.
      const message = parseBodyMessage(data);
      if (message?.type === 'image-click') onOpenImage(message.src);
      else if (message?.type === 'content-height') setReported({ html, height: message.height });
    },
    [html, onOpenImage],
  );
  const renderImage = useCallback(
    (image: HtmlImageProps) => <HtmlImageRenderer {...image} onPressImage={onOpenImage} />,
    [onOpenImage],
  );

  if (isFullHtmlDocument(html)) {
    return (
      <BodyWebView
        testID="news-detail-page"
        html={html}
        baseUrl={baseUrl}
        injectedJavaScript={NEWS_PAGE_SCRIPT}
        onMessage={onMessage}
        style={{ width, height: bodyViewHeight(height) }}
      />
    );
  }
  return (
    <HtmlRenderer
      testID="news-detail-fragment"
      html={html}
      contentWidth={width}
      baseUrl={baseUrl}
      tagsStyles={tagsStyles(width)}
      renderImage={renderImage}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.9 },
});
