import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageWebViewProps } from './pageWebViewTypes';

export type { PageWebViewProps } from './pageWebViewTypes';

// react-native-webview has no web support: a sandboxed frame (scripts only; no popups, no top
// navigation) shows the page, so its links cannot take the app's own window anywhere.
export function PageWebView({ uri, onLoadStart, onLoadEnd, style, title }: PageWebViewProps) {
  useEffect(() => {
    onLoadStart?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one start per address
  }, [uri]);
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        src: uri,
        title,
        sandbox: 'allow-scripts',
        onLoad: () => onLoadEnd?.(),
        onError: () => onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: '#FFFFFF' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
