import type { RequestResult } from '../../api/types';
import { useAuthStore } from '../../stores/authStore';
import { buildMarketBody, feedClient, WHALE_LIST_PATH } from './feedRequests';

// The home's first page is asked for from the entry's first lines, while the app's modules are
// still evaluated; the home's first request of that very page takes this answer instead of
// sending its own.

interface EarlyPage {
  body: string;
  token: string | null;
  answer: Promise<RequestResult>;
}

let early: EarlyPage | null = null;
let sent = false;

type Post = (path: string, body: unknown) => Promise<RequestResult>;

/** Sends page 1 of the timeline as the home first shows it ("all", no chip). Once per launch. */
export function requestFirstPageEarly(send: Post = feedClient.post): void {
  if (sent) return;
  sent = true;
  const body = buildMarketBody('all', null, 1);
  early = {
    body: JSON.stringify(body),
    token: useAuthStore.getState().token,
    answer: send(WHALE_LIST_PATH, body),
  };
}

/**
 * Sends the first page as soon as the stored sign-in has been read (its token changes what the
 * server answers): at once when the auth store is already restored, else when it is.
 */
export function requestFirstPageOnceSignInRead(send: Post = feedClient.post): void {
  const { persist } = useAuthStore;
  if (persist.hasHydrated()) {
    requestFirstPageEarly(send);
    return;
  }
  const off = persist.onFinishHydration(() => {
    off();
    requestFirstPageEarly(send);
  });
}

/**
 * The early answer, when this request is the one it was sent for: same path and body, and the
 * same sign-in (a token restored in between changes what the server answers). Given out once;
 * any other first request drops it.
 */
export function takeFirstPage(path: string, body: unknown): Promise<RequestResult> | null {
  const taken = early;
  if (!taken) return null;
  early = null;
  const sameRequest = path === WHALE_LIST_PATH && JSON.stringify(body) === taken.body;
  return sameRequest && useAuthStore.getState().token === taken.token ? taken.answer : null;
}

export function resetFirstPageForTests(): void {
  early = null;
  sent = false;
}
