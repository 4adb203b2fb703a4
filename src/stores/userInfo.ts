/** The signed-in user's record. */
import { asNumber } from '../utils/guards';
/**
 * Fields that default to null may hold null or text, and the others keep the type of their
 * default; `restoreUserInfo` relies on this.
 */
export interface UserInfo {
  userId: string | null;
  name: string;
  handle: string;
  tag: string | null;
  points: number;
  totalPoints: number;
  avatarSeed: string;
  avatar: string | null;
  nickname: string | null;
  totalReadCount: number;
  weekReadCount: number;
  aiQuestionCount: number;
  followingWhaleCount: number;
  followingTickerCount: number;
  continuousSignInDays: number;
  todaySignedIn: boolean;
}

/**
 * Frozen because it is shared: both the starting values and the table of types for restoring come
 * from it.
 */
export const defaultUserInfo: UserInfo = Object.freeze({
  userId: null,
  name: '',
  handle: '',
  tag: null,
  points: 0,
  totalPoints: 0,
  avatarSeed: '',
  avatar: null,
  nickname: null,
  totalReadCount: 0,
  weekReadCount: 0,
  aiQuestionCount: 0,
  followingWhaleCount: 0,
  followingTickerCount: 0,
  continuousSignInDays: 0,
  todaySignedIn: false,
}) as UserInfo;

const COUNTERS = [
  'totalReadCount',
  'weekReadCount',
  'aiQuestionCount',
  'followingWhaleCount',
  'followingTickerCount',
  'continuousSignInDays',
] as const;

/**
 * Zero, false and the empty string count as present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function nonEmptyText(value: unknown): string {
  return present(value) ? String(value) : '';
}

/** The user identifier of an answer: its userId unless empty or zero, else the one held. */
function answerUserId(d: Record<string, unknown>, heldUserId: string | null): string | null {
  const raw = d.userId;
  if (present(raw) && raw !== '' && raw !== 0 && raw !== '0') return String(raw);
  return heldUserId;
}

/** Merges a "/user/info" payload into the record held now. */
export function mergeUserInfo(
  current: UserInfo,
  d: Record<string, unknown>,
  snapshot: { userId: string | null; handle: string },
): { userId: string | null; user: UserInfo } {
  const userId = answerUserId(d, snapshot.userId);
  const name = (nonEmptyText(d.nickname) || nonEmptyText(d.username)).trim();
  const tag = typeof d.tag === 'string' ? d.tag.trim() : '';
  // Uses the last six characters: the id 12345678 gives "ID 345678". It takes effect only while
  // the held handle is empty.
  const handleCandidate = userId ? `ID ${userId.slice(-6)}` : snapshot.handle;
  // The closing "user" guarantees a match, so the cast holds. Characters outside the allowed set
  // become hyphens later, turning "Ann Lee" into "Ann-Lee".
  const seedSource = [name, userId ?? '', current.avatarSeed, 'user'].find((v) => v) as string;
  // A total of 0 counts as present and is kept, not replaced by the held value.
  const totalPoints = [d.totalPoints, current.totalPoints, current.points].find(present);
  // A counter missing from the payload becomes 0, whereas a missing name or tag keeps the held
  // value.
  const counters = Object.fromEntries(COUNTERS.map((key) => [key, asNumber(d[key] ?? 0)]));
  // The order matters, as later entries override the spreads. `points` is not listed, so it
  // carries over from the held record.
  const user: UserInfo = {
    ...current,
    ...counters,
    userId,
    name: name || current.name,
    handle: current.handle === '' ? handleCandidate : current.handle,
    tag: tag || current.tag,
    avatar: nonEmptyText(d.avatar) || null,
    nickname: name || null,
    avatarSeed: seedSource.replace(/[^A-Za-z0-9_-]/g, '-'),
    totalPoints: asNumber(totalPoints ?? 0),
    todaySignedIn: Boolean(d.todaySignedIn),
  };
  return { userId, user };
}

/** Restores a stored user record field by field, keeping defaults for misshapen fields. */
export function restoreUserInfo(stored: unknown): UserInfo {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { ...defaultUserInfo };
  const record = stored as Record<string, unknown>;
  const out: Record<string, unknown> = { ...defaultUserInfo };
  // Walking the defaults, not the stored record, drops stored keys that the type does not know.
  for (const [key, fallback] of Object.entries(defaultUserInfo)) {
    const value = record[key];
    if (value === undefined) continue;
    // A null default offers no type to compare with, so null or text is accepted there. Elsewhere
    // the types must match: points stored as "12" is ignored and stays 0.
    if (fallback === null ? value === null || typeof value === 'string' : typeof value === typeof fallback) {
      out[key] = value;
    }
  }
  return out as unknown as UserInfo;
}
