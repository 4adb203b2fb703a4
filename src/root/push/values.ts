import type { RequestResult } from '../../api/client';
import { readEnvelope } from '../../api/envelope';
import { asScalarText, isRecord } from '../../utils/guards';

export const REGISTRATION_ID_KEY = 'JPUSH_REGISTRATION_ID';
export const PERMISSION_SENT_PREFIX = 'PUSH_PERMISSION_TURN_LAST_SENT:';
/** The server's device type for Android. */
export const DEVICE_TYPE = 1;

/** The first of the fields whose text is not empty. */
export function firstText(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = asScalarText(record[field]);
    if (value) return value;
  }
  return '';
}

/** The identifier of a registration answer (the client names the field three ways). */
export function pickRegistrationId(answer: unknown): string {
  return isRecord(answer) ? firstText(answer, ['registerID', 'registrationID', 'registrationId']) : '';
}

/** The push endpoints may answer code as a number or as text. */
export function isPushCallOk(result: RequestResult): boolean {
  return readEnvelope(result, 'code200Loose').kind === 'ok';
}
