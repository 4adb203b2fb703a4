import { createElement, useCallback, useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { linking } from './linking';
import { decideLoad } from './webViewPolicy';
import { buildSrcdoc, isBridgeEnvelope } from './webViewSrcdoc';
import type { BodyWebViewProps } from './webViewTypes';

export type { BodyWebViewProps } from './webViewTypes';

// The sandbox stops the page from navigating the app, but not from navigating its own frame
// (a script setting location, a meta refresh). A frame loads its document once; a second load
// means the page left it, and the frame is put back on its document.
const loadsOf = new WeakMap<HTMLIFrameElement, number>();

/** A short name of a document (FNV-1a), so that a new document gets a new frame. */
function documentKey(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

// react-native-webview has no web support. A sandboxed iframe (scripts only: no same-origin
// access, no forms, no popups, no top navigation) runs the same page script and message bridge.
export function BodyWebView({
  html,
  baseUrl,
  injectedJavaScript,
  onMessage,
  onOpenFailed,
  style,
  testID,
}: BodyWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const srcDoc = useMemo(
    () => buildSrcdoc(html, baseUrl, injectedJavaScript),
    [html, baseUrl, injectedJavaScript],
  );
  // A new document gets a new frame, so every frame loads exactly one document.
  const documentId = useMemo(() => documentKey(srcDoc), [srcDoc]);
  const [restores, setRestores] = useState(0);
  const onLoad = useCallback((event: SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    const loads = (loadsOf.get(frame) ?? 0) + 1;
    loadsOf.set(frame, loads);
    if (loads > 1) setRestores((n) => n + 1);
  }, []);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frameRef.current || event.source !== frameRef.current.contentWindow) return;
      if (!isBridgeEnvelope(event.data)) return;
      if (event.data.__bodyWebView === 'message') {
        onMessage(event.data.data);
      } else if (decideLoad({ url: event.data.data, isTopFrame: true }, baseUrl) === 'open-external') {
        void linking.openURL(event.data.data).then((opened) => {
          if (!opened) onOpenFailed?.();
        });
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [baseUrl, onMessage, onOpenFailed]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        key: `${documentId}:${restores}`,
        ref: frameRef,
        onLoad,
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
