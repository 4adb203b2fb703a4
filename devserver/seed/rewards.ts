/// <reference types="node" />
// Invitations and push settings per user. The points ledger is the profile area's (check-ins
// add to it); invitations credit it through `creditPoints`, so the balance of "/user/info" and
// the ledger stay one story.
import type { SeedUser } from '../seed';
import {
  AI_QUESTION_COST,
  INVITE_REWARD,
  READ_POINTS,
  SHARE_POINTS,
  serverDay,
  serverTime,
  type LedgerEntry,
  type ProfileSeed,
} from './profile';

export { INVITE_REWARD };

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
  invitees: Map<string, Invitee[]>;
  bindings: Map<string, InviterBinding>;
  pushSettings: Map<string, PushSettings>;
}

/** How long after registering a user may enter a friend's code. */
export const BIND_WINDOW_MS = 7 * 24 * 3_600_000;

export const canBind = (rewards: RewardsSeed, user: SeedUser, now = Date.now()): boolean =>
  now - user.registeredAt < BIND_WINDOW_MS && !rewards.bindings.has(user.userId);

/**
 * The earning rules "/user/invite/list" answers for an empty body: what the AI question costs
 * and each earning pays, the check-in at what the user's check-in today pays.
 */
export const rulePoints = (checkInPoints: number) => [
  { ruleCode: 'ai_question', points: AI_QUESTION_COST },
  { ruleCode: 'read', points: READ_POINTS },
  { ruleCode: 'checkin', points: checkInPoints },
  { ruleCode: 'share', points: SHARE_POINTS },
  { ruleCode: 'invite_inviter', points: INVITE_REWARD },
  { ruleCode: 'invite_invitee', points: INVITE_REWARD },
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Older rows of the long-standing account: AI questions spent and invitations earned. */
function olderRows(): LedgerEntry[] {
  return Array.from({ length: 13 }, (_, i) => ({
    ruleMessage: i % 2 === 0 ? 'AI 深度问答' : '邀请好友注册',
    createTime: `${serverDay(16 + i)} 20:${String(10 + i).padStart(2, '0')}:00`,
    points: i % 2 === 0 ? -AI_QUESTION_COST : INVITE_REWARD,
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
    invitees: new Map([['100200345', inviteesOf(now)]]),
    bindings: new Map(),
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
