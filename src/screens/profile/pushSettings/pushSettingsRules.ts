import type { EnvelopeRead } from '../../../api/envelope';
import type { ActivityParams } from '../../../platform/intentTypes';
import { asText, isRecord, toFiniteNumber } from '../../../utils/guards';

export type PushMode = 'default' | 'whales' | 'entities';

export const PUSH_OPTIONS: readonly { mode: PushMode; label: string }[] = [
  { mode: 'default', label: '默认推送' },
  { mode: 'whales', label: '仅推送关注巨鲸' },
  { mode: 'entities', label: '仅推送关注主体' },
];

/** How long the screen waits for one answer of the push client. */
const PUSH_CLIENT_WAIT_MS = 2500;

export function pushModeToStrategy(mode: PushMode): 1 | 2 | 3 {
  if (mode === 'whales') return 2;
  return mode === 'entities' ? 3 : 1;
}

/** The server's pushStrategy, a number or a text; missing counts as 1 (default). */
export function strategyToPushMode(strategy: unknown): PushMode {
  const n = strategy === undefined || strategy === null ? 1 : toFiniteNumber(strategy);
  if (n === 2) return 'whales';
  return n === 3 ? 'entities' : 'default';
}

/** The settings record of a details or update answer, as read under code 200 and data truthy. */
export function readPushSettings(
  read: EnvelopeRead,
): { ok: true; record: Record<string, unknown> } | { ok: false; msg: string } {
  if (read.kind === 'ok') return { ok: true, record: isRecord(read.data) ? read.data : {} };
  // Only the msg field, even of an error status; a code-200 answer without data shows its own.
  const body = read.kind === 'network' ? null : read.body;
  return { ok: false, msg: isRecord(body) ? asText(body.msg).trim() : '' };
}

/**
 * The reason a save shows: the server's msg (also from an error status), else the status. A
 * request that got no answer says only that the save failed; its transport text is for the log.
 */
export function saveFailureText(read: EnvelopeRead): string {
  const settings = readPushSettings(read);
  if (settings.ok) return '';
  if (read.kind === 'network') return '保存失败';
  return settings.msg || `保存失败(${read.status})`;
}

/** Why a save is refused while the stored choice could not be read. */
export const SETTINGS_UNREAD = '推送设置读取失败，暂不能保存';

export const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
export const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
const APP_PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE';

interface SettingsOpeners {
  applicationId(): string;
  startActivity(action: string, params: ActivityParams): Promise<void>;
  /** The app's own settings page; rejects when it cannot be opened. */
  openAppSettings(): Promise<void>;
}

/**
 * The app's notification page, else its details page, else its settings page. Only the last
 * page's error reaches the caller. The intent promise resolves when the user comes back, so
 * a page counts as opened once it has not failed at once.
 */
export async function openNotificationSettings(openers: SettingsOpeners): Promise<void> {
  const appId = openers.applicationId().trim();
  if (appId) {
    const attempts: [string, ActivityParams][] = [
      [APP_NOTIFICATION_SETTINGS, { extra: { [APP_PACKAGE_EXTRA]: appId } }],
      [APPLICATION_DETAILS_SETTINGS, { data: `package:${appId}` }],
    ];
    for (const [action, params] of attempts) {
      try {
        await openers.startActivity(action, params);
        return;
      } catch {
        // try the next page
      }
    }
  }
  await openers.openAppSettings();
}

/** A push-client answer, or `fallback` when none arrives within the wait. */
export function withinWait<T>(
  ask: (answer: (value: T) => void) => void,
  fallback: T,
  ms = PUSH_CLIENT_WAIT_MS,
): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => settle(fallback), ms);
    try {
      ask(settle);
    } catch {
      settle(fallback);
    }
  });
}
