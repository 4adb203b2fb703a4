/*
 * Creates one HomeRefresh for the screen and ties its life to the mount: the effect attaches it
 * and subscribes it to the app state, feed resets and category changes, and the cleanup undoes
 * this. Its callbacks go through the Latest holder, because HomeRefresh is built once while the
 * screen's handlers may change at each render. Its state reaches React through
 * useSyncExternalStore.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { platformAppState } from '../../platform/appState';
import { useAuthStore } from '../../stores/authStore';
import { useHomeStore } from '../../stores/homeStore';
import { feedClient } from './feedRequests';
import { sendHomeDiagnostic } from './homeDiagnostics';
import { HomeRefresh } from './homeRefresh';
import { Latest } from '../../utils/latest';
import type { WhaleFeedController } from './whaleFeedController';

interface HomeRefreshHookOptions {
  /** Scrolls the list to its top, animated. */
  scrollToTopAnimated: () => void;
  resetPullDistance: () => void;
}

/** The home's refreshes, wired to the app state and to the inputs that cancel a pending one. */
export function useHomeRefresh(feed: WhaleFeedController, options: HomeRefreshHookOptions) {
  const [latest] = useState(() => new Latest(options));
  useLayoutEffect(() => {
    latest.set(options);
  });
  // The initializer runs once, so the feed of the first render is the one kept; callers need to
  // pass the same controller throughout.
  const [refresh] = useState(
    () =>
      new HomeRefresh({
        feed,
        home: () => useHomeStore.getState(),
        get: feedClient.get,
        isAuthenticated: () => useAuthStore.getState().isAuthenticated,
        // The handler is read inside the frame callback, so it is the one current when the frame
        // runs.
        scrollToTop: () => requestAnimationFrame(() => latest.get().scrollToTopAnimated()),
        resetPullDistance: () => latest.get().resetPullDistance(),
        diagnostic: sendHomeDiagnostic,
      }),
  );
  const state = useSyncExternalStore(refresh.subscribe, refresh.getState, refresh.getState);

  useEffect(() => {
    refresh.attach();
    const stopAppState = platformAppState.subscribe(refresh.handleAppState);
    const stopResets = feed.onReset(refresh.cancelPendingForeground);
    const stopCategories = useHomeStore.subscribe((s, prev) => {
      if (s.categoryList !== prev.categoryList) refresh.cancelPendingForeground();
    });
    return () => {
      stopAppState();
      stopResets();
      stopCategories();
      refresh.dispose();
    };
  }, [feed, refresh]);

  return { refresh, state };
}
