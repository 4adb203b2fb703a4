import { post as httpPost, type RequestResult } from './client';
import { readEnvelope, type EnvelopeRead, type EnvelopeRule } from './envelope';

/** What a follow toggle flips: a whale account, a ticker, or a whale news item's favourite. */
type FollowKind = 'whale' | 'ticker' | 'news';

const TOGGLE_PATHS: Record<FollowKind, string> = {
  whale: '/whale/favorite/toggleFavorite/',
  ticker: '/ticker/favorite/toggleFavorite/',
  news: '/whale/news/favorite/toggleFavorite/',
};

/** The toggle path; the id stays one path segment. */
function toggleFollowPath(kind: FollowKind, id: string): string {
  return `${TOGGLE_PATHS[kind]}${encodeURIComponent(id)}`;
}

/**
 * Flips one follow and reads the answer under the caller's rule; `data` of an ok read is the new
 * state. `send` is the HTTP layer (the app's client unless a controller hands in its own).
 */
export async function toggleFollow(
  kind: FollowKind,
  id: string,
  rule: EnvelopeRule,
  send: (path: string) => Promise<RequestResult> = httpPost,
): Promise<EnvelopeRead> {
  return readEnvelope(await send(toggleFollowPath(kind, id)), rule);
}
