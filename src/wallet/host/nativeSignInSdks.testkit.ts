// Stand-ins for Privy and the wallet kit that the Android sign-in host's tests drive. The kit's
// event store is a real valtio proxy written as the kit writes it, so a test sees its replays.
import { useEffect, useSyncExternalStore } from 'react';
import { proxy, subscribe } from 'valtio/vanilla';

import { siweMessage } from '../../test/walletFakes';

// ---------------------------------------------------------------- the kit's event store

interface KitEventRecord {
  type: 'track';
  event: string;
  properties?: Record<string, unknown>;
}

/**
 * The event, its timestamp and the wallet impressions share one proxy, so a write to one part also
 * wakes subscribers interested only in another. MODAL_CREATED is the resting event that
 * `resetKitEvents` puts back.
 */
const events = proxy({
  timestamp: 0,
  data: { type: 'track', event: 'MODAL_CREATED' } as KitEventRecord,
  pendingWalletImpressions: [] as { name: string }[],
});

/** The kit's `sendEvent`: the timestamp is written before the event. */
export function sendKitEvent(event: string, properties?: Record<string, unknown>): void {
  // Each assignment notifies synchronous subscribers by itself. With CONNECT_SUCCESS stored,
  // sending MODAL_CLOSE changes the timestamp first, so CONNECT_SUCCESS subscribers are called a
  // second time; only the next line reaches those of MODAL_CLOSE. If the clock has not moved since
  // the last event, valtio sees no change in the timestamp and this replay does not happen.
  events.timestamp = Date.now();
  events.data = { type: 'track', event, properties };
}

/** The kit's wallet impressions write the same store (a wallet drawn in the list). */
export function trackWalletImpression(name: string): void {
  // `data` stays as it was, so this change calls the subscribers of the latest event again
  // although no new event was sent.
  events.pendingWalletImpressions.push({ name });
}

export function resetKitEvents(): void {
  // This first write still finds the old event in `data`, so a subscriber left mounted hears that
  // event once more during the reset.
  events.pendingWalletImpressions = [];
  events.data = { type: 'track', event: 'MODAL_CREATED' };
  events.timestamp = 0;
}

function useAppKitEventSubscription(event: string, callback: (state: typeof events) => void): void {
  useEffect(
    () =>
      subscribe(
        events,
        () => {
          // The test is on the latest event, not on what changed, which is what turns unrelated
          // writes into replays. The `true` below asks for synchronous delivery: a batched one
          // would run after both writes of `sendKitEvent` and miss the replay.
          if (events.data.event === event) callback(events);
        },
        true,
      ),
    [event, callback],
  );
}

// ---------------------------------------------------------------- hook values

function store<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    // The value is replaced before listeners run, so `get` inside a listener returns the new one.
    // There is no equality check, and the copied list lets a listener unsubscribe during the loop.
    set(next: T) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * React compares snapshots by identity, so a test must `set` a new object; changing a field of the
 * current one renders nothing.
 */
const use = <T>(s: ReturnType<typeof store<T>>) => useSyncExternalStore(s.subscribe, s.get);

export interface FakeKitAccount {
  address?: string;
  isConnected: boolean;
  chainId?: string;
  chain?: { id: number | string; caipNetworkId: string };
  namespace?: string;
}

const disconnectedAccount: FakeKitAccount = { isConnected: false };

export const kitAccount = store<FakeKitAccount>(disconnectedAccount);
export const kitProvider = store<{ request: jest.Mock } | undefined>(undefined);
export const kitWalletInfo = store<{ name?: string; icon?: string } | undefined>(undefined);

/** The kit's open sends MODAL_OPEN and returns at once. */
export const kitOpen = jest.fn(async (_options?: unknown) => sendKitEvent('MODAL_OPEN'));
export const kitDisconnect = jest.fn(async () => undefined);

export interface FakePrivyUser {
  id: string;
  linked_accounts?: Record<string, unknown>[];
}

export const privyUser = store<FakePrivyUser | null>(null);
export const privyReady = store(true);

export const privy = {
  logout: jest.fn(async () => privyUser.set(null)),
  getAccessToken: jest.fn(async () => (privyUser.get() ? 'svc-access-token' : null)),
};
export const siwe = {
  generateSiweMessage: jest.fn(
    async ({
      wallet,
      from,
    }: {
      wallet: { address: string; chainId: string };
      from: { domain: string; uri: string };
    }) => siweMessage(from.domain, from.uri, wallet.address, wallet.chainId),
  ),
  loginWithSiwe: jest.fn(async (_input: unknown) => {
    // Any input signs in. The user enters the store before the promise resolves, so `usePrivy` can
    // show it before the caller's await continues.
    const user = { id: 'did:privy:1', linked_accounts: [] };
    privyUser.set(user);
    return user;
  }),
};
export const siws = {
  generateMessage: jest.fn(async () => ({ message: '' })),
  login: jest.fn(async () => null as FakePrivyUser | null),
};
export const email = {
  sendCode: jest.fn(async () => ({ success: true })),
  loginWithCode: jest.fn(async (_input: unknown): Promise<FakePrivyUser | null | undefined> => undefined),
};

/** Back to a signed-out service and a disconnected kit with no events sent. */
export function resetNativeSdks(): void {
  resetKitEvents();
  kitAccount.set(disconnectedAccount);
  kitProvider.set(undefined);
  kitWalletInfo.set(undefined);
  privyUser.set(null);
  privyReady.set(true);
}

// ---------------------------------------------------------------- the modules

export const kitModule = {
  ...jest.requireActual<object>('../../../__mocks__/@reown/appkit-react-native'),
  // Listed after the spread, these hooks replace exports of the same name in the manual mock; its
  // other exports stay.
  useAppKit: () => ({ open: kitOpen, disconnect: kitDisconnect }),
  useAccount: () => use(kitAccount),
  useProvider: () => ({ provider: use(kitProvider) }),
  useWalletInfo: () => ({ walletInfo: use(kitWalletInfo) }),
  useAppKitEventSubscription,
};

export const privyModule = {
  ...jest.requireActual<object>('../../../__mocks__/@privy-io/expo'),
  usePrivy: () => ({ ...privy, user: use(privyUser), isReady: use(privyReady) }),
  useLoginWithSiwe: () => siwe,
  useLoginWithSiws: () => siws,
  useLoginWithEmail: () => email,
};
