import { post } from '../../api/client';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { loadPushClient, type PushClient } from '../../platform/push';
import { asScalarText } from '../../utils/guards';
import { isPushCallOk, PERMISSION_SENT_PREFIX } from './values';
import { log } from '../../utils/log';

/** A push client that never answers must not hold the report guard for good. */
const PERMISSION_ANSWER_TIMEOUT_MS = 2500;

export interface PermissionReportOptions {
  /** The permission value the caller already read; asked from the push client when absent. */
  enabled?: boolean;
  /** Defaults to the app's push client. */
  client?: PushClient | null;
  /** The push settings screen reports each change it sees, even while another report runs. */
  skipInFlightGuard?: boolean;
}

let reportInFlight = false;

/** Whether system notifications are allowed; false when the client cannot say in time. */
export function askNotificationsEnabled(
  client: PushClient | null | undefined,
  timeoutMs = PERMISSION_ANSWER_TIMEOUT_MS,
): Promise<boolean> {
  if (!client) return Promise.resolve(false);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => {
      log.warn('JPUSH isNotificationEnabled: no answer in time');
      settle(false);
    }, timeoutMs);
    try {
      client.isNotificationEnabled((enabled) => settle(enabled === true));
    } catch (error) {
      log.warn('JPUSH isNotificationEnabled failed:', error);
      settle(false);
    }
  });
}

/**
 * Tells the server whether this device allows notifications, unless the server already
 * accepted that value for this identifier. One report at a time; calls meanwhile are dropped.
 * Never rejects.
 */
export async function reportPushPermissionTurn(
  registrationId: unknown,
  options: PermissionReportOptions = {},
): Promise<void> {
  const id = asScalarText(registrationId);
  if (!id) return;
  const guarded = !options.skipInFlightGuard;
  if (guarded && reportInFlight) return;
  if (guarded) reportInFlight = true;
  try {
    const enabled =
      typeof options.enabled === 'boolean'
        ? options.enabled
        : await askNotificationsEnabled(options.client === undefined ? loadPushClient() : options.client);
    const value = enabled ? '1' : '0';
    const key = `${PERMISSION_SENT_PREFIX}${id}`;
    if ((await keyValueStorage.getItem(key)) === value) return;
    const result = await post('/public/user/push-settings/turn', {
      registrationId: id,
      isPushEnabled: enabled ? 1 : 0,
    });
    if (isPushCallOk(result)) await keyValueStorage.setItem(key, value);
  } catch (error) {
    log.warn('push-settings/turn failed:', error);
  } finally {
    if (guarded) reportInFlight = false;
  }
}
