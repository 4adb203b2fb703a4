/*
 * Keeps one object with its listeners and replaces it only when a field differs, so a changed
 * reference means changed content.
 */
import type { PortState } from './ports';

/** A port's state cell: `set` keeps the old object when nothing changed, and tells listeners. */
export function createPortState<T extends object>(initial: T): PortState<T> & { set(next: T): void } {
  let state = initial;
  const listeners = new Set<() => void>();
  const same = (a: T, b: T) => {
    // Fields are compared one level deep: a new `account` object with equal members counts as
    // unchanged, but a rebuilt object nested inside it counts as a change.
    const keys = Object.keys(b) as (keyof T)[];
    return keys.length === Object.keys(a).length && keys.every((k) => shallowEqual(a[k], b[k]));
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (same(state, next)) return;
      state = next;
      // Iterates over a copy because a listener may unsubscribe while it runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b || Array.isArray(a) !== Array.isArray(b)) {
    return false;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}
