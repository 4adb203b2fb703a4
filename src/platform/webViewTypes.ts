import type { StyleProp, ViewStyle } from 'react-native';

/** An inline HTML page that reports to its host; it never scrolls by itself. */
export interface BodyWebViewProps {
  html: string;
  /** Relative addresses in the page resolve against it; the only document the view may load. */
  baseUrl: string;
  /** Runs in the page; it posts JSON texts through `window.ReactNativeWebView.postMessage`. */
  injectedJavaScript: string;
  /** The raw message text, exactly as the page posted it. */
  onMessage: (data: string) => void;
  /** A tapped web link that the system could not open. */
  onOpenFailed?: () => void;
  /**
   * The page changes often and only in its body (a streamed answer): the open page then gets the
   * new body in place, at most once a frame, instead of loading a new document.
   */
  updateInPlace?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
