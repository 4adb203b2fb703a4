/// <reference types="node" />
// Points, invitations and push settings per user. Other areas move a user's points through
// `creditPoints`, so the balance of "/user/info" and the ledger stay one story.
import type { SeedUser } from '../seed';

export interface LedgerRow {
  id: number;
  ruleCode: string;
  ruleMessage: string;
  /** Signed: spent points are negative. */
  points: number;
  /** 1 earned, 2 spent. */
  changeType: 1 | 2;
  /** Milliseconds since the epoch. */
  createTime: number;
}

export interface Invitee {
  userId: string;
  username: string;
  avatar: string | null;
  registerTime: number;
  rewardPoints: number;
}

export interface InviterBinding {
  inviterId: string;
  username: string;
  rewardPoints: number;
}

export interface PushSettings {
  pushStrategy: number;
  isPushEnabled: 0 | 1;
}

export interface RewardsSeed {
  /** Newest first, per userId. */
  ledger: Map<string, LedgerRow[]>;
  inviteCodes: Map<string, string>;
  invitees: Map<string, Invitee[]>;
  bindings: Map<string, InviterBinding>;
  /** Users who may still enter a friend's code (registered within the last 7 days). */
  canBind: Set<string>;
  pushSettings: Map<string, PushSettings>;
  nextLedgerId: number;
}

/** The earning rules "/user/invite/list" answers for an empty body. */
export const RULE_POINTS = [
  { ruleCode: 'ai_question', points: 10 },
  { ruleCode: 'read', points: 5 },
  { ruleCode: 'checkin', points: 5 },
  { ruleCode: 'share', points: 8 },
  { ruleCode: 'invite_inviter', points: 50 },
  { ruleCode: 'invite_invitee', points: 50 },
] as const;

export const INVITE_REWARD = 50;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const EARNED: [string, string, number][] = [
  ['checkin', '每日打卡', 5],
  ['read', '阅读精选资讯', 5],
  ['invite_inviter', '邀请好友注册', 50],
  ['share', '分享精选资讯', 8],
];

function ledgerOf(now: number): LedgerRow[] {
  const rows: LedgerRow[] = [];
  for (let i = 0; i < 27; i++) {
    const time = now - (i + 1) * 7 * HOUR;
    if (i % 3 === 2) {
      rows.push({
        id: 0,
        ruleCode: 'ai_question',
        ruleMessage: 'AI 深度问答',
        points: -10,
        changeType: 2,
        createTime: time,
      });
    } else {
      const [ruleCode, ruleMessage, points] = EARNED[i % EARNED.length];
      rows.push({ id: 0, ruleCode, ruleMessage, points, changeType: 1, createTime: time });
    }
  }
  return rows;
}

const INVITEE_NAMES = [
  '链上猎手',
  '深海雷达',
  'btc_fan',
  '夜航者',
  'alpha_seeker',
  '美股老王',
  '潮汐',
  'moon_walker',
  '观星人',
  '量化小白',
  'sol_diver',
  '鲸落',
];

function inviteesOf(now: number): Invitee[] {
  return INVITEE_NAMES.map((username, i) => ({
    userId: `2003000${String(i).padStart(2, '0')}`,
    username,
    avatar: i % 4 === 1 ? '/avatar/u3.png' : null,
    registerTime: now - [30_000, 25 * 60_000, 5 * HOUR, 3 * DAY, 29 * DAY, 45 * DAY][i % 6] - i * 1000,
    rewardPoints: i === 11 ? 0 : INVITE_REWARD,
  }));
}

export function createRewardsSeed(now = Date.now()): RewardsSeed {
  const ledger = new Map<string, LedgerRow[]>([
    ['100200345', ledgerOf(now)],
    ['100200346', []],
    ['9527', ledgerOf(now - 30 * DAY).slice(0, 12)],
  ]);
  let id = 1;
  for (const rows of ledger.values()) for (const row of rows) row.id = id++;
  return {
    ledger,
    inviteCodes: new Map([
      ['100200345', 'WH4L3X'],
      ['100200346', 'DEEP01'],
      ['9527', 'CAPT27'],
    ]),
    invitees: new Map([['100200345', inviteesOf(now)]]),
    bindings: new Map(),
    // The old account's week to enter a code is over.
    canBind: new Set(['100200345', '100200346']),
    pushSettings: new Map(),
    nextLedgerId: id,
  };
}

/** Adds points to a user's balance and a row to the ledger. */
export function creditPoints(
  rewards: RewardsSeed,
  user: SeedUser,
  ruleCode: string,
  ruleMessage: string,
  points: number,
  now = Date.now(),
): LedgerRow {
  const row: LedgerRow = {
    id: rewards.nextLedgerId++,
    ruleCode,
    ruleMessage,
    points,
    changeType: points < 0 ? 2 : 1,
    createTime: now,
  };
  const rows = rewards.ledger.get(user.userId) ?? [];
  rows.unshift(row);
  rewards.ledger.set(user.userId, rows);
  user.totalPoints += points;
  return row;
}
