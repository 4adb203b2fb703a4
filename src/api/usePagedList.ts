import { useEffect, useState, useSyncExternalStore } from 'react';

import { PagedList, type PagedListOptions, type PagedListState } from './pagedList';

/**
 * A paged list owned by one mounted screen. The latest `fetchPage` is used from the next load on,
 * so it may close over the screen's current filter.
 */
export function usePagedList<T>(options: PagedListOptions<T>): [PagedListState<T>, PagedList<T>] {
  const [list] = useState(() => new PagedList<T>(options));
  const { fetchPage } = options;
  useEffect(() => {
    list.setFetchPage(fetchPage);
  }, [list, fetchPage]);
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  return [state, list];
}
