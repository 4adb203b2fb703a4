// Live listeners, sockets, store subscriptions and timers, counted while real screens mount and
// unmount, so a screen that forgets to let go of one shows as a count that grows.
//   jest.mock('zustand/vanilla', () => require('../test/leakCounters').countingZustandVanilla());
//   const counters = installLeakCounters(); ... counters.snapshot()
import NetInfo from '@react-native-community/netinfo';
import { AppState, BackHandler, Dimensions, Keyboard, Linking } from 'react-native';

import { FakeSocket } from './fakeSocket';

type Counts = Record<string, number>;

const live: Counts = {};
const bump = (name: string, by: number) => {
  live[name] = (live[name] ?? 0) + by;
};

/** Counts a subscription as live until its first `remove()`. */
function tracked<T>(name: string, subscription: T): T {
  bump(name, 1);
  const sub = subscription as { remove?: () => void } | undefined;
  if (!sub || typeof sub.remove !== 'function') return subscription;
  const remove = sub.remove;
  let removed = false;
  sub.remove = function (this: unknown) {
    if (!removed) {
      removed = true;
      bump(name, -1);
    }
    return remove.call(this);
  };
  return subscription;
}

/** Counts an unsubscribe-function subscription as live until the function is first called. */
function trackedUnsubscribe<F>(name: string, unsubscribe: F): F {
  bump(name, 1);
  if (typeof unsubscribe !== 'function') return unsubscribe;
  let removed = false;
  return ((...args: unknown[]) => {
    if (!removed) {
      removed = true;
      bump(name, -1);
    }
    return (unsubscribe as (...a: unknown[]) => unknown)(...args);
  }) as F;
}

/** A stand-in for `zustand/vanilla` whose stores count their live subscribers. */
export function countingZustandVanilla() {
  const actual = jest.requireActual<typeof import('zustand/vanilla')>('zustand/vanilla');
  type Api = { subscribe: (listener: (...args: unknown[]) => void) => () => void };
  type Create = (createState?: unknown) => unknown;
  const create = actual.createStore as unknown as Create;
  const wrap = (api: Api) => {
    const subscribe = api.subscribe;
    api.subscribe = (listener) => trackedUnsubscribe('store', subscribe(listener));
    return api;
  };
  // createStore(init) gives the store; createStore() gives a function that takes init.
  const createStore: Create = (createState) =>
    createState ? wrap(create(createState) as Api) : (later: unknown) => wrap(create(later) as Api);
  return { ...actual, createStore: createStore as unknown as typeof actual.createStore };
}

const restorers: (() => void)[] = [];

function spyCounting(
  target: object,
  method: string,
  name: string,
  kind: 'subscription' | 'unsubscribe',
): void {
  const host = target as Record<string, (...args: unknown[]) => unknown>;
  const original = host[method];
  if (typeof original !== 'function') return;
  // Not spyOn: the preset's mocks are jest.fn already, and a spy on one would call itself.
  host[method] = (...args: unknown[]) => {
    const result = original.apply(target, args);
    return kind === 'subscription' ? tracked(name, result) : trackedUnsubscribe(name, result);
  };
  restorers.push(() => {
    host[method] = original;
  });
}

export interface LeakCounters {
  /** Live counts now: listeners by source, store subscribers, open sockets, timers. */
  snapshot(): Counts;
  /** Puts the counted methods back (the interval spies go with `jest.restoreAllMocks()`). */
  restore(): void;
}

/**
 * Counts from now on: listeners of AppState, Linking, Keyboard, Dimensions, BackHandler and
 * NetInfo, live intervals and pending fake timers (call after `jest.useFakeTimers()`), and open
 * `FakeSocket`s.
 */
export function installLeakCounters(): LeakCounters {
  spyCounting(AppState, 'addEventListener', 'AppState', 'subscription');
  spyCounting(Linking, 'addEventListener', 'Linking', 'subscription');
  spyCounting(Keyboard, 'addListener', 'Keyboard', 'subscription');
  spyCounting(Dimensions, 'addEventListener', 'Dimensions', 'subscription');
  spyCounting(BackHandler, 'addEventListener', 'BackHandler', 'subscription');
  spyCounting(NetInfo, 'addEventListener', 'NetInfo', 'unsubscribe');

  const intervals = new Set<unknown>();
  const setIntervalNow = globalThis.setInterval;
  const clearIntervalNow = globalThis.clearInterval;
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = setIntervalNow(...args);
    intervals.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: Parameters<typeof clearInterval>[0]) => {
    intervals.delete(id);
    clearIntervalNow(id);
  }) as typeof clearInterval);

  return {
    snapshot: () => ({
      ...live,
      intervals: intervals.size,
      timers: jest.getTimerCount(),
      sockets: FakeSocket.made.filter((s) => !s.closed).length,
    }),
    restore: () => restorers.splice(0).forEach((undo) => undo()),
  };
}
