/*
 * Wraps the JPush library in the PushClient the app uses. loadPushClient builds the client once,
 * through wrap, and returns the same result afterwards. The client remembers the listeners added
 * through it, so that removeListeners can take them all off again.
 */
import JPush from 'jpush-react-native';
import { NativeModules } from 'react-native';

import { env } from '../config/env';
import type { PushClient, PushListener } from './pushTypes';
import { log } from '../utils/log';

export type { PushClient, PushListener } from './pushTypes';

type JPushModule = typeof JPush;

/**
 * Undefined means not tried yet; null means tried without success, which is kept, so a failed load
 * is neither repeated nor logged twice.
 */
let cached: PushClient | null | undefined;

/** JPush's Android module answers the permission question with 1 / 0 rather than a boolean. */
export function toNotificationsEnabled(answer: unknown): boolean {
  return answer === true || answer === 1;
}

function wrap(jpush: JPushModule): PushClient {
  const listeners = new Set<PushListener>();
  const listen = (add: (cb: PushListener) => void, listener: PushListener) => {
    // Recorded before it is added, so removeListeners still covers it if the add call throws.
    listeners.add(listener);
    add(listener);
  };
  return {
    setLoggerEnable: (enabled) => jpush.setLoggerEnable(enabled),
    init: () => jpush.init({ appKey: env.jpushAppKey, channel: env.jpushChannel, production: !__DEV__ }),
    addConnectEventListener: (listener) => listen((cb) => jpush.addConnectEventListener(cb), listener),
    addNotificationListener: (listener) => listen((cb) => jpush.addNotificationListener(cb), listener),
    getRegistrationID: (onAnswer) => jpush.getRegistrationID((answer: unknown) => onAnswer(answer)),
    isNotificationEnabled: (onAnswer) =>
      jpush.isNotificationEnabled((answer: unknown) => onAnswer(toNotificationsEnabled(answer))),
    removeListeners: () => {
      for (const listener of listeners) {
        // Guarded one by one, so a listener that fails to come off does not keep the rest
        // attached.
        try {
          jpush.removeListener(listener);
        } catch (error) {
          log.warn('JPUSH removeListener failed:', error);
        }
      }
      // A second call then finds nothing to remove, even after a failure above.
      listeners.clear();
    },
  };
}

/** The JPush client, or null when this build has no native push module (the app then runs without push). */
export function loadPushClient(): PushClient | null {
  if (cached !== undefined) return cached;
  try {
    if (!NativeModules.JPushModule) {
      log.info('no push client: JPush native module missing');
      cached = null;
    } else {
      cached = wrap(JPush);
    }
  } catch (error) {
    log.warn('no push client:', error);
    cached = null;
  }
  return cached;
}
