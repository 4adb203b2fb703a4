import type { EnvelopeRead } from '../../api/envelope';
import { readAiUsage } from './aiRequests';
import { isRecord, toFiniteNumber } from '../../utils/guards';

// Missing counts as 0; anything present that is not a number fails both tests below.
const points = (value: unknown): number =>
  value === undefined || value === null ? 0 : (toFiniteNumber(value) ?? Number.NaN);

/** The usage badge's text for the usage answer; "" hides the badge. */
export function usageBadgeText(read: EnvelopeRead): string {
  if (read.kind !== 'ok' || read.data === null || read.data === undefined) return '';
  const data = isRecord(read.data) ? read.data : {};
  const total = points(data.totalPoints);
  const cost = points(data.costPerCall);
  return cost > 0 || total >= 0 ? `${cost}积分/每次 剩余${total}积分` : '';
}

/** The badge text, or null when there is no device identifier (the badge stays as it was). */
export async function loadUsageBadgeText(resolveDeviceId: () => Promise<string>): Promise<string | null> {
  const deviceId = await resolveDeviceId();
  if (!deviceId) return null;
  return usageBadgeText(await readAiUsage(deviceId));
}
