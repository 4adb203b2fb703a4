import { useCallback, useRef, useState } from 'react';

import { post } from '../../api/client';
import type { LatestLoads } from '../../api/loads';
import type { PagedListState } from '../../types/paging';
import type { WhaleNewsItem } from '../../types/whale';
import { readWhaleListPage, type WhaleListPage } from './WhaleMoreListPage';

export const WHALE_LIST_PATH = '/public/whale/list';

export interface WhalePageRequest {
  body: unknown;
  pageNum: number;
  pageSize: number;
}

/**
 * Asks for one whale list page as the newest load of `key`, after `onStart` (which marks the list
 * loading). Resolves the page, or null when a later load or a reset of the key overtook it.
 */
export async function fetchWhalePage(
  loads: LatestLoads,
  key: string,
  { body, pageNum, pageSize }: WhalePageRequest,
  onStart: () => void,
): Promise<WhaleListPage | null> {
  const ticket = loads.begin(key);
  onStart();
  const result = await post(WHALE_LIST_PATH, body);
  return loads.isCurrent(ticket) ? readWhaleListPage(result, pageNum, pageSize) : null;
}

/** The list after `page` arrived as page `pageNum`: a refresh replaces it, a next page appends. */
export function withWhalePage<S extends PagedListState<WhaleNewsItem>>(
  prev: S,
  page: WhaleListPage,
  pageNum: number,
  isRefresh: boolean,
): S {
  return {
    ...prev,
    list: isRefresh ? page.records : [...prev.list, ...page.records],
    pageNum,
    total: page.total,
    hasMore: page.hasMore,
    loading: false,
  };
}

/**
 * State whose latest value loaders read at once: two end-reached events in one frame must not
 * both start a page. The ref is the truth; the state only draws it.
 */
export function useLatestState<S>(initial: () => S) {
  const [state, setRendered] = useState<S>(initial);
  const ref = useRef(state);
  const update = useCallback((next: (prev: S) => S) => {
    ref.current = next(ref.current);
    setRendered(ref.current);
  }, []);
  return [state, ref, update] as const;
}
