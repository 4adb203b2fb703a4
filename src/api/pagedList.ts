import { initialPagedState, type PagedListState } from '../types/paging';
import { LatestLoads } from './loads';

export { initialPagedState, type PagedListState } from '../types/paging';

/** One page as read from an answer; null for a failed page. */
export interface PageAnswer<T> {
  records: T[];
  /** The answer's page count, when it gives one. */
  pages?: number;
  /** The answer's row count, when it gives one. */
  total?: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  fetchPage(pageNum: number): Promise<PageAnswer<T> | null>;
  /** What a failed first page of a forced load leaves: an empty list (default) or the rows shown. */
  failedRefresh?: 'empty' | 'keep';
}

export interface LoadOptions {
  /** Page 1, replacing the list; runs even while a load is in flight, whose answer is then dropped. */
  force?: boolean;
}

function finite(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Paging goes on while the page number is below the answer's `pages`, or, when the answer gives no
 * page count, while the last page came full.
 */
export function pageHasMore(pageNum: number, answer: PageAnswer<unknown>, pageSize: number): boolean {
  if (finite(answer.pages)) return pageNum < answer.pages;
  return answer.records.length >= pageSize;
}

/**
 * A paged list on the latest-wins rule. Forced loads replace and ignore the lock; other loads
 * append the next page and do nothing while one is in flight or nothing is left. A failed page
 * counts as an empty last page. `reset` (new filter, sign-out) drops every answer in flight.
 */
export class PagedList<T> {
  private state: PagedListState<T> = initialPagedState<T>();
  private loads = new LatestLoads();
  private listeners = new Set<() => void>();

  constructor(private options: PagedListOptions<T>) {}

  getState = (): PagedListState<T> => this.state;

  /** A screen hands in its latest page loader (it closes over the current filter). */
  setFetchPage(fetchPage: PagedListOptions<T>['fetchPage']): void {
    this.options = { ...this.options, fetchPage };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: PagedListState<T>): void {
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  /** Edits the rows shown (a removal); answers in flight still apply over the result. */
  patch(update: (state: PagedListState<T>) => PagedListState<T>): void {
    this.set(update(this.state));
  }

  reset(): void {
    this.loads.reset();
    this.set(initialPagedState<T>());
  }

  /** Resolves true when this load's answer was applied. */
  async load({ force = false }: LoadOptions = {}): Promise<boolean> {
    const prev = this.state;
    if (!force && (prev.loading || !prev.hasMore)) return false;
    const pageNum = force ? 1 : prev.pageNum + 1;
    const ticket = this.loads.begin();
    this.set({ ...prev, loading: true });
    const answer = await this.options.fetchPage(pageNum);
    if (!this.loads.isCurrent(ticket)) return false;
    this.apply(pageNum, force, answer);
    return true;
  }

  refresh(): Promise<boolean> {
    return this.load({ force: true });
  }

  loadMore(): Promise<boolean> {
    return this.load();
  }

  private apply(pageNum: number, replace: boolean, answer: PageAnswer<T> | null): void {
    const prev = this.state;
    if (!answer) {
      const keep = !replace || this.options.failedRefresh === 'keep';
      this.set(
        keep
          ? { ...prev, hasMore: false, loading: false }
          : { list: [], pageNum, total: 0, hasMore: false, loading: false },
      );
      return;
    }
    const list = replace ? answer.records : [...prev.list, ...answer.records];
    this.set({
      list,
      pageNum,
      total: finite(answer.total) ? answer.total : list.length,
      hasMore: pageHasMore(pageNum, answer, this.options.pageSize),
      loading: false,
    });
  }
}
