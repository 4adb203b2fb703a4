/*
 * Runs guardedPersist on an in-memory storage whose reads wait at a gate, so a test can change the
 * store before the stored record arrives. Each test makes a store, calls release and awaits
 * whenHydrated; without the release that wait would not end. The scratch field is left out of
 * partialize to show that unsaved fields stay in memory only.
 */
import { create } from 'zustand';

import type { KeyValueStorage } from '../platform/storageTypes';
import { guardedPersist, whenHydrated } from './persistence';

interface S {
  a: number;
  /**
   * Starts as null, so the default sanitizing accepts a stored value of any kind here, while a and
   * list must match their initial kinds.
   */
  b: string | null;
  list: string[];
  scratch: number;
  setA: (a: number) => void;
}

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // The placeholder is replaced before the function returns, because a Promise runs its executor
  // at once.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const storage: KeyValueStorage & { writes: string[] } = {
    writes: [],
    // With no readNow on this storage, guardedPersist has to take the asynchronous path. Once
    // opened, the gate stays open for later reads.
    getItem: async (key) => {
      await gate;
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      storage.writes.push(value);
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return { storage, items, release };
}

function makeStore(storage: KeyValueStorage) {
  return create<S>()(
    guardedPersist((set) => ({ a: 0, b: null, list: [], scratch: 0, setA: (a) => set({ a }) }), {
      name: 'test',
      storage,
      partialize: (s) => ({ a: s.a, b: s.b, list: s.list }),
    }),
  );
}

/**
 * The same envelope that guardedPersist writes, with its default version 0.
 */
const stored = (state: unknown) => JSON.stringify({ state, version: 0 });

describe('guardedPersist', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output while still recording them for the
    // corrupt-value cases.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('writes nothing before the stored record is read, then keeps changes made since launch', async () => {
    const { storage, items, release } = memoryStorage({ test: stored({ a: 5, b: 'kept', list: ['x'] }) });
    const store = makeStore(storage);
    // Marks a as changed before the load, so the merge drops the stored 5 and keeps 9, while b and
    // list come from storage.
    store.getState().setA(9);
    store.setState({ scratch: 1 });
    expect(storage.writes).toEqual([]);
    release();
    await whenHydrated(store);
    // Writes are queued behind a promise, so the test yields once to let the queued one reach the
    // map.
    await Promise.resolve();
    expect(store.getState()).toMatchObject({ a: 9, b: 'kept', list: ['x'], scratch: 1 });
    expect(JSON.parse(items.get('test')!)).toEqual({ state: { a: 9, b: 'kept', list: ['x'] }, version: 0 });
  });

  it('stores exactly the chosen fields after hydration', async () => {
    const { storage, items, release } = memoryStorage();
    const store = makeStore(storage);
    release();
    await whenHydrated(store);
    // One update touches a saved and an unsaved field; the write holds the whole chosen part, with
    // a and list at their defaults, and no scratch.
    store.setState({ scratch: 3, b: 'z' });
    await Promise.resolve();
    expect(JSON.parse(items.get('test')!)).toEqual({ state: { a: 0, b: 'z', list: [] }, version: 0 });
  });

  // The first two values fail to parse; the last two parse but lack a record under state. Both
  // paths must log a warning and leave the defaults.
  it.each([
    ['garbage', 'not json at all'],
    ['truncated JSON', '{"state":{"a":1'],
    ['a wrong shape', '[1,2,3]'],
    ['state not a record', '{"state":"x","version":0}'],
  ])('falls back to defaults on %s', async (_label, raw) => {
    const { storage, release } = memoryStorage({ test: raw });
    const store = makeStore(storage);
    release();
    await whenHydrated(store);
    expect(store.getState()).toMatchObject({ a: 0, b: null, list: [] });
    expect(warn).toHaveBeenCalled();
  });

  it('drops fields of the wrong kind and keeps the rest', async () => {
    // Text stands where a number and a list are expected, so a and list fall back to their
    // defaults one by one and b survives.
    const { storage, release } = memoryStorage({ test: stored({ a: 'seven', b: 'ok', list: 'nope' }) });
    const store = makeStore(storage);
    release();
    await whenHydrated(store);
    expect(store.getState()).toMatchObject({ a: 0, b: 'ok', list: [] });
  });
});
