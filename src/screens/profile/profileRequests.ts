// Every server call of the profile area. Each answer is read here, by its room's reader, under the
// envelope rule that call uses, so screens and hooks get values and never see a request result.
import { get, post } from '../../api/client';
import { describeRead, failureText, readEnvelope } from '../../api/envelope';
import { readListAnswer, type PageAnswer } from '../../api/pages';
import { log } from '../../utils/log';
import {
  getTodayKey,
  readList,
  readSignInResult,
  type BoomItem,
  type SignInDay,
  type SignInResult,
} from './checkIn/checkInModel';
import {
  readBindAnswer,
  readCanBind,
  readInviteCode,
  readInvitees,
  readInviterBinding,
  readInviteStats,
  type InviterBinding,
  type InviteRecord,
  type InviteStats,
} from './invite/inviteRules';
import { readSaveAnswer } from './personalInfo/personalInfoRules';
import {
  ledgerRequestBody,
  readLedgerPage,
  readRulePoints,
  type LedgerFilter,
  type PointsLedgerEntry,
  type RulePoints,
} from './points/pointsRules';
import { readPushSettings, saveFailureText } from './pushSettings/pushSettingsRules';
import type { FollowSectionKey, ProfileRow, ProfileSectionKey } from './profileLists';

const INVITE_STATS_PATH = '/user/invite/stats';
const INVITE_CODE_PATH = '/user/invite/code';
/** The invitee list; called without paging it also carries the points rules of every task. */
const INVITE_LIST_PATH = '/user/invite/list';
const INVITE_BIND_STATUS_PATH = '/user/invite/bind-status';
const INVITE_CAN_BIND_PATH = '/user/invite/can-bind';
const INVITE_BIND_PATH = '/user/invite/bind';
const SIGN_IN_PATH = '/user/signin/in';
const SIGN_IN_HISTORY_PATH = '/user/signin/history';
const BOOM_LIST_PATH = '/public/whale/boomList';
const POINTS_HISTORY_PATH = '/points/history';
const READ_HISTORY_PATH = '/whale/news/history';
const USER_UPDATE_PATH = '/user/update/';
/** The avatar upload goes past the client (its own time limit, no sign-out on a 401). */
export const AVATAR_UPLOAD_PATH = '/upload/file';
const PUSH_DETAILS_PATH = '/user/push-settings/details/';
const PUSH_UPDATE_PATH = '/user/push-settings/update/';
const LOGOUT_PATH = '/public/auth/logout';

const SECTION_LIST_PATHS: Record<ProfileSectionKey, string> = {
  favorites: '/whale/news/favorite/list',
  whales: '/whale/favorite/list',
  symbols: '/ticker/favorite/list',
};

const UNFOLLOW_PATHS: Record<FollowSectionKey, string> = {
  whales: '/whale/favorite/delete/',
  symbols: '/ticker/favorite/delete/',
};

export const PROFILE_PAGE_SIZE = 10;

// ------------------------------------------------------------------ invitations (code 200)

export async function fetchInviteStats(): Promise<InviteStats | null> {
  return readInviteStats(await get(INVITE_STATS_PATH));
}

export async function fetchInviteCode(): Promise<string | null> {
  return readInviteCode(await get(INVITE_CODE_PATH));
}

export async function fetchInvitees(): Promise<{ records: InviteRecord[]; total: number } | null> {
  return readInvitees(await post(INVITE_LIST_PATH, { pageNum: 1, pageSize: 10 }));
}

/** undefined: the answer did not count; null: no inviter bound. */
export async function fetchInviterBinding(): Promise<InviterBinding | null | undefined> {
  return readInviterBinding(await get(INVITE_BIND_STATUS_PATH));
}

export async function fetchCanBind(): Promise<boolean | undefined> {
  return readCanBind(await get(INVITE_CAN_BIND_PATH));
}

export async function bindInviteCode(
  inviteCode: string,
  deviceId: string,
): Promise<{ ok: true } | { ok: false; text: string }> {
  return readBindAnswer(await post(INVITE_BIND_PATH, { inviteCode, deviceId }));
}

// ------------------------------------------------------------------ check-in (code 200)

/** Today's check-in; null when it did not count. */
export async function checkInToday(deviceId: string | null): Promise<SignInResult | null> {
  return readSignInResult(await post(SIGN_IN_PATH, { deviceId }), getTodayKey());
}

