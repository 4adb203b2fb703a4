import { useEffect, useState } from 'react';

type TransitionEvent = { data?: { closing?: boolean } };

export interface OpeningNavigation {
  addListener?: (
    type: 'transitionEnd',
    callback: (event: TransitionEvent) => void,
  ) => (() => void) | undefined;
}

// Where no transition event comes (a screen opened by a link at start, the browser build), the
// wait ends after this long anyway.
const OPENING_CAP_MS = 1000;

/**
 * True once the screen's opening transition has ended, so heavy drawing does not slow it.
 * RN 0.85's InteractionManager no longer waits for animations, so the stack's own event is used.
 */
export function useAfterOpening(navigation: OpeningNavigation): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      setReady(true);
    };
    const off = navigation.addListener?.('transitionEnd', (event) => {
      if (!event?.data?.closing) finish();
    });
    const timer = setTimeout(finish, OPENING_CAP_MS);
    return () => {
      settled = true;
      off?.();
      clearTimeout(timer);
    };
  }, [navigation]);
  return ready;
}
