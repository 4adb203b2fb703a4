// The moment the first timeline card is drawn: work that must not compete with the timeline
// (the sign-in stack above all) waits for it.

let drawn = false;
const listeners = new Set<() => void>();

/** Called by the timeline card; only the first call counts. */
export function markFirstCardDrawn(): void {
  if (drawn) return;
  drawn = true;
  const waiting = [...listeners];
  listeners.clear();
  for (const listener of waiting) {
    try {
      listener();
    } catch (error) {
      console.warn('first card listener failed:', error);
    }
  }
}

/** Runs the listener once the first card is drawn (at once if it already is). */
export function onFirstCardDrawn(listener: () => void): () => void {
  if (drawn) {
    listener();
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetFirstCardForTests(): void {
  drawn = false;
  listeners.clear();
}
