import { useEffect, useState } from 'react';

import { appInfo } from '../platform/appInfo';
import { linking } from '../platform/linking';
import { useAuthStore } from '../stores/authStore';
import { useGlobalStore } from '../stores/globalStore';
import { ensureGuestVisitor } from '../stores/guest';
import { useHomeStore } from '../stores/homeStore';
import { sendLinkDiagnostic, sendStartupDiagnostic } from './diagnostics';
import { afterFirstCard } from './firstCard';
import { getRegistrationIdGetter, startPushRegistration } from './pushRegistration';
import { log } from '../utils/log';

const PUSH_REBIND_RETRY_MS = 1500;

const ignore = () => undefined;

/** Starts a task without waiting for it; neither a throw nor a rejection gets out. */
function start(name: string, task: () => unknown): void {
  try {
    void Promise.resolve(task()).catch((error: unknown) => log.warn(`${name} failed:`, error));
  } catch (error) {
    log.warn(`${name} failed:`, error);
  }
}

/**
 * The once-only start-up effect; returns its clean-up (the URL listener, the deferred work).
 * Only what the home needs starts at once; the diagnostics, guest registration and version
 * check wait until the first card is painted, so the timeline has the network and thread first.
 */
export function runStartupEffect(): () => void {
  let removeUrlListener: () => void = ignore;
  try {
    removeUrlListener = linking.addUrlListener(({ url }) =>
      sendLinkDiagnostic('[DEBUG] App received url event', url),
    );
  } catch (error) {
    log.warn('url listener failed:', error);
  }
  start('category list', () => useHomeStore.getState().fetchCategoryList());

  const cancelDeferred = afterFirstCard(() => {
    sendStartupDiagnostic();
    start('initial url', () =>
      linking
        .getInitialURL()
        .then((url) => sendLinkDiagnostic('[DEBUG] App initial URL resolved', url ?? null)),
    );
    start('guest registration', () => ensureGuestVisitor('app'));
    start('version check', () => {
      const currentVersion = String(appInfo.versionName() ?? '').trim();
      if (!currentVersion) return undefined;
      return useGlobalStore.getState().checkAppVersion({ platform: 'android', currentVersion });
    });
  });

  return () => {
    removeUrlListener();
    cancelDeferred();
  };
}

/** Push set-up after the first card; true once it has published its getter (or found no client). */
function useDeferredPushRegistration(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let stop: () => void = ignore;
    const cancel = afterFirstCard(() => {
      try {
        stop = startPushRegistration();
      } catch (error) {
        log.warn('push registration failed:', error);
      }
      setStarted(true);
    });
    return () => {
      cancel();
      stop();
    };
  }, []);
  return started;
}

/** Reloads the user record once a sign-in is held (restored at start, or new). */
function runUserRecordEffect(token: string | null, isAuthenticated: boolean): void {
  if (!token || !isAuthenticated) return;
  start('user record', () => useAuthStore.getState().fetchUserInfo());
}

/**
 * Binds the push registration to the sign-in: at once, and again 1500 ms later with the getter
 * published then. The clean-up cancels the pending retry.
 */
function runPushRebindEffect(token: string | null, isAuthenticated: boolean): () => void {
  if (!token || !isAuthenticated) return ignore;
  const getter = getRegistrationIdGetter();
  if (!getter) return ignore;
  start('push re-bind', () => getter('login-success'));
  const timer = setTimeout(() => {
    const later = getRegistrationIdGetter();
    if (later) start('push re-bind retry', () => later('login-success-retry'));
  }, PUSH_REBIND_RETRY_MS);
  return () => clearTimeout(timer);
}

/** The root's effects, in order: start-up, push, user record, push re-bind. */
export function useAppStartup(): void {
  const token = useAuthStore((s) => s.token);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => runStartupEffect(), []);
  const pushStarted = useDeferredPushRegistration();
  useEffect(() => runUserRecordEffect(token, isAuthenticated), [token, isAuthenticated]);
  // A sign-in restored before the push set-up started is bound once the getter is published.
  useEffect(
    () => (pushStarted ? runPushRebindEffect(token, isAuthenticated) : ignore),
    [pushStarted, token, isAuthenticated],
  );
}
