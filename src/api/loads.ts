// The one way loads are numbered: the newest load of a key wins, and an answer started under an
// older generation is dropped (it never writes and never clears a loading flag).

export interface LoadTicket {
  readonly key: string;
  readonly gen: number;
  readonly epoch: number;
  /** Increases across every owner: tells which of two loads started later. */
  readonly id: number;
}

let loadCount = 0;

export class LatestLoads {
  private gens = new Map<string, number>();
  private epoch = 0;

  /** Starts a load of `key`: every earlier load of that key is stale from now on. */
  begin(key = ''): LoadTicket {
    const gen = (this.gens.get(key) ?? 0) + 1;
    this.gens.set(key, gen);
    loadCount += 1;
    return { key, gen, epoch: this.epoch, id: loadCount };
  }

  /** A ticket for the current generation of `key` that does not make other loads stale. */
  join(key = ''): LoadTicket {
    loadCount += 1;
    return { key, gen: this.gens.get(key) ?? 0, epoch: this.epoch, id: loadCount };
  }

  isCurrent(ticket: LoadTicket): boolean {
    return ticket.epoch === this.epoch && (this.gens.get(ticket.key) ?? 0) === ticket.gen;
  }

  /** Drops the answers in flight of `key`, or of every key (a sign-out, a screen leaving). */
  reset(key?: string): void {
    if (key === undefined) {
      this.epoch += 1;
      return;
    }
    this.gens.set(key, (this.gens.get(key) ?? 0) + 1);
  }

  /** Runs `load` as the newest load of `key`; `stale` when a later load or a reset overtook it. */
  async run<T>(key: string, load: () => Promise<T>): Promise<{ stale: true } | { stale: false; value: T }> {
    const ticket = this.begin(key);
    const value = await load();
    return this.isCurrent(ticket) ? { stale: false, value } : { stale: true };
  }
}
