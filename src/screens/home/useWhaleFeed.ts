import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { message } from '../../components/message';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { useHomeStore } from '../../stores/homeStore';
import { feedClient, LAST_SEEN_KEY } from './feedRequests';
import { takeFirstPage } from './firstPage';
import { isMarketTabKey } from './homeFeedTypes';
import { Latest } from '../../utils/latest';
import { WhaleFeedController, type FeedRoute, type WhaleFeedDeps } from './whaleFeedController';
import { log } from '../../utils/log';

export type FeedNavigate = (route: FeedRoute, params?: object) => void;

interface WhaleFeedHookOptions {
  navigate: FeedNavigate;
  /** Jumps the list to its top without animation. */
  scrollToTop: () => void;
}

function onNextFrame(task: () => void): void {
  requestAnimationFrame(() => {
    try {
      task();
    } catch (error) {
      log.warn('scroll to top failed:', error);
    }
  });
}

export function createFeedDeps(options: Latest<WhaleFeedHookOptions>): WhaleFeedDeps {
  return {
    get: feedClient.get,
    post: (path, body) => takeFirstPage(path, body) ?? feedClient.post(path, body),
    isAuthenticated: () => useAuthStore.getState().isAuthenticated,
    home: () => useHomeStore.getState(),
    navigate: (route, params) => options.get().navigate(route, params),
    saveLastSeen: (id) => keyValueStorage.setItem(LAST_SEEN_KEY, id),
    toastError: (text) => message.error(text),
    scrollToTop: () => onNextFrame(() => options.get().scrollToTop()),
  };
}

/**
 * The whale home's feeds, bound to the stores: loads at mount, reloads when the signed-in state
 * changes, and applies a market tab another screen asked for.
 */
export function useWhaleFeed(options: WhaleFeedHookOptions) {
  // A holder the controller's callbacks read, so they always reach the latest screen handlers.
  const [latest] = useState(() => new Latest(options));
  useLayoutEffect(() => {
    latest.set(options);
  });
  const [controller] = useState(() => new WhaleFeedController(createFeedDeps(latest)));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    // A market tab asked for while the home had not mounted yet (from the points screen at start).
    const pending = useGlobalStore.getState().pendingWhaleTab;
    if (pending !== null) useGlobalStore.getState().clearWhaleTabJump();
    controller.start(pending ?? undefined);
  }, [controller]);

  useEffect(() => {
    controller.setAuthenticated(isAuthenticated);
  }, [controller, isAuthenticated]);

  useEffect(() => {
    const apply = (pending: string | null) => {
      if (pending === null || pending === undefined) return;
      useGlobalStore.getState().clearWhaleTabJump();
      if (isMarketTabKey(pending)) controller.setActiveTab(pending);
    };
    return useGlobalStore.subscribe((s, prev) => {
      if (s.pendingWhaleTab !== prev.pendingWhaleTab) apply(s.pendingWhaleTab);
    });
  }, [controller]);

  return { controller, state };
}
