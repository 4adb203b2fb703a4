// A stand-in for react-native-webview's WebView: a plain view with the same props, whose script
// bridge records what the app injects. Use it as the module:
//   jest.mock('react-native-webview', () => jest.requireActual('../test/fakeWebView'));
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const injected: string[] = [];
/** How many web views were made (mounted) since the last reset. */
export const mounts = { count: 0 };

export function resetFakeWebView(): void {
  injected.length = 0;
  mounts.count = 0;
}

export const WebView = forwardRef<{ injectJavaScript(script: string): void }, ViewProps>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injected.push(script) }), []);
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return <View {...props} />;
  },
);
