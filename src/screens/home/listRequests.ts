import { LatestLoads, type LoadTicket } from '../../api/loads';

/** What a page request carries back to learn whether its answer still counts. */
interface ListTicket {
  load: LoadTicket;
  silent: boolean;
}

/**
 * The request rules of one paged list, numbered by `LatestLoads`: a reset or a refresh starts a new
 * generation, so older answers are dropped; the non-silent request in flight owns the list's
 * `loading`. A silent answer yields to any user request that is in flight or started after it.
 */
export class ListRequests {
  private readonly loads = new LatestLoads();
  private userRequest: number | null = null;
  private lastUserRequest = 0;

  /** The list was emptied: every answer still on its way is stale. */
  reset(): void {
    this.loads.reset('');
    this.userRequest = null;
  }

  begin(isRefresh: boolean, silent: boolean): ListTicket {
    const load = !silent && isRefresh ? this.loads.begin() : this.loads.join();
    if (!silent) {
      this.userRequest = load.id;
      this.lastUserRequest = load.id;
    }
    return { load, silent };
  }

  isCurrent(ticket: ListTicket): boolean {
    if (!this.loads.isCurrent(ticket.load)) return false;
    return !ticket.silent || (this.userRequest === null && this.lastUserRequest < ticket.load.id);
  }

  /** The answer of `ticket` was applied. */
  settle(ticket: ListTicket, isRefresh: boolean): void {
    // Pages asked for against the list a refresh replaced no longer fit it.
    if (isRefresh) this.loads.reset('');
    if (!ticket.silent) this.userRequest = null;
  }
}
