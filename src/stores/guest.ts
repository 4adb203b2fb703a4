import { post } from '../api/client';
import { bodyAccepted } from '../api/envelope';
import { keyValueStorage } from '../platform/keyValueStorage';
import { log } from '../utils/log';

export const GUEST_ID_KEY = 'visitor-guest-id';

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function makeGuestId(): string {
  let id = 'guestId_';
  for (let i = 0; i < 6; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

/** The stored guest identifier, or null. Never creates one; never rejects. */
export async function getGuestId(): Promise<string | null> {
  const stored = await keyValueStorage.getItem(GUEST_ID_KEY);
  return typeof stored === 'string' && stored !== '' ? stored : null;
}

async function registerGuest(sourceChannel: string): Promise<string | null> {
  const stored = await getGuestId();
  if (stored) return stored;
  const guestId = makeGuestId();
  const result = await post('/public/visitor/add', { guestId, sourceChannel });
  // The server's word is the envelope's data alone; neither the HTTP status nor `code` decides.
  if (!bodyAccepted(result.data, 'okData')) return null;
  await keyValueStorage.setItem(GUEST_ID_KEY, guestId);
  return guestId;
}

let inFlight: Promise<string | null> | null = null;

/**
 * The stored guest identifier, else a new one registered with the server; null when the
 * registration was refused or failed (the next caller tries again with a fresh identifier).
 * Overlapping calls share one registration, so the first start never registers twice.
 */
export function ensureGuestVisitor(sourceChannel: string): Promise<string | null> {
  if (!inFlight) {
    inFlight = registerGuest(sourceChannel)
      .catch((error: unknown) => {
        log.warn('guest registration failed:', error);
        return null;
      })
      .finally(() => {
        inFlight = null;
      });
  }
  return inFlight;
}

/** The device's identifier for the server: the stored guest id, else one registered now; null when none can be had. Never rejects. */
export async function deviceIdOrGuest(): Promise<string | null> {
  return (await getGuestId()) ?? (await ensureGuestVisitor('app'));
}

/** Posts one usage event; false when no guest identifier can be had. The answer is ignored; never rejects. */
export async function trackEvent(
  eventType: string,
  properties?: Record<string, unknown>,
): Promise<false | void> {
  const guestId = await deviceIdOrGuest();
  if (!guestId) return false;
  const body: Record<string, unknown> = { eventType, guestId };
  if (eventType === 'market_view' && properties) body.properties = properties;
  await post('/public/track/add', body);
}
