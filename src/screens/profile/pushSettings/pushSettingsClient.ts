import { keyValueStorage } from '../../../platform/keyValueStorage';
import type { PushClient } from '../../../platform/push';
import { pickRegistrationId, REGISTRATION_ID_KEY } from '../../../root/push/values';
import { withinWait } from './pushSettingsRules';

/**
 * The stored registration id, else the push client's answer (stored once given); "" without a
 * client, when asking fails, or when no answer comes within the wait.
 */
export async function resolveRegistrationId(client: PushClient | null): Promise<string> {
  const stored = ((await keyValueStorage.getItem(REGISTRATION_ID_KEY)) ?? '').trim();
  if (stored) return stored;
  if (!client?.getRegistrationID) return '';
  const id = await withinWait<string>(
    (answer) => client.getRegistrationID((a) => answer(pickRegistrationId(a))),
    '',
  );
  if (id) await keyValueStorage.setItem(REGISTRATION_ID_KEY, id);
  return id;
}

/** The system permission, or null when there is no client or it does not answer in time. */
export function readPermission(client: PushClient | null): Promise<boolean | null> {
  if (!client?.isNotificationEnabled) return Promise.resolve(null);
  return withinWait<boolean | null>((answer) => {
    try {
      client.isNotificationEnabled((on) => answer(on === true));
    } catch {
      answer(false);
    }
  }, null);
}
