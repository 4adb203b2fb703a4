/*
 * Makes drag handlers for the browser that write a damped distance into the pull value and may
 * call onRefresh on release. The handlers are created once and read the current options through
 * the Latest holder at each event.
 */
import { useLayoutEffect, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { Latest } from './latest';
import type { PullGestureOptions } from './usePullGesture';

const RESISTANCE = 0.5;
const MAX_PULL = 160;
const TRIGGER = 64;

function createPull(latest: Latest<PullGestureOptions>): Partial<GestureResponderHandlers> {
  // A drag of 128 gives 64, just enough to refresh; from 320 on the distance stays at 160.
  const distance = (dy: number) => Math.max(0, Math.min(MAX_PULL, dy * RESISTANCE));
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, g) => {
      const { refreshing, isAtTop } = latest.get();
      // Claims only a clearly vertical drag: with 10 sideways it takes more than 15 down.
      return !refreshing && isAtTop() && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5;
    },
    onPanResponderMove: (_event, g) => latest.get().pull.setValue(distance(g.dy)),
    onPanResponderRelease: (_event, g) => {
      const { pull, onRefresh } = latest.get();
      // On a refresh the pull value is left where it is; only a short pull is set back here.
      if (distance(g.dy) >= TRIGGER) onRefresh();
      else pull.setValue(0);
    },
    onPanResponderTerminate: () => latest.get().pull.setValue(0),
  }).panHandlers;
}

/** In the browser a drag down at the top of the list pulls the indicator and refreshes past 64. */
export function usePullGesture(options: PullGestureOptions): Partial<GestureResponderHandlers> {
  const [latest] = useState(() => new Latest(options));
  useLayoutEffect(() => {
    latest.set(options);
  });
  const [handlers] = useState(() => createPull(latest));
  return handlers;
}
