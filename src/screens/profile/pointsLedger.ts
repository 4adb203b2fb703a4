import { post } from '../../api/client';
import { PagedList } from '../../api/pagedList';
import type { RequestResult } from '../../api/types';
import {
  LEDGER_PAGE_SIZE,
  ledgerRequestBody,
  readLedgerPage,
  type LedgerFilter,
  type PointsLedgerEntry,
} from './pointsRules';
import { log } from '../../utils/log';

export type PostFn = (path: string, body?: unknown) => Promise<RequestResult>;

/**
 * The ledger pages of one filter. A forced load (focus, pull, filter change) starts a new
 * generation: the answer of any older load is dropped, so a late page of a previous filter or a
 * late append never lands in the list shown now. Other loads are refused while one runs.
 */
export class PointsLedger {
  readonly list: PagedList<PointsLedgerEntry>;
  private filter: LedgerFilter = 0;

  constructor(private readonly postFn: PostFn = post) {
    this.list = new PagedList<PointsLedgerEntry>({
      pageSize: LEDGER_PAGE_SIZE,
      fetchPage: (pageNum) => this.fetchPage(pageNum),
    });
  }

  getFilter(): LedgerFilter {
    return this.filter;
  }

  /** A new filter empties the ledger and drops every answer in flight; false when unchanged. */
  setFilter(filter: LedgerFilter): boolean {
    if (filter === this.filter) return false;
    this.filter = filter;
    this.list.reset();
    return true;
  }

  /** Page 1, replacing the rows; runs even while another load runs. */
  refresh(): Promise<boolean> {
    return this.list.load({ force: true });
  }

  /** The next page, appended; dropped while a load runs or nothing is left. */
  loadMore(): Promise<boolean> {
    return this.list.load();
  }

  private async fetchPage(pageNum: number) {
    try {
      return readLedgerPage(await this.postFn('/points/history', ledgerRequestBody(pageNum, this.filter)));
    } catch (error) {
      log.error('fetch points history error:', error);
      return null;
    }
  }
}
