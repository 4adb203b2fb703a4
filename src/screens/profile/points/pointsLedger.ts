import { PagedList, type LoadOutcome } from '../../../api/pagedList';
import { fetchLedgerPage } from '../profileRequests';
import { LEDGER_PAGE_SIZE, type LedgerFilter, type PointsLedgerEntry } from './pointsRules';

/**
 * The ledger pages of one filter. A forced load (focus, pull, filter change) starts a new
 * generation: the answer of any older load is dropped, so a late page of a previous filter or a
 * late append never lands in the list shown now. Other loads are refused while one runs. A failed
 * page 1 keeps the rows shown.
 */
export class PointsLedger {
  readonly list: PagedList<PointsLedgerEntry>;
  private filter: LedgerFilter = 0;
  /** The page 1 in flight: loads asked for meanwhile send the same request, so they share it. */
  private forced: Promise<LoadOutcome> | null = null;

  constructor() {
    this.list = new PagedList<PointsLedgerEntry>({
      pageSize: LEDGER_PAGE_SIZE,
      failedRefresh: 'keep',
      fetchPage: (pageNum) => fetchLedgerPage(pageNum, this.filter),
    });
  }

  getFilter(): LedgerFilter {
    return this.filter;
  }

  /**
   * A new filter empties the ledger at once, drops every answer in flight and asks for its page 1
   * (so no scroll can ask for a page 2 meanwhile); false when unchanged.
   */
  setFilter(filter: LedgerFilter): boolean {
    if (filter === this.filter) return false;
    this.filter = filter;
    this.forced = null;
    this.list.reset();
    void this.refresh();
    return true;
  }

  /** Page 1, replacing the rows; runs even while a page 2 runs, and joins a page 1 in flight. */
  refresh(): Promise<LoadOutcome> {
    if (this.forced) return this.forced;
    const load = this.list.load({ force: true });
    this.forced = load;
    void load.then(() => {
      if (this.forced === load) this.forced = null;
    });
    return load;
  }

  /** The next page, appended; dropped while a load runs or nothing is left. */
  loadMore(): Promise<LoadOutcome> {
    return this.list.load();
  }
}
