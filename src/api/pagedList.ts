import { initialPagedState, type PagedListState } from '../types/paging';
import { LatestLoads } from './loads';
import { hasMorePages, type PageAnswer } from './pages';

export { initialPagedState, type PagedListState } from '../types/paging';
export type { PageAnswer } from './pages';

export interface PagedListOptions<T, S extends PagedListState<T> = PagedListState<T>> {
  pageSize: number;
  fetchPage(pageNum: number): Promise<PageAnswer<T> | null>;
  /** What a failed first page of a forced load leaves: an empty list (default) or the rows shown. */
  failedRefresh?: 'empty' | 'keep';
  /** The blank state of a list that draws more than the paging fields. */
  initial?: () => S;
  /** The list's own reducer for those fields, run on every page that lands (a failed one too). */
  landed?: (state: S) => S;
}

export interface LoadOptions {
  /** Page 1, replacing the list; runs even while a load is in flight, whose answer is then dropped. */
  force?: boolean;
}

/**
 * A paged list on the latest-wins rule. Forced loads replace and ignore the lock; other loads
 * append the next page and do nothing while one is in flight or nothing is left. A failed page
 * counts as an empty last page. `reset` (new filter, sign-out) drops every answer in flight.
 */
export class PagedList<T, S extends PagedListState<T> = PagedListState<T>> {
  private state: S;
  private loads = new LatestLoads();
  private listeners = new Set<() => void>();

  constructor(private options: PagedListOptions<T, S>) {
    this.state = this.blank();
  }

  private blank(): S {
    return this.options.initial ? this.options.initial() : (initialPagedState<T>() as S);
  }

  getState = (): S => this.state;

  /** A screen hands in its latest page loader (it closes over the current filter). */
  setFetchPage(fetchPage: PagedListOptions<T, S>['fetchPage']): void {
    this.options = { ...this.options, fetchPage };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: S): void {
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  /** Edits the rows shown (a removal); answers in flight still apply over the result. */
  patch(update: (state: S) => S): void {
    this.set(update(this.state));
  }

  reset(): void {
    this.loads.reset();
    this.set(this.blank());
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
    const landed = this.options.landed ?? ((state: S) => state);
    if (!answer) {
      const keep = !replace || this.options.failedRefresh === 'keep';
      this.set(
        landed(
          keep
            ? { ...prev, hasMore: false, loading: false }
            : { ...prev, list: [], pageNum, total: 0, hasMore: false, loading: false },
        ),
      );
      return;
    }
    const list = replace ? answer.records : [...prev.list, ...answer.records];
    this.set(
      landed({
        ...prev,
        list,
        pageNum,
        total: answer.total !== undefined && Number.isFinite(answer.total) ? answer.total : list.length,
        hasMore: hasMorePages({
          pageNum,
          pages: answer.pages,
          received: answer.received ?? answer.records.length,
          pageSize: this.options.pageSize,
        }),
        loading: false,
      }),
    );
  }
}
