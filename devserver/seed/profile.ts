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

/** Each seeded user's running streak and whether today is already in it. */
const SEED_STREAKS: Record<string, { days: number; today: boolean }> = {
  '100200345': { days: 5, today: false },
  '100200346': { days: 0, today: false },
  '9527': { days: 365, today: false },
};

/** The days of the running streak, each with its points. */
function seedSignIns(user: SeedUser, now: number): Map<string, number> {
  const days = new Map<string, number>();
  const { days: streak, today } = SEED_STREAKS[user.userId] ?? { days: 0, today: false };
  const lastBack = today ? 0 : 1;
  for (let i = 0; i < streak; i += 1) days.set(serverDay(lastBack + i, now), signInPoints(streak - i));
  // An older, broken streak, so the calendar shows unsigned gaps too.
  if (streak > 0 && streak < 30) days.set(serverDay(lastBack + streak + 2, now), 10);
  return days;
}

export interface CheckInState {
  /** Days in a row up to today, or up to yesterday while today is not signed. */
  streak: number;
  todaySignedIn: boolean;
  /** What today's check-in earned, or will earn while it has not been made. */
  todayPoints: number;
}

/** The one reading of a user's check-in days, for "/user/info", the check-in and the rules. */
export function checkInState(days: Map<string, number> | undefined, now = Date.now()): CheckInState {
  const signed = days ?? new Map<string, number>();
  const todaySignedIn = signed.has(serverDay(0, now));
  let streak = 0;
  for (let back = todaySignedIn ? 0 : 1; signed.has(serverDay(back, now)); back += 1) streak += 1;
  const todayPoints = todaySignedIn ? (signed.get(serverDay(0, now)) ?? 0) : signInPoints(streak + 1);
  return { streak, todaySignedIn, todayPoints };
}

/** What the earning rules say a read, a share and an invitation earn, and an AI question costs. */
export const READ_POINTS = 5;
export const SHARE_POINTS = 8;
export const INVITE_REWARD = 50;
export const AI_QUESTION_COST = 10;

function seedHistory(user: SeedUser, itemCount: number): ReadEntry[] {
  return Array.from({ length: user.totalReadCount }, (_, i) => ({
    item: (i * 7) % itemCount,
    week: i < user.weekReadCount,
  }));
}

/** Older rows of every kind, at the rules' values, with the check-ins of the days signed. */
function seedLedger(user: SeedUser, signIns: Map<string, number>): LedgerEntry[] {
  if (user.totalPoints === 0) return [];
  const kinds: [string, number][] = [
    ['阅读巨鲸资讯', READ_POINTS],
    ['AI 深度问答', -AI_QUESTION_COST],
    ['分享资讯', SHARE_POINTS],
    ['邀请好友注册', INVITE_REWARD],
  ];
  const rows: LedgerEntry[] = Array.from({ length: 14 }, (_, i) => {
    const [ruleMessage, points] = i === 5 ? ['兑换会员', -50] : kinds[i % kinds.length];
    return {
      ruleMessage,
      createTime: `${serverDay(i + 1)} ${p2(9 + (i % 10))}:${p2((i * 13) % 60)}:00`,
      points,
      changeType: points < 0 ? 2 : 1,
    };
  });
  const checkIns: LedgerEntry[] = [...signIns].slice(0, 30).map(([day, points]) => ({
    ruleMessage: '每日签到',
    createTime: `${day} 08:00:00`,
    points,
    changeType: 1,
  }));
  return [...rows, ...checkIns].sort((a, b) => b.createTime.localeCompare(a.createTime));
}

export function createProfileSeed(users: SeedUser[], items: SeedWhaleItem[], now = Date.now()): ProfileSeed {
  const signIns = new Map(users.map((u) => [u.userId, seedSignIns(u, now)]));
  return {
    readHistory: new Map(users.map((u) => [u.userId, seedHistory(u, items.length)])),
    signIns,
    pointsLedger: new Map(users.map((u) => [u.userId, seedLedger(u, signIns.get(u.userId)!)])),
  };
}
