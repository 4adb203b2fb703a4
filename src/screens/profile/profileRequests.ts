// Every server call of the profile area. Each answer is read here under the envelope rule of its
// call and handed to its room's reader, so screens and hooks get values, never a request result.
import { get, post } from '../../api/client';
import { describeRead, failureText, readEnvelope } from '../../api/envelope';
import { readListAnswer, type PageAnswer } from '../../api/pages';
import { log } from '../../utils/log';
import { logoutOnServer } from '../../wallet/signInRequests';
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

// ------------------------------------------------------------------ invitations

export async function fetchInviteStats(): Promise<InviteStats | null> {
  return readInviteStats(readEnvelope(await get(INVITE_STATS_PATH), 'code200'));
}

export async function fetchInviteCode(): Promise<string | null> {
  return readInviteCode(readEnvelope(await get(INVITE_CODE_PATH), 'code200'));
}

export async function fetchInvitees(): Promise<{ records: InviteRecord[]; total: number } | null> {
  return readInvitees(readEnvelope(await post(INVITE_LIST_PATH, { pageNum: 1, pageSize: 10 }), 'code200'));
}

/** undefined: the answer did not count; null: no inviter bound. */
export async function fetchInviterBinding(): Promise<InviterBinding | null | undefined> {
  return readInviterBinding(readEnvelope(await get(INVITE_BIND_STATUS_PATH), 'code200'));
}

export async function fetchCanBind(): Promise<boolean | undefined> {
  return readCanBind(readEnvelope(await get(INVITE_CAN_BIND_PATH), 'code200'));
}

export async function bindInviteCode(
  inviteCode: string,
  deviceId: string,
): Promise<{ ok: true } | { ok: false; text: string }> {
  return readBindAnswer(readEnvelope(await post(INVITE_BIND_PATH, { inviteCode, deviceId }), 'code200'));
}

// ------------------------------------------------------------------ check-in

/** Today's check-in; null when it did not count. */
export async function checkInToday(deviceId: string | null): Promise<SignInResult | null> {
  return readSignInResult(readEnvelope(await post(SIGN_IN_PATH, { deviceId }), 'code200'), getTodayKey());
}

/** The calendar's days; empty when the answer failed. */
export async function fetchSignInHistory(): Promise<SignInDay[]> {
  return readList<SignInDay>(readEnvelope(await get(SIGN_IN_HISTORY_PATH), 'code200'));
}

/** The review list of one market (every market without a flag); empty when the answer failed. */
export async function fetchBoomList(flag?: number): Promise<BoomItem[]> {
  const query = flag === undefined ? undefined : { flag };
  return readList<BoomItem>(readEnvelope(await get(BOOM_LIST_PATH, query), 'code200'));
}

// ------------------------------------------------------------------ points

/** One ledger page of `filter`; null for a failed page. */
export async function fetchLedgerPage(
  pageNum: number,
  filter: LedgerFilter,
): Promise<PageAnswer<PointsLedgerEntry> | null> {
  return readLedgerPage(
    readListAnswer(await post(POINTS_HISTORY_PATH, ledgerRequestBody(pageNum, filter)), 'code200'),
  );
}

/** The points each task earns, as the server has them; empty when the answer failed. */
export async function fetchRulePoints(): Promise<RulePoints> {
  return readRulePoints(readEnvelope(await post(INVITE_LIST_PATH, {}), 'code200'));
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

// ------------------------------------------------------------------ reading history

/** One page of the reading history; a refused or failed answer is an empty last page. */
export async function fetchReadHistoryPage(
  time: string,
  pageNum: number,
): Promise<PageAnswer<Record<string, unknown>> | null> {
  const page = readListAnswer(await post(READ_HISTORY_PATH, { time, pageNum, pageSize: 10 }), 'code200');
  return page && { records: page.records, total: page.total ?? 0, pages: page.pages };
}

// ------------------------------------------------------------------ personal info

/** The saved record, or null when the save did not count. */
export async function saveUserInfo(fields: {
  username: string;
  avatar: string;
  tag: string;
}): Promise<Record<string, unknown> | null> {
  return readSaveAnswer(readEnvelope(await post(USER_UPDATE_PATH, fields), 'code200'));
}

// ------------------------------------------------------------------ push settings

type PushSettingsAnswer = { ok: true; record: Record<string, unknown> } | { ok: false; text: string };

/** The stored choice of this device; a failure carries the reason for the log. */
export async function fetchPushSettings(registrationId: string): Promise<PushSettingsAnswer> {
  const read = readEnvelope(await post(PUSH_DETAILS_PATH, { registrationId }), 'code200Data');
  const settings = readPushSettings(read);
  return settings.ok ? settings : { ok: false, text: settings.msg || describeRead(read) };
}

/** Saves the choice; a failure carries the text to show ("" when there is none but the default). */
export async function updatePushSettings(body: {
  isPushEnabled: 0 | 1;
  pushStrategy: 1 | 2 | 3;
}): Promise<PushSettingsAnswer> {
  const read = readEnvelope(await post(PUSH_UPDATE_PATH, body), 'code200Data');
  const settings = readPushSettings(read);
  return settings.ok ? settings : { ok: false, text: saveFailureText(read).trim() };
}

// ------------------------------------------------------------------ sign-out

/** Ends the server session (the sign-in's own call); a failure is only logged. */
export async function endServerSession(): Promise<void> {
  const read = readEnvelope(await logoutOnServer(), 'ok');
  if (read.kind !== 'ok') log.warn('logout request failed:', read.status);
}
