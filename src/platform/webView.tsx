import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { linking } from './linking';
import { decideLoad } from './webViewPolicy';
import { bodySwapScript, splitBody } from './webViewSrcdoc';
import type { BodyWebViewProps } from './webViewTypes';

export type { BodyWebViewProps } from './webViewTypes';

const ORIGINS = ['*'];

/** Applies the load policy; web links leave for the system browser. */
function handleLoadRequest(
  request: ShouldStartLoadRequest,
  baseUrl: string,
  onOpenFailed?: () => void,
): boolean {
  const decision = decideLoad(request, baseUrl);
  if (decision === 'open-external') {
    void linking.openURL(request.url).then((opened) => {
      if (!opened) onOpenFailed?.();
    });
  }
  return decision === 'load';
}

/** `value` as it was when `key` last changed. */
function useHeld<T>(value: T, key: string): T {
  const [held, setHeld] = useState({ key, value });
  if (held.key === key) return held.value;
  setHeld({ key, value });
  return value;
}

export function BodyWebView({
  html,
  baseUrl,
  injectedJavaScript,
  onMessage,
  onOpenFailed,
  updateInPlace = false,
  style,
  testID,
}: BodyWebViewProps) {
  const view = useRef<WebView>(null);
  // A renderer the system took away comes back as a new view, on the latest document.
  const [restores, setRestores] = useState(0);
  const parts = useMemo(() => (updateInPlace ? splitBody(html) : null), [html, updateInPlace]);
  // Every new source reloads the page. With in-place updates the view keeps the document it was
  // made with while only the body changes, and the new body goes in through the script bridge.
  const source = useHeld(
    useMemo(() => ({ html, baseUrl }), [html, baseUrl]),
    `${restores}\u0000${baseUrl}\u0000${parts ? parts.shell : html}`,
  );
  // The body the loaded page shows; null while a page is loading.
  const shownBody = useRef<string | null>(null);
  const latestBody = useRef<string | null>(null);
  const frame = useRef<number | null>(null);

  const sendBody = useCallback(() => {
    const body = latestBody.current;
    if (shownBody.current === null || body === null || shownBody.current === body) return;
    view.current?.injectJavaScript(bodySwapScript(body));
    shownBody.current = body;
  }, []);
  // However fast the body changes, the page gets at most one new body a frame.
  const scheduleBody = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      sendBody();
    });
  }, [sendBody]);

  useEffect(() => {
    latestBody.current = parts ? parts.body : null;
    scheduleBody();
  }, [parts, scheduleBody]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onLoadStart = useCallback(() => {
    shownBody.current = null;
  }, []);
  // A page (re)loaded from its source shows the source's body; a later one is sent after it.
  const onLoadEnd = useCallback(() => {
    shownBody.current = splitBody(source.html)?.body ?? null;
    sendBody();
  }, [source, sendBody]);
  const onRenderProcessGone = useCallback(() => {
    shownBody.current = null;
    setRestores((n) => n + 1);
  }, []);

  return (
    <WebView
      key={restores}
      ref={view}
      testID={testID}
      source={source}
      originWhitelist={ORIGINS}
      injectedJavaScript={injectedJavaScript}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={(request) => handleLoadRequest(request, baseUrl, onOpenFailed)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onRenderProcessGone={onRenderProcessGone}
      // target=_blank links then navigate in place and pass through the policy above.
      setSupportMultipleWindows={false}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      textZoom={100}
      scrollEnabled={false}
      overScrollMode="never"
      nestedScrollEnabled={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      style={[styles.transparent, style]}
      containerStyle={styles.transparent}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
