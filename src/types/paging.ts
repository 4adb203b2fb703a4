/** One paged list as a screen draws it. */
export interface PagedListState<T> {
  list: T[];
  /** The last page applied (1 before any). */
  pageNum: number;
  hasMore: boolean;
  total: number;
  loading: boolean;
}

export function initialPagedState<T>(): PagedListState<T> {
  return { list: [], pageNum: 1, hasMore: true, total: 0, loading: false };
}
