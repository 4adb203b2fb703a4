import type { StateCreator } from 'zustand';
import { persist, type PersistOptions, type PersistStorage, type StorageValue } from 'zustand/middleware';

import type { KeyValueStorage } from '../platform/storageTypes';
import { isRecord, parseJson } from '../utils/guards';
import { log } from '../utils/log';

interface GuardedPersistOptions<S, P> {
  /** Storage name, exactly as stored on the device. */
  name: string;
  storage: KeyValueStorage;
  /** The fields that are written, and the only ones restored. */
  partialize: (state: S) => P;
  /**
   * Keeps the restorable part of a stored record, dropping fields of the wrong shape.
   * Default: a field is kept when it has the same kind as its initial value (null accepts any kind).
   */
  sanitize?: (stored: Record<string, unknown>, initial: P) => Partial<P>;
  version?: number;
}

type Kind = 'null' | 'array' | 'object' | 'string' | 'number' | 'boolean' | 'other';

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const t = typeof value;
  if (t === 'string' || t === 'number' || t === 'boolean' || t === 'object') return t;
  return 'other';
}

export function sanitizeByKind<P>(stored: Record<string, unknown>, initial: P): Partial<P> {
  const out: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(initial as Record<string, unknown>)) {
    if (!(key in stored)) continue;
    const value = stored[key];
    if (value === undefined) continue;
    const want = kindOf(fallback);
    if (want === 'null' || kindOf(value) === want) out[key] = value;
  }
  return out as Partial<P>;
}

/**
 * zustand `persist` with three guarantees the plain middleware lacks:
 * - nothing is written before the stored record has been read (a write of the defaults would
 *   erase a stored sign-in);
 * - a corrupt or misshapen stored value gives the defaults and a developer log line;
 * - fields changed since launch are not overwritten by the late restore.
 * Writes are serialised per store so an older state never lands after a newer one.
 */
type PersistCreator<S> = StateCreator<S, [['zustand/persist', unknown]], []>;

export function guardedPersist<S, P>(
  initializer: PersistCreator<S>,
  options: GuardedPersistOptions<S, P>,
): StateCreator<S, [], [['zustand/persist', unknown]]> {
  const { name, storage, partialize, version = 0 } = options;
  const sanitize = options.sanitize ?? sanitizeByKind;
  let loaded = false;
  const changedBeforeLoad = new Set<string>();
  let initialPart: P | undefined;
  let readState: (() => S) | undefined;
  let queue: Promise<void> = Promise.resolve();
  let lastWritten: string | null = null;

  const markChanged = (partial: unknown) => {
    if (loaded || !isRecord(partial)) return;
    for (const key of Object.keys(partial)) changedBeforeLoad.add(key);
  };

  const readStored = (key: string, raw: string | null): StorageValue<P> | null => {
    loaded = true;
    if (raw == null) return null;
    const parsed = parseJson(raw);
    // One stored form so far: any stored version is read as the current one.
    if (isRecord(parsed) && isRecord(parsed.state)) return { state: parsed.state as P, version };
    if (parsed === undefined) log.warn(`stored "${key}" is not valid JSON; using defaults`);
    else log.warn(`stored "${key}" has an unexpected shape; using defaults`);
    return null;
  };

  const persistStorage: PersistStorage<P> = {
    // A storage that can answer at once is read at once: the store then starts out restored.
    getItem: (key) => {
      const now = storage.readNow?.(key);
      if (now !== undefined) return readStored(key, now);
      return storage.getItem(key).then((raw) => readStored(key, raw));
    },
    setItem: (key, value) => {
      if (!loaded) return;
      const text = JSON.stringify({ state: value.state, version });
      if (text === lastWritten) return;
      lastWritten = text;
      queue = queue.then(() => storage.setItem(key, text));
      return queue;
    },
    removeItem: (key) => {
      lastWritten = null;
      queue = queue.then(() => storage.removeItem(key));
      return queue;
    },
  };

  const tracked: PersistCreator<S> = (set, get, api) => {
    const apiSetState = api.setState;
    api.setState = ((partial: unknown, replace?: boolean) => {
      const next = typeof partial === 'function' ? (partial as (s: S) => unknown)(api.getState()) : partial;
      markChanged(next);
      return (apiSetState as (p: unknown, r?: boolean) => void)(next, replace);
    }) as typeof api.setState;
    const trackedSet = ((partial: unknown, replace?: boolean) => {
      const next = typeof partial === 'function' ? (partial as (s: S) => unknown)(get()) : partial;
      markChanged(next);
      return (set as (p: unknown, r?: boolean) => void)(next, replace);
    }) as typeof set;
    readState = get;
    const initial = initializer(trackedSet, get, api);
    initialPart = partialize(initial);
    return initial;
  };

  const persistOptions: PersistOptions<S, P> = {
    name,
    version,
    storage: persistStorage,
    partialize,
    // The restore itself writes nothing; fields changed before it must still reach storage.
    onRehydrateStorage: () => () => {
      if (changedBeforeLoad.size > 0 && readState) {
        void persistStorage.setItem(name, { state: partialize(readState()), version });
      }
    },
    merge: (stored, current) => {
      if (!isRecord(stored) || initialPart === undefined) return current;
      const restored = sanitize(stored, initialPart) as Record<string, unknown>;
      for (const key of changedBeforeLoad) delete restored[key];
      return { ...current, ...restored };
    },
  };

  return persist(tracked, persistOptions as PersistOptions<S, unknown>);
}

/** Resolves once the store has read its stored record back (at once when it already has). */
export function whenHydrated(store: {
  persist: { hasHydrated(): boolean; onFinishHydration(cb: () => void): () => void };
}): Promise<void> {
  if (store.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = store.persist.onFinishHydration(() => {
      off();
      resolve();
    });
  });
}
