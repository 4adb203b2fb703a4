import { useCallback, useEffect, useState } from 'react';

import { usePagedList } from '../../api/usePagedList';
import { MARKET_FLAGS, type WhaleNewsItem } from '../../types/whale';
import type { WhaleMoreTab, WhaleType } from './WhaleMoreCardItem';
import { fetchWhalePage } from './whaleRequests';

const WHALE_MORE_PAGE_SIZE = 10;

export const MARKET_TABS: readonly { key: WhaleMoreTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'crypto', label: '仅加密' },
  { key: 'us', label: '仅美股' },
];

/** The whale list request; `type` only while a type is selected, in selection order. */
function buildWhaleMoreBody(tab: WhaleMoreTab, types: readonly WhaleType[], pageNum: number) {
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

/**
 * The whale list for one tab and type selection. Only the newest load may write: an answer for a
 * replaced filter, or a page overtaken by a refresh, is dropped.
 */
export function useWhaleMoreList(tab: WhaleMoreTab, types: readonly WhaleType[]) {
  const fetchPage = useCallback(
    (pageNum: number) => fetchWhalePage(buildWhaleMoreBody(tab, types, pageNum)),
    [tab, types],
  );
  const [state, list] = usePagedList<WhaleNewsItem>({ pageSize: WHALE_MORE_PAGE_SIZE, fetchPage });
  const [refreshing, setRefreshing] = useState(false);

  // `types` is the screen's selection state: a new list only when a chip toggles. The list has
  // taken the new `fetchPage` by now (its effect runs first).
  useEffect(() => {
    list.reset();
    void list.refresh();
  }, [list, fetchPage]);

  const loadMore = useCallback(() => void list.loadMore(), [list]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await list.refresh();
    setRefreshing(false);
  }, [list]);

  return { state, refreshing, loadMore, refresh };
}
