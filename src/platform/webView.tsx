import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { linking } from './linking';
import { decideLoad } from './webViewPolicy';
import type { BodyWebViewProps } from './webViewTypes';

export type { BodyWebViewProps } from './webViewTypes';

const ORIGINS = ['*'];

/** Applies the load policy; web links leave for the system browser. */
export function handleLoadRequest(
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

export function BodyWebView({
  html,
  baseUrl,
  injectedJavaScript,
  onMessage,
  onOpenFailed,
  style,
  testID,
}: BodyWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ html, baseUrl }}
      originWhitelist={ORIGINS}
      injectedJavaScript={injectedJavaScript}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={(request) => handleLoadRequest(request, baseUrl, onOpenFailed)}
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
