import type { WhaleAccount, WhaleNewsDetail, WhaleNewsItem, WhaleTickerRef } from '../../types/whale';

/** The route's item: a whole list record, or a partial one (a push gives {id, title, content, type}). */
export type WhaleRouteItem = WhaleNewsItem & {
  /** A market label text some callers add. */
  tag1?: unknown;
};

/**
 * What the detail screen shows: the detail answer, or the fallback built from the route item,
 * whose `ticker` is whatever the route item held (a text on list records).
 */
export interface WhaleDetailRecord extends Omit<WhaleNewsDetail, 'ticker' | 'favorite'> {
  ticker?: WhaleTickerRef[] | unknown;
  favorite?: unknown;
  whaleAccount?: WhaleAccount | null;
}

/** Params of "WhaleDetail" and "WhaleDetailShare". Deep links give only texts. */
export interface WhaleDetailRouteParams {
  item?: WhaleRouteItem | WhaleDetailRecord | string;
  id?: string | number;
}