/** The calendar's days; empty when the answer failed. */
export async function fetchSignInHistory(): Promise<SignInDay[]> {
  return readList<SignInDay>(await get(SIGN_IN_HISTORY_PATH));
}

/** The review list of one market (every market without a flag); empty when the answer failed. */
export async function fetchBoomList(flag?: number): Promise<BoomItem[]> {
  return readList<BoomItem>(await get(BOOM_LIST_PATH, flag === undefined ? undefined : { flag }));
}

// ------------------------------------------------------------------ points (code 200)

/** One ledger page of `filter`; null for a failed page. */
export async function fetchLedgerPage(
  pageNum: number,
  filter: LedgerFilter,
): Promise<PageAnswer<PointsLedgerEntry> | null> {
  return readLedgerPage(await post(POINTS_HISTORY_PATH, ledgerRequestBody(pageNum, filter)));
}

/** The points each task earns, as the server has them; empty when the answer failed. */
export async function fetchRulePoints(): Promise<RulePoints> {
  return readRulePoints(await post(INVITE_LIST_PATH, {}));
}

// ------------------------------------------------------------------ followed lists

/**
 * One page of a section. The envelope's code is not consulted (`ok`); a failed request, or a body
 * without a page object to read (not JSON, an error envelope without data), is a failed page
 * (null), never a real empty answer. A missing or zero page count leaves paging to the full-page
 * rule.
 */
export async function fetchProfileSection(
  section: ProfileSectionKey,
  pageNum: number,
): Promise<PageAnswer<ProfileRow> | null> {
  const page = readListAnswer(
    await post(SECTION_LIST_PATHS[section], { pageNum, pageSize: PROFILE_PAGE_SIZE }),
    'ok',
  );
  if (!page?.paged) return null;
  return { records: page.records, total: page.total ?? 0, pages: page.pages };
}

/** Unfollows one whale or symbol: code 200 and data exactly true. */
export async function unfollow(
  section: FollowSectionKey,
  id: string,
): Promise<{ ok: true } | { ok: false; text: string }> {
  const read = readEnvelope(await post(`${UNFOLLOW_PATHS[section]}${encodeURIComponent(id)}`), 'code200');
  if (read.kind === 'ok' && read.data === true) return { ok: true };
  // A code-200 answer's msg reads "success": only a refusal's msg explains the failure.
  return { ok: false, text: failureText(read, '删除失败') };
}

// ------------------------------------------------------------------ reading history (code 200)

/** One page of the reading history; a refused or failed answer is an empty last page. */
export async function fetchReadHistoryPage(
  time: string,
  pageNum: number,
): Promise<PageAnswer<Record<string, unknown>> | null> {
  const page = readListAnswer(await post(READ_HISTORY_PATH, { time, pageNum, pageSize: 10 }), 'code200');
  return page && { records: page.records, total: page.total ?? 0, pages: page.pages };
}

// ------------------------------------------------------------------ personal info (code 200)

/** The saved record, or null when the save did not count. */
export async function saveUserInfo(fields: {
  username: string;
  avatar: string;
  tag: string;
}): Promise<Record<string, unknown> | null> {
  return readSaveAnswer(await post(USER_UPDATE_PATH, fields));
}

// ------------------------------------------------------------------ push settings (code 200 and data)

type PushSettingsAnswer = { ok: true; record: Record<string, unknown> } | { ok: false; text: string };

/** The stored choice of this device; a failure carries the reason for the log. */
export async function fetchPushSettings(registrationId: string): Promise<PushSettingsAnswer> {
  const result = await post(PUSH_DETAILS_PATH, { registrationId });
  const read = readPushSettings(result);
  if (read.ok) return read;
  return { ok: false, text: read.msg || describeRead(readEnvelope(result, 'code200')) };
}

/** Saves the choice; a failure carries the text to show ("" when there is none but the default). */
export async function updatePushSettings(body: {
  isPushEnabled: 0 | 1;
  pushStrategy: 1 | 2 | 3;
}): Promise<PushSettingsAnswer> {
  const result = await post(PUSH_UPDATE_PATH, body);
  const read = readPushSettings(result);
  return read.ok ? read : { ok: false, text: saveFailureText(result).trim() };
}

// ------------------------------------------------------------------ sign-out (`ok`)

/** Ends the server session; a failure is only logged, the device signs out regardless. */
export async function endServerSession(): Promise<void> {
  const read = readEnvelope(await post(LOGOUT_PATH, {}), 'ok');
  if (read.kind !== 'ok') log.warn('logout request failed:', read.status);
}
