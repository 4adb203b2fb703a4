import type { Animated, GestureResponderHandlers } from 'react-native';

export interface PullGestureOptions {
  pull: Animated.Value;
  isAtTop: () => boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * On Android the list's refresh control owns the pull (a scroll view never reports a negative
 * offset there), so no gesture of ours is added.
 */
export function usePullGesture(_options: PullGestureOptions): Partial<GestureResponderHandlers> {
  return {};
}
