import { useLayoutEffect, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { Latest } from '../utils/latest';
import type { PullGestureOptions } from './usePullGesture';

const RESISTANCE = 0.5;
const MAX_PULL = 160;
const TRIGGER = 64;

/**
 * In the browser a drag down at the top of a list pulls the indicator and refreshes past 64:
 * react-native-web's refresh control does nothing, so every pull-refreshed list uses this one.
 */
export function usePullGesture(options: PullGestureOptions): Partial<GestureResponderHandlers> {
  const [latest] = useState(() => new Latest(options));
  useLayoutEffect(() => {
    latest.set(options);
  });
  const [handlers] = useState(() => {
    const distance = (dy: number) => Math.max(0, Math.min(MAX_PULL, dy * RESISTANCE));
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) => {
        const { refreshing, isAtTop } = latest.get();
        return !refreshing && isAtTop() && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5;
      },
      onPanResponderMove: (_event, g) => latest.get().pull.setValue(distance(g.dy)),
      onPanResponderRelease: (_event, g) => {
        const { pull, onRefresh } = latest.get();
        if (distance(g.dy) >= TRIGGER) onRefresh();
        else pull.setValue(0);
      },
      onPanResponderTerminate: () => latest.get().pull.setValue(0),
    }).panHandlers;
  });
  return handlers;
}
