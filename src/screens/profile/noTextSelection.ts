import { Platform, type ViewStyle } from 'react-native';

// In the browser a drag over text starts a selection, which ends the pull-to-refresh gesture.
export const noTextSelection: ViewStyle | null =
  Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : null;
