import { useEffect, useState, useSyncExternalStore } from 'react';

import { PagedList, type PagedListOptions, type PagedListState } from './pagedList';

/**
 * A paged list owned by one mounted screen. The latest `fetchPage` is used from the next load on,
 * so it may close over the screen's current filter.
 */
export function usePagedList<T, S extends PagedListState<T> = PagedListState<T>>(
  options: PagedListOptions<T, S>,
): [S, PagedList<T, S>] {
  const [list] = useState(() => new PagedList<T, S>(options));
  const { fetchPage } = options;
  useEffect(() => {
    list.setFetchPage(fetchPage);
  }, [list, fetchPage]);
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  return [state, list];
}
