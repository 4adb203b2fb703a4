/// <reference types="node" />
import { makePng } from './png';
import { createFeedSeed, feedFiles, type FeedSeed } from './seed/feed';
import { createProfileSeed, type ProfileSeed } from './seed/profile';
import { createRewardsSeed, type RewardsSeed } from './seed/rewards';
import { createWhaleSeed, type WhaleSeed } from './seed/whales';

/**
 * A user as the server keeps it; "/user/info" answers a subset. The check-in streak, today's
 * check-in and the follow counts are not kept here: they are read from the check-in days and the
 * follow sets, so every call that shows them agrees.
 */
export interface SeedUser {
  userId: string;
  nickname: string | null;
  username: string | null;
  tag: string | null;
  /** A path under the file root, or null. */
  avatar: string | null;
  /** The balance; `creditPoints` moves it together with the ledger. */
  totalPoints: number;
  totalReadCount: number;
  weekReadCount: number;
  aiQuestionCount: number;
  email: string | null;
  walletAddress: string | null;
  /** The user's own invitation code, six characters. */
  inviteCode: string;
  /** Milliseconds since the epoch; a friend's code may be entered in the first week. */
  registeredAt: number;
}

export interface SeedFile {
  type: string;
  body: Buffer;
}

/**
 * Everything a test may change through the app. `createSeed` builds a fresh
 * copy on start and on every reset; add an area's data as a new field here.
 */
export interface Seed {
  users: SeedUser[];
  /** guestIds accepted by "/public/visitor/add", in order. */
  visitors: string[];
  /** Files served under "/file", keyed by their path below it ("/avatar/u1.png"). */
  files: Map<string, SeedFile>;
  /** Whale items, accounts, tickers and follows (seed/whales.ts). */
  whales: WhaleSeed;
  /** Articles, categories, ads, symbols, opinions, insights, signals (seed/feed.ts). */
  feed: FeedSeed;
  /** Reading history, check-in days and points ledgers per user (seed/profile.ts). */
  profile: ProfileSeed;
  /** Invitations and push settings per user (seed/rewards.ts). */
  rewards: RewardsSeed;
}

const DAY_MS = 86400_000;

/** A six-character code made from the user id, for users who register while the server runs. */
export const inviteCodeFor = (userId: string): string =>
  `N${Number(userId).toString(36).toUpperCase().slice(-5).padStart(5, '0')}`;

/** A user who has just registered: nothing earned yet, and a week to enter a friend's code. */
export function newUser(
  userId: string,
  login: { email: string | null; walletAddress: string | null },
  now = Date.now(),
): SeedUser {
  return {
    userId,
    nickname: null,
    username: null,
    tag: null,
    avatar: null,
    totalPoints: 0,
    totalReadCount: 0,
    weekReadCount: 0,
    aiQuestionCount: 0,
    ...login,
    inviteCode: inviteCodeFor(userId),
    registeredAt: now,
  };
}

export const seedUsers = (now = Date.now()): SeedUser[] => [
  {
    // A long-standing account: its friends' codes were entered long ago, its own week is over.
    userId: '100200345',
    nickname: '鲸鱼观察员',
    username: 'whale_watcher',
    tag: '链上侦探',
    avatar: '/avatar/u1.png',
    totalPoints: 1280,
    totalReadCount: 356,
    weekReadCount: 42,
    aiQuestionCount: 18,
    email: 'watcher@example.com',
    walletAddress: null,
    inviteCode: 'WH4L3X',
    registeredAt: now - 90 * DAY_MS,
  },
  {
    // A fresh wallet user, registered yesterday: no nickname, tag or avatar yet, nothing earned.
    ...newUser('100200346', { email: null, walletAddress: '0x5f3c9a2b7e1d4c6a8b0e2f4d6c8a0b2e4f6d8c0a' }),
    username: '深海潜水员',
    inviteCode: 'DEEP01',
    registeredAt: now - DAY_MS,
  },
  {
    // A short identifier, as some early accounts have.
    userId: '9527',
    nickname: '老船长',
    username: 'captain',
    tag: '资深交易员',
    avatar: '/avatar/u3.png',
    totalPoints: 86400,
    totalReadCount: 12034,
    weekReadCount: 210,
    aiQuestionCount: 999,
    email: 'captain@example.com',
    walletAddress: null,
    inviteCode: 'CAPT27',
    registeredAt: now - 400 * DAY_MS,
  },
];

/** Bytes that stand in for an Android package; nothing installs them. */
export const fakeApk = (version: string): Buffer =>
  Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.from(`tarnvik ${version} test package\n`.repeat(64)),
  ]);

export const apkPath = (version: string) => `/app/tarnvik-${version}.apk`;

const APK = 'application/vnd.android.package-archive';

function seedFiles(): Map<string, SeedFile> {
  const png = (rgb: [number, number, number], size = 64): SeedFile => ({
    type: 'image/png',
    body: makePng(size, size, rgb),
  });
  return new Map<string, SeedFile>([
    ['/avatar/u1.png', png([30, 90, 200])],
    ['/avatar/u3.png', png([200, 120, 30])],
    [apkPath('1.2.0'), { type: APK, body: fakeApk('1.2.0') }],
    // The sign-in prompt picture the demo build names.
    ['/demo/login-prompt.png', { type: 'image/png', body: makePng(240, 160, [200, 255, 4]) }],
    ...feedFiles(),
  ]);
}

export function addApk(files: Map<string, SeedFile>, version: string): string {
  const path = apkPath(version);
  if (!files.has(path)) files.set(path, { type: APK, body: fakeApk(version) });
  return path;
}

export function createSeed(): Seed {
  const users = seedUsers();
  const whales = createWhaleSeed();
  const profile = createProfileSeed(users, whales.items);
  return {
    users,
    visitors: [],
    files: seedFiles(),
    whales,
    feed: createFeedSeed(),
    profile,
    rewards: createRewardsSeed(profile),
  };
}
