/*
 * Shows a web page in a native WebView and rules on its load requests. Each request goes with the
 * page's own address to decidePageLoad: 'load' lets the WebView go on, 'open-external' passes the
 * URL to linking.openURL, and any other answer just stops the load.
 */
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { linking } from './linking';
import { decidePageLoad } from './webViewPolicy';
import type { PageWebViewProps } from './pageWebViewTypes';

export type { PageWebViewProps } from './pageWebViewTypes';

/**
 * react-native-webview hands addresses outside this list to the system without asking the handler,
 * so the wildcard leaves the decision to decidePageLoad.
 */
const ORIGINS = ['*'];

/**
 * The page itself (also as its server redirects it) loads; a tapped http(s) link goes to the
 * system browser; other schemes are dropped.
 */
function handlePageLoadRequest(request: ShouldStartLoadRequest, pageUrl: string): boolean {
  const decision = decidePageLoad(request, pageUrl);
  // Not awaited, because the WebView needs a plain boolean back.
  if (decision === 'open-external') void linking.openURL(request.url);
  return decision === 'load';
}

export function PageWebView({ uri, onLoadStart, onLoadEnd, style, title }: PageWebViewProps) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={(request) => handlePageLoadRequest(request, uri)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      style={style}
    />
  );
}
