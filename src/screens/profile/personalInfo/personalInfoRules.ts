import { bodyAccepted, type EnvelopeRead } from '../../../api/envelope';
import type { UserInfo } from '../../../stores/userInfo';
import { asText, isRecord } from '../../../utils/guards';

const NAME_WIDTH_LIMIT = 12;

const HAN = /\p{Script=Han}/u;

/** Keeps the longest beginning that weighs at most 12 units (Han code points weigh 2). */
export function limitNameWidth(value: unknown): string {
  const text = asText(value);
  let width = 0;
  let kept = '';
  for (const codePoint of text) {
    width += HAN.test(codePoint) ? 2 : 1;
    if (width > NAME_WIDTH_LIMIT) break;
    kept += codePoint;
  }
  return kept;
}

interface PersonalInfoFields {
  name: string;
  /** What the tag field shows: the own tag, else the handle. */
  tagShown: string;
  /** What a save sends as tag: the user's own tag only. */
  ownTag: string;
  avatarPath: string | null;
}

export function initialPersonalInfo(user: UserInfo): PersonalInfoFields {
  const ownTag = asText(user.tag).trim();
  return {
    name: asText(user.nickname) || asText(user.name),
    tagShown: asText(user.tag) || asText(user.handle),
    ownTag,
    avatarPath: asText(user.avatar) || null,
  };
}

/** The stored file's path of an upload answer, or the failure text for the log. */
export function readUploadAnswer(body: unknown): { ok: true; path: string } | { ok: false; reason: string } {
  if (bodyAccepted(body, 'code200') && typeof body.data === 'string' && body.data.trim()) {
    return { ok: true, path: body.data.trim() };
  }
  const msg = isRecord(body) ? asText(body.msg).trim() : '';
  return { ok: false, reason: msg || 'upload avatar failed' };
}

interface SavedFields {
  username: string;
  avatar: string;
  tag: string;
}

/** The saved record of an update answer, or null when the save did not count. */
export function readSaveAnswer(read: EnvelopeRead): Record<string, unknown> | null {
  const data = read.kind === 'ok' ? read.data : undefined;
  if (!isRecord(data) || Object.keys(data).length === 0) return null;
  return data;
}

/** What a successful save merges into the user record. */
export function mergeSavedUser(
  sent: SavedFields,
  data: Record<string, unknown>,
  heldAvatar: string | null,
  handle: string,
): Partial<UserInfo> {
  const username = asText(data.username) || sent.username;
  const dataTag = data.tag === undefined || data.tag === null ? null : asText(data.tag);
  return {
    name: username,
    nickname: username,
    avatar: asText(data.avatar) || heldAvatar || null,
    tag: dataTag ?? sent.tag,
    handle: dataTag || sent.tag || handle,
  };
}
