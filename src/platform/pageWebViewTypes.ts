import type { StyleProp, ViewStyle } from 'react-native';

/** A web page from its address, under the app's link policy. */
export interface PageWebViewProps {
  uri: string;
  onLoadStart?: () => void;
  /** A load ended or failed. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  title: string;
}
