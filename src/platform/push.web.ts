import type { PushClient } from './pushTypes';
import { log } from '../utils/log';

export type { PushClient, PushListener } from './pushTypes';

export function toNotificationsEnabled(answer: unknown): boolean {
  return answer === true || answer === 1;
}

let reported = false;

/** The browser has no JPush: the app runs without push. */
export function loadPushClient(): PushClient | null {
  if (!reported) {
    reported = true;
    log.info('no push client');
  }
  return null;
}
