import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { linking } from './linking';
import { decideLoad } from './webViewPolicy';
import { buildSrcdoc, isBridgeEnvelope } from './webViewSrcdoc';
import type { BodyWebViewProps } from './webViewTypes';

export type { BodyWebViewProps } from './webViewTypes';

// react-native-webview has no web support. A sandboxed iframe (scripts only: no same-origin
// access, no forms, no popups, no top navigation) runs the same page script and message bridge.
export function BodyWebView({
  html,
  baseUrl,
  injectedJavaScript,
  onMessage,
  style,
  testID,
}: BodyWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const srcDoc = useMemo(
    () => buildSrcdoc(html, baseUrl, injectedJavaScript),
    [html, baseUrl, injectedJavaScript],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frameRef.current || event.source !== frameRef.current.contentWindow) return;
      if (!isBridgeEnvelope(event.data)) return;
      if (event.data.__bodyWebView === 'message') {
        onMessage(event.data.data);
      } else if (decideLoad({ url: event.data.data, isTopFrame: true }, baseUrl) === 'open-external') {
        void linking.openURL(event.data.data);
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [baseUrl, onMessage]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frameRef,
        srcDoc,
        sandbox: 'allow-scripts',
        title: '正文',
        scrolling: 'no',
        style: { border: 0, width: '100%', height: '100%', background: 'transparent', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', overflow: 'hidden' },
});
