/// <reference types="node" />
// The profile area's per-user state: reading history, check-in days and the points ledger.
// Built from the seeded users, so "/user/info"'s counters and these lists agree.
import type { SeedUser } from '../seed';
import type { SeedWhaleItem } from './whales';

export interface ReadEntry {
  /** Index into the whale items. */
  item: number;
  /** Read within the last seven days. */
  week: boolean;
}

export interface LedgerEntry {
  ruleMessage: string;
  /** "YYYY-MM-DD HH:mm:ss" in the server's zone. */
  createTime: string;
  points: number;
  /** 1 earned, 2 spent. */
  changeType: 1 | 2;
}

export interface ProfileSeed {
  /** userId -> items read, newest first. */
  readHistory: Map<string, ReadEntry[]>;
  /** userId -> check-in day ("YYYY-MM-DD") -> the points it earned. */
  signIns: Map<string, Map<string, number>>;
  /** userId -> points ledger, newest first. Check-ins add to it. */
  pointsLedger: Map<string, LedgerEntry[]>;
}

/** The app server keeps China time: a check-in belongs to the day there. */
const SERVER_OFFSET_MS = 8 * 3600_000;

const p2 = (n: number) => String(n).padStart(2, '0');

/** The server's calendar day, `daysBefore` days back from now. */
export function serverDay(daysBefore = 0, now = Date.now()): string {
  const d = new Date(now + SERVER_OFFSET_MS - daysBefore * 86400_000);
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;
}

export function serverTime(now = Date.now()): string {
  const d = new Date(now + SERVER_OFFSET_MS);
  return `${serverDay(0, now)} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`;
}

/** A streak's n-th day earns 10, rising by 5 a day up to 30. */
export const signInPoints = (streakDay: number) => Math.min(30, 10 + 5 * (Math.max(1, streakDay) - 1));

/** Days of the running streak, each with its points, up to 30 back. */
function seedSignIns(user: SeedUser): Map<string, number> {
  const days = new Map<string, number>();
  const streak = Math.min(user.continuousSignInDays, 30);
  const lastBack = user.todaySignedIn ? 0 : 1;
  for (let i = 0; i < streak; i += 1) {
    const back = lastBack + i;
    days.set(serverDay(back), signInPoints(user.continuousSignInDays - i));
  }
  // An older, broken streak, so the calendar shows unsigned gaps too.
  if (streak > 0 && streak < 30) days.set(serverDay(lastBack + streak + 2), 10);
  return days;
}

function seedHistory(user: SeedUser, itemCount: number): ReadEntry[] {
  return Array.from({ length: user.totalReadCount }, (_, i) => ({
    item: (i * 7) % itemCount,
    week: i < user.weekReadCount,
  }));
}

function seedLedger(user: SeedUser): LedgerEntry[] {
  if (user.totalPoints === 0) return [];
  const rules = ['阅读巨鲸资讯', 'AI 深度问答', '分享资讯', '邀请好友注册', '每日签到'];
  return Array.from({ length: 14 }, (_, i) => ({
    ruleMessage: i === 5 ? '兑换会员' : rules[i % rules.length],
    createTime: `${serverDay(i + 1)} ${p2(9 + (i % 10))}:${p2((i * 13) % 60)}:00`,
    points: i === 5 ? -50 : [5, 10, 5, 50, 10][i % 5],
    changeType: i === 5 ? 2 : 1,
  }));
}

export function createProfileSeed(users: SeedUser[], items: SeedWhaleItem[]): ProfileSeed {
  return {
    readHistory: new Map(users.map((u) => [u.userId, seedHistory(u, items.length)])),
    signIns: new Map(users.map((u) => [u.userId, seedSignIns(u)])),
    pointsLedger: new Map(users.map((u) => [u.userId, seedLedger(u)])),
  };
}
