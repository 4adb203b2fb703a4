// The moment the first timeline card is drawn: work that must not compete with the timeline
// (the sign-in stack above all) waits for it.
import { log } from '../utils/log';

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
      log.warn('first card listener failed:', error);
    }
  }
}

/** Runs the listener once the first card is drawn (at once if it already is). */
function onFirstCardDrawn(listener: () => void): () => void {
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

// An empty or failed timeline never draws a card; the deferred work still runs, later.
const FIRST_CARD_FALLBACK_MS = 10000;

function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(task));
  else setTimeout(task, 0);
}

/**
 * Runs the task once: just after the first card is painted, or 10 s after this call when no card comes.
 * The returned function cancels it while it has not run.
 */
export function afterFirstCard(task: () => void, fallbackMs = FIRST_CARD_FALLBACK_MS): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWaiting = () => undefined as unknown;
  const cancel = () => {
    done = true;
    stopWaiting();
    if (timer !== undefined) clearTimeout(timer);
  };
  const run = () => {
    if (done) return;
    cancel();
    try {
      task();
    } catch (error) {
      log.warn('deferred start-up task failed:', error);
    }
  };
  // Two frames on: the card is painted before the deferred work takes the thread.
  stopWaiting = onFirstCardDrawn(() => afterNextPaint(run));
  timer = setTimeout(run, fallbackMs);
  return cancel;
}
