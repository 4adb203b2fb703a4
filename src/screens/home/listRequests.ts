/** What a page request carries back to learn whether its answer still counts. */
export interface ListTicket {
  id: number;
  gen: number;
  silent: boolean;
}

let requestCount = 0;

/**
 * Numbers the requests of one paged list. `gen` moves on at every reset and refresh, so older
 * answers are dropped; the non-silent request in flight owns the list's `loading`. A silent
 * answer yields to any user request that is in flight or started after it.
 */
export class ListRequests {
  private gen = 0;
  private userRequest: number | null = null;
  private lastUserRequest = 0;

  /** The list was emptied: every answer still on its way is stale. */
  reset(): void {
    this.gen += 1;
    this.userRequest = null;
  }

  begin(isRefresh: boolean, silent: boolean): ListTicket {
    requestCount += 1;
    const id = requestCount;
    if (!silent) {
      if (isRefresh) this.gen += 1;
      this.userRequest = id;
      this.lastUserRequest = id;
    }
    return { id, gen: this.gen, silent };
  }

  isCurrent(ticket: ListTicket): boolean {
    if (ticket.gen !== this.gen) return false;
    return !ticket.silent || (this.userRequest === null && this.lastUserRequest < ticket.id);
  }

  /** The answer of `ticket` was applied. */
  settle(ticket: ListTicket, isRefresh: boolean): void {
    // Pages asked for against the list a refresh replaced no longer fit it.
    if (isRefresh) this.gen += 1;
    if (!ticket.silent) this.userRequest = null;
  }
}
