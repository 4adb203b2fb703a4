import { initialPagedState, type PagedListState } from '../types/paging';
import { LatestLoads } from './loads';
import { hasMorePages, type PageAnswer } from './pages';

export { initialPagedState, type PagedListState } from '../types/paging';
export type { PageAnswer } from './pages';

export interface PagedListOptions<T, S extends PagedListState<T> = PagedListState<T>> {
  pageSize: number;
  fetchPage(pageNum: number): Promise<PageAnswer<T> | null>;
  /**
   * What a failed first page of a forced load leaves: an empty list (default) or what was shown
   * (rows, count and paging as they were; with nothing shown, the empty end of the list).
   */
  failedRefresh?: 'empty' | 'keep';
  /** The blank state of a list that draws more than the paging fields. */
  initial?: () => S;
  /** The list's own reducer for those fields, run on every page that lands (a failed one too). */
  landed?: (state: S) => S;
}

interface LoadOptions {
  /** Page 1, replacing the list; runs even while a load is in flight, whose answer is then dropped. */
  force?: boolean;
}

/**
 * How a load ended: its answer applied (`done`), its failed page applied (`failed`), or nothing
 * written (`dropped`: not started, overtaken by a later load, or dropped by a reset).
 */
export type LoadOutcome = 'done' | 'failed' | 'dropped';

interface Removal<T> {
  match: (row: T) => boolean;
  /** Loads begun before this mark answered with the removed rows still in. */
  mark: number;
}

function finite(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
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
  private clock = 0;
  private removals: Removal<T>[] = [];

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

  /**
   * Takes the matching rows out of the list and its count down by one (the server counted the row
   * whether it was shown or not). A page in flight was answered before the removal: its copies of
   * the row are dropped too when it lands, and its count lowered for them.
   */
  remove(match: (row: T) => boolean): void {
    if (this.state.loading) this.removals.push({ match, mark: ++this.clock });
    const list = this.state.list.filter((row) => !match(row));
    this.set({ ...this.state, list, total: Math.max(0, this.state.total - 1) });
  }

  reset(): void {
    this.loads.reset();
    this.removals = [];
    this.set(this.blank());
  }

  async load({ force = false }: LoadOptions = {}): Promise<LoadOutcome> {
    const prev = this.state;
    if (!force && (prev.loading || !prev.hasMore)) return 'dropped';
    const pageNum = force ? 1 : prev.pageNum + 1;
    const ticket = this.loads.begin();
    const startedAt = ++this.clock;
    this.set({ ...prev, loading: true });
    const answer = await this.options.fetchPage(pageNum);
    if (!this.loads.isCurrent(ticket)) return 'dropped';
    this.apply(pageNum, force, answer && this.withRemovals(answer, startedAt));
    // Only the current load writes, and none is left in flight once it has.
    this.removals = [];
    return answer ? 'done' : 'failed';
  }

  refresh(): Promise<LoadOutcome> {
    return this.load({ force: true });
  }

  loadMore(): Promise<LoadOutcome> {
    return this.load();
  }

  private withRemovals(answer: PageAnswer<T>, startedAt: number): PageAnswer<T> {
    const later = this.removals.filter((removal) => removal.mark > startedAt);
    if (later.length === 0) return answer;
    const records = answer.records.filter((row) => !later.some((removal) => removal.match(row)));
    const dropped = later.filter((removal) => answer.records.some(removal.match)).length;
    return {
      ...answer,
      records,
      ...(finite(answer.total) ? { total: Math.max(0, answer.total - dropped) } : {}),
    };
  }

  private apply(pageNum: number, replace: boolean, answer: PageAnswer<T> | null): void {
    const prev = this.state;
    const landed = this.options.landed ?? ((state: S) => state);
    if (!answer) {
      if (!replace) this.set(landed({ ...prev, hasMore: false, loading: false }));
      else if (this.options.failedRefresh === 'keep') {
        this.set(landed({ ...prev, hasMore: prev.hasMore && prev.list.length > 0, loading: false }));
      } else this.set(landed({ ...prev, list: [], pageNum, total: 0, hasMore: false, loading: false }));
      return;
    }
    const list = replace ? answer.records : [...prev.list, ...answer.records];
    this.set(
      landed({
        ...prev,
        list,
        pageNum,
        total: finite(answer.total) ? answer.total : list.length,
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
