/// <reference types="node" />
// Invitations and push settings per user. The points ledger is the profile area's (check-ins
// add to it); invitations credit it through `creditPoints`, so the balance of "/user/info" and
// the ledger stay one story.
import type { SeedUser } from '../seed';
import { serverDay, serverTime, type LedgerEntry, type ProfileSeed } from './profile';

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
  inviteCodes: Map<string, string>;
  invitees: Map<string, Invitee[]>;
  bindings: Map<string, InviterBinding>;
  /** Users who may still enter a friend's code (registered within the last 7 days). */
  canBind: Set<string>;
  pushSettings: Map<string, PushSettings>;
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

/** Older rows of the long-standing account: AI questions spent and invitations earned. */
function olderRows(): LedgerEntry[] {
  return Array.from({ length: 13 }, (_, i) => ({
    ruleMessage: i % 2 === 0 ? 'AI 深度问答' : '邀请好友注册',
    createTime: `${serverDay(16 + i)} 20:${String(10 + i).padStart(2, '0')}:00`,
    points: i % 2 === 0 ? -10 : 50,
    changeType: i % 2 === 0 ? 2 : 1,
  }));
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

export function createRewardsSeed(profile: ProfileSeed, now = Date.now()): RewardsSeed {
  const ledger = profile.pointsLedger.get('100200345');
  if (ledger) ledger.push(...olderRows());
  return {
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
  };
}

/** Adds points to a user's balance and a row to the top of the ledger. */
export function creditPoints(
  profile: ProfileSeed,
  user: SeedUser,
  ruleMessage: string,
  points: number,
): LedgerEntry {
  const row: LedgerEntry = { ruleMessage, createTime: serverTime(), points, changeType: points < 0 ? 2 : 1 };
  const rows = profile.pointsLedger.get(user.userId) ?? [];
  rows.unshift(row);
  profile.pointsLedger.set(user.userId, rows);
  user.totalPoints += points;
  return row;
}
