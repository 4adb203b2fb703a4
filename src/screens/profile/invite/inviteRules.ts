import { failureText, type EnvelopeRead } from '../../../api/envelope';
import { pad2 } from '../../../utils/date';
import { asText, isRecord, toFiniteNumber } from '../../../utils/guards';

export interface InviteStats {
  inviteCount: number;
  totalPoints: number;
}

export interface InviterBinding {
  username: string;
  rewardPoints: number;
}

export interface InviteRecord {
  username?: unknown;
  avatar?: unknown;
  registerTime?: unknown;
  rewardPoints?: unknown;
}

const INVITE_CODE_LENGTH = 6;

/** Sent when no device identifier can be had; the server expects a value there. */
const FALLBACK_DEVICE_ID = 'demoData';

const numberOr0 = (value: unknown): number => toFiniteNumber(value) ?? 0;

// Each reader takes the answer as read under code 200 (the number only).

export function readInviteStats(read: EnvelopeRead): InviteStats | null {
  if (read.kind !== 'ok' || !read.data) return null;
  const d = isRecord(read.data) ? read.data : {};
  return { inviteCount: numberOr0(d.inviteCount), totalPoints: numberOr0(d.totalPoints) };
}

export function readInviteCode(read: EnvelopeRead): string | null {
  if (read.kind !== 'ok') return null;
  const data = read.data;
  if (!data || (typeof data !== 'string' && typeof data !== 'number')) return null;
  return String(data).toUpperCase();
}

export function readInvitees(read: EnvelopeRead): { records: InviteRecord[]; total: number } | null {
  if (read.kind !== 'ok' || !read.data) return null;
  const d = isRecord(read.data) ? read.data : {};
  const records = Array.isArray(d.records) ? (d.records.filter(isRecord) as InviteRecord[]) : [];
  return { records, total: numberOr0(d.total) };
}

/** undefined: the answer did not count (keep what is shown); null: no binding. */
export function readInviterBinding(read: EnvelopeRead): InviterBinding | null | undefined {
  if (read.kind !== 'ok') return undefined;
  const data = read.data;
  if (!isRecord(data)) return null;
  const username = asText(data.username).trim();
  return username ? { username, rewardPoints: numberOr0(data.rewardPoints) } : null;
}

/** Only a boolean counts; anything else leaves the form as it is. */
export function readCanBind(read: EnvelopeRead): boolean | undefined {
  return read.kind === 'ok' && typeof read.data === 'boolean' ? read.data : undefined;
}

/** Letters and digits only, the first six; the case stays as typed. */
export function filterInviteCodeInput(text: unknown): string {
  return asText(text)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, INVITE_CODE_LENGTH);
}

type InviteCodeCheck = { kind: 'ok'; code: string } | { kind: 'warn'; text: string };

export function checkInviteCode(canBind: boolean, input: string): InviteCodeCheck {
  if (!canBind) return { kind: 'warn', text: '邀请码填写已过期' };
  const code = input.trim().toUpperCase();
  if (!code) return { kind: 'warn', text: '请输入邀请码' };
  if (code.length !== INVITE_CODE_LENGTH) return { kind: 'warn', text: '请输入6位邀请码' };
  return { kind: 'ok', code };
}

const BIND_REFUSED = '绑定失败，请检查邀请码';

/**
 * A bind counts only when ok, code 200 and data truthy. Otherwise the server's msg (a code-200
 * answer with a false data explains itself in its msg too), else the Chinese default; a request
 * that got no answer says nothing about the code.
 */
export function readBindAnswer(read: EnvelopeRead): { ok: true } | { ok: false; text: string } {
  if (read.kind === 'ok') {
    if (read.data) return { ok: true };
    const msg = isRecord(read.body) ? asText(read.body.msg).trim() : '';
    return { ok: false, text: msg || BIND_REFUSED };
  }
  if (read.kind === 'network') return { ok: false, text: '绑定失败，请稍后再试' };
  return { ok: false, text: failureText(read, BIND_REFUSED) };
}

export function inviteCopyText(code: string): string {
  return ['邀请好友', '一起看懂聪明钱', '成功邀请好友注册，双方各获得积分奖励', `邀请码：${code}`].join('\n');
}

/** The device's guest id (`deviceIdOrGuest`), else the fallback text. */
export async function resolveInviteDeviceId(deviceIdOrGuest: () => Promise<string | null>): Promise<string> {
  return asText(await deviceIdOrGuest()).trim() || FALLBACK_DEVICE_ID;
}

/** "--" for a missing, zero or unreadable time; else how long ago, then the date. */
export function formatInviteTime(registerTime: unknown, now: number = Date.now()): string {
  const time = toFiniteNumber(registerTime);
  if (time === null || time === 0) return '--';
  const d = Math.max(0, now - time);
  if (d < 60000) return '刚刚';
  if (d < 3600000) return `${Math.floor(d / 60000)}分钟前`;
  if (d < 86400000) return `${Math.floor(d / 3600000)}小时前`;
  if (d < 2592000000) return `${Math.floor(d / 86400000)}天前`;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '--';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

type InvitePointsTone = 'green' | 'lime' | 'black';

export function invitePoints(rewardPoints: unknown, index: number): { text: string; tone: InvitePointsTone } {
  const p = numberOr0(rewardPoints);
  if (p > 0) return { text: `+${p}`, tone: index === 0 ? 'green' : 'lime' };
  if (p < 0) return { text: String(p), tone: 'black' };
  return { text: '--', tone: 'black' };
}

/** Opacity in tenths over the first 120 px; halves round up. */
export function inviteTopBarOpacity(y: number): number {
  if (!Number.isFinite(y) || y <= 0) return 0;
  if (y >= 120) return 1;
  return Math.floor(y / 12 + 0.5) / 10;
}
