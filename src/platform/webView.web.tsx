import { createElement, useCallback, useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { linking } from './linking';
import { decideLoad } from './webViewPolicy';
import { BODY_KEY, buildSrcdoc, isBridgeEnvelope, splitBody, type BodyUpdate } from './webViewSrcdoc';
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

/** `value` as it was when `key` last changed. */
function useHeld<T>(value: T, key: string): T {
  const [held, setHeld] = useState({ key, value });
  if (held.key === key) return held.value;
  setHeld({ key, value });
  return value;
}

// react-native-webview has no web support. A sandboxed iframe (scripts only: no same-origin
// access, no forms, no popups, no top navigation) runs the same page script and message bridge.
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
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [restores, setRestores] = useState(0);
  const parts = useMemo(() => (updateInPlace ? splitBody(html) : null), [html, updateInPlace]);
  // With in-place updates the frame keeps the document it was made with while only the body
  // changes; otherwise a new document gets a new frame, so every frame loads exactly one document.
  const srcDoc = useHeld(
    useMemo(() => buildSrcdoc(html, baseUrl, injectedJavaScript), [html, baseUrl, injectedJavaScript]),
    `${restores}\u0000${baseUrl}\u0000${injectedJavaScript}\u0000${parts ? parts.shell : html}`,
  );
  const documentId = useMemo(() => documentKey(srcDoc), [srcDoc]);
  // The body the loaded frame shows; null until it has loaded.
  const shownBody = useRef<{ frame: HTMLIFrameElement; body: string } | null>(null);
  const latestBody = useRef<string | null>(null);

  const sendBody = useCallback(() => {
    const shown = shownBody.current;
    const body = latestBody.current;
    if (!shown || body === null || shown.body === body || shown.frame !== frameRef.current) return;
    const update: BodyUpdate = { [BODY_KEY]: body };
    // The frame's origin is opaque; the page checks that the message comes from this window.
    shown.frame.contentWindow?.postMessage(update, '*');
    shown.body = body;
  }, []);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      const frame = event.currentTarget;
      const loads = (loadsOf.get(frame) ?? 0) + 1;
      loadsOf.set(frame, loads);
      if (loads > 1) {
        shownBody.current = null;
        setRestores((n) => n + 1);
        return;
      }
      const loaded = splitBody(frame.getAttribute('srcdoc') ?? '');
      shownBody.current = loaded ? { frame, body: loaded.body } : null;
      sendBody();
    },
    [sendBody],
  );
  useEffect(() => {
    latestBody.current = parts ? parts.body : null;
    sendBody();
  }, [parts, sendBody]);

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
