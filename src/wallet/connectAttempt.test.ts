/*
 * Exercises the two pure decisions of a wallet connect attempt: whether another press is blocked,
 * and what the sign-in gate answers. Time is passed in as a number, so the cases reach the exact
 * edges of the 2000 ms and 60000 ms windows without timers. Each row overrides just the fields it
 * is about, on top of a live attempt and a connected EVM account that would otherwise be told to
 * sign.
 */
import { connectBlocked, idleAttempt, signInGate, type ConnectAttemptState } from './connectAttempt';
import type { KitAccount } from './ports';

/**
 * The value is arbitrary, since the code looks only at the distance between now and lastAttemptAt.
 */
const T = 1_000_000;
const EVM = '0x1111111111111111111111111111111111111111';
const OLD_EVM = '0x2222222222222222222222222222222222222222';
const SOL = 'So11111111111111111111111111111111111111112';

const attempt = (over: Partial<ConnectAttemptState> = {}): ConnectAttemptState => ({
  ...idleAttempt(),
  shouldAttempt: true,
  lastAttemptAt: T,
  ...over,
});

const account = (over: Partial<KitAccount> = {}): KitAccount => ({
  isConnected: true,
  address: EVM,
  namespace: 'eip155',
  chainId: 1,
  caipNetworkId: 'eip155:1',
  ...over,
});

describe('connectBlocked', () => {
  // Both limits are exclusive: 1999 ms after a press still blocks and 2000 ms does not, and an
  // attempt exactly 60000 ms old no longer counts as live.
  it.each([
    ['no attempt yet', idleAttempt(), T, false],
    ['an attempt under way', attempt(), T + 30000, true],
    ['an attempt past its 60000 ms window', attempt(), T + 60000, false],
    [
      'a press within 2000 ms of the last one, even once that one ended',
      attempt({ shouldAttempt: false }),
      T + 1999,
      true,
    ],
    ['a press 2000 ms after an ended attempt', attempt({ shouldAttempt: false }), T + 2000, false],
    [
      'an open list without a live attempt',
      attempt({ shouldAttempt: false, connectModalOpened: true }),
      T + 5000,
      false,
    ],
  ])('%s', (_name, a, now, blocked) => {
    expect(connectBlocked(a, now)).toBe(blocked);
  });
});

describe('signInGate', () => {
  // At T + 1000 the attempt is 1000 ms old, well inside its window, so a row reaches 'lapsed' only
  // by changing the time or the attempt itself.
  const base = { now: T + 1000, isAuthenticated: false, appActive: true, account: account() };
  it.each([
    ['a fresh EVM connection', attempt(), {}, 'sign'],
    [
      'a fresh Solana connection',
      attempt(),
      { account: account({ address: SOL, namespace: 'solana' }) },
      'sign',
    ],
    ['the attempt is over', attempt({ shouldAttempt: false }), {}, 'lapsed'],
    ['the 60000 ms window passed', attempt(), { now: T + 60000 }, 'lapsed'],
    ['signed in meanwhile', attempt(), { isAuthenticated: true }, 'signedIn'],
    ['the app is in the background', attempt(), { appActive: false }, 'wait'],
    ['not connected yet', attempt(), { account: account({ isConnected: false }) }, 'wait'],
    ['connected without an address', attempt(), { account: account({ address: null }) }, 'wait'],
    ['an EVM address under Solana', attempt(), { account: account({ namespace: 'solana' }) }, 'wait'],
    ['a Solana address under EVM', attempt(), { account: account({ address: SOL }) }, 'wait'],
    ['connected at the press, no wallet chosen', attempt({ attemptStartedWhileConnected: true }), {}, 'wait'],
    [
      'connected at the press, a wallet chosen',
      attempt({ attemptStartedWhileConnected: true, selectedWallet: true, attemptStartAddress: EVM }),
      {},
      'sign',
    ],
    ['the address left from before the press', attempt({ attemptStartAddress: EVM }), {}, 'wait'],
    ['a new address after the press', attempt({ attemptStartAddress: OLD_EVM }), {}, 'sign'],
  ] as const)('%s', (_name, a, over, gate) => {
    // The spread is shallow: a row that gives an account replaces the whole object, which is why
    // those rows build it with account().
    expect(signInGate(a, { ...base, ...over })).toBe(gate);
  });
});
