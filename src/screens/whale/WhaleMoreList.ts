import { useCallback, useEffect, useState } from 'react';

import { LatestLoads } from '../../api/loads';
import { initialPagedState, type PagedListState } from '../../types/paging';
import { MARKET_FLAGS, type WhaleNewsItem } from '../../types/whale';
import type { WhaleMoreTab, WhaleType } from './WhaleMoreCardItem';
import { fetchWhalePage, useLatestState, withWhalePage } from './whalePages';

export const WHALE_MORE_PAGE_SIZE = 10;

type WhaleListState = PagedListState<WhaleNewsItem>;

export const MARKET_TABS: readonly { key: WhaleMoreTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'crypto', label: '仅加密' },
  { key: 'us', label: '仅美股' },
];

/** The whale list request; `type` only while a type is selected, in selection order. */
export function buildWhaleMoreBody(tab: WhaleMoreTab, types: readonly WhaleType[], pageNum: number) {
  return {
    flag: MARKET_FLAGS[tab],
    title: '',
    content: '',
    source: '',
    language: 'zh-CN',
    pageNum,
    pageSize: WHALE_MORE_PAGE_SIZE,
    timeFlag: '',
    ...(types.length > 0 ? { type: [...types] } : {}),
  };
}

export interface WhaleMoreFilter {
  tab: WhaleMoreTab;
  types: readonly WhaleType[];
}

/**
 * The whale list for one tab and type selection. Only the newest load may write: an answer for a replaced filter, or a page overtaken by a refresh, is dropped.
 */
export function useWhaleMoreList(tab: WhaleMoreTab, types: readonly WhaleType[]) {
  const [state, stateRef, update] = useLatestState<WhaleListState>(initialPagedState);
  const [refreshing, setRefreshing] = useState(false);
  const [loads] = useState(() => new LatestLoads());

  const fetchWhaleMoreList = useCallback(
    async (filter: WhaleMoreFilter, { pageNum = 1, isRefresh = false } = {}) => {
      const body = buildWhaleMoreBody(filter.tab, filter.types, pageNum);
      const page = await fetchWhalePage(loads, '', { body, pageNum, pageSize: WHALE_MORE_PAGE_SIZE }, () =>
        update((prev) => ({ ...prev, loading: true })),
      );
      if (page) update((prev) => withWhalePage(prev, page, pageNum, isRefresh));
    },
    [loads, update],
  );

  // `types` is the screen's selection state: a new list only when a chip toggles.
  useEffect(() => {
    update(initialPagedState);
    void fetchWhaleMoreList({ tab, types }, { isRefresh: true });
  }, [tab, types, update, fetchWhaleMoreList]);

  const loadMore = useCallback(() => {
    const current = stateRef.current;
    if (current.loading || !current.hasMore) return;
    void fetchWhaleMoreList({ tab, types }, { pageNum: current.pageNum + 1 });
  }, [fetchWhaleMoreList, stateRef, tab, types]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchWhaleMoreList({ tab, types }, { isRefresh: true });
    } finally {
      setRefreshing(false);
    }
  }, [fetchWhaleMoreList, tab, types]);

  return { state, refreshing, loadMore, refresh };
}
