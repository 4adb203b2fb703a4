/*
 * Checks what happens when loads overlap, fail, or land after a reset or an edit, first for the
 * load numbering alone and then for a paged list. Where order matters, a `deferred` holds an
 * answer back until the test releases it, so a late answer can be staged exactly. The outcome of
 * `refresh` and `loadMore` ("done", "failed" or "dropped") tells whether an answer was used, and
 * `getState` shows what the list then holds.
 */
import { deferred } from '../test/answers';
import { LatestLoads } from './loads';
import { initialPagedState, PagedList, type PageAnswer, type PagedListState } from './pagedList';

/**
 * Gives consecutive numbers, so rows(0, 10) followed by rows(10, 5) equals rows(0, 15) and a lost
 * or doubled row shows up.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('LatestLoads', () => {
  // Generations are counted per key: the second load of "a" raises it from 1 to 2 and makes the
  // first stale, while "b" stays at 1.
  it('lets only the newest load of a key count', () => {
    const loads = new LatestLoads();
    const first = loads.begin('a');
    const other = loads.begin('b');
    const second = loads.begin('a');
    expect([loads.isCurrent(first), loads.isCurrent(second), loads.isCurrent(other)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('drops every key on a full reset and one key on a keyed reset', () => {
    const loads = new LatestLoads();
    const a = loads.begin('a');
    const b = loads.begin('b');
    // The keyed reset raises only the generation of "a". The full reset below raises the epoch
    // instead, which makes the ticket of "b" stale although its generation never changed.
    loads.reset('a');
    expect([loads.isCurrent(a), loads.isCurrent(b)]).toEqual([false, true]);
    loads.reset();
    expect(loads.isCurrent(b)).toBe(false);
  });

  it('joins the current generation without overtaking it', () => {
    const loads = new LatestLoads();
    const owner = loads.begin();
    // Takes the generation `begin` just set without raising it, so both tickets stay current. The
    // id still grows, which shows which of the two started later.
    const joined = loads.join();
    expect([loads.isCurrent(owner), loads.isCurrent(joined)]).toEqual([true, true]);
    expect(joined.id).toBeGreaterThan(owner.id);
  });

  it('reports a run overtaken by a later one as stale', async () => {
    const loads = new LatestLoads();
    const slow = deferred<number>();
    const first = loads.run('k', () => slow.promise);
    const second = loads.run('k', async () => 2);
    // The first load finishes only after the second has begun, so its value 1 is withheld and just
    // `stale` is reported.
    slow.resolve(1);
    expect(await first).toEqual({ stale: true });
    expect(await second).toEqual({ stale: false, value: 2 });
  });
});

describe('PagedList', () => {
  // The answer is looked up by page number at each call, so a test can swap an entry between two
  // loads. An answer of null stands for a failed page.
  function listWith(answers: Record<number, () => Promise<PageAnswer<number> | null>>) {
    const fetchPage = jest.fn((pageNum: number) => answers[pageNum]());
    return { list: new PagedList<number>({ pageSize: 10, fetchPage }), fetchPage };
  }

  it('loads page 1 by force, appends the next pages and stops at the last', async () => {
    const { list, fetchPage } = listWith({
      // Page 1 brings 10 of 15 rows and page 2 the other 5. The list is then complete, so the
      // third request is dropped without a fetch and the count stays at 2.
      1: async () => ({ records: rows(0, 10), total: 15 }),
      2: async () => ({ records: rows(10, 5), total: 15 }),
    });
    await list.refresh();
    await list.loadMore();
    expect(list.getState()).toMatchObject({ pageNum: 2, total: 15, hasMore: false, loading: false });
    expect(list.getState().list).toEqual(rows(0, 15));
    expect(await list.loadMore()).toBe('dropped');
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('takes no second page while one is in flight', async () => {
    const page2 = deferred<PageAnswer<number>>();
    const { list, fetchPage } = listWith({
      1: async () => ({ records: rows(0, 10) }),
      2: () => page2.promise,
    });
    await list.refresh();
    void list.loadMore();
    void list.loadMore();
    // One fetch for page 1 and one for page 2: the second `loadMore` sent nothing.
    expect(fetchPage).toHaveBeenCalledTimes(2);
    page2.resolve({ records: [] });
  });

  it('drops a page started before a forced load, which ignores the lock', async () => {
    const late = deferred<PageAnswer<number>>();
    // Kept in a variable so that page 1 can answer with other rows the second time; 100 to 109
    // can't be mistaken for the first load's 0 to 9.
    const answers: Record<number, () => Promise<PageAnswer<number> | null>> = {
      1: async () => ({ records: rows(0, 10) }),
      2: () => late.promise,
    };
    const { list } = listWith(answers);
    await list.refresh();
    const pending = list.loadMore();
    answers[1] = async () => ({ records: rows(100, 10) });
    await list.refresh();
    // Page 2 of the old list lands after the new page 1. Appending it would mix rows 10 to 19 into
    // a list that now starts at 100.
    late.resolve({ records: rows(10, 10) });
    expect(await pending).toBe('dropped');
    expect(list.getState()).toMatchObject({ pageNum: 1, loading: false });
    expect(list.getState().list).toEqual(rows(100, 10));
  });

  it('keeps loading on while a stale answer arrives, and drops answers after a reset', async () => {
    const first = deferred<PageAnswer<number>>();
    const second = deferred<PageAnswer<number>>();
    let call = 0;
    const list = new PagedList<number>({
      pageSize: 10,
      // Both refreshes ask for page 1, so the answers are told apart by call order and not by page
      // number.
      fetchPage: () => (++call === 1 ? first.promise : second.promise),
    });
    void list.refresh();
    const current = list.refresh();
    first.resolve({ records: rows(0, 10) });
    // Lets the continuations already queued run before `loading` is read.
    await Promise.resolve();
    expect(list.getState().loading).toBe(true);
    list.reset();
    second.resolve({ records: rows(50, 10) });
    expect(await current).toBe('dropped');
    expect(list.getState()).toMatchObject({ list: [], loading: false, hasMore: true });
  });

  // The last three columns are the state after the failure. With 10 of 25 rows shown, `keep`
  // leaves paging open, while the default leaves no rows, a count of 0 and nothing more to load.
  it.each<[string, 'empty' | 'keep' | undefined, number[], number, boolean]>([
    ['a failed refresh empties by default', undefined, [], 0, false],
    ['a failed refresh can keep the rows, count and paging', 'keep', rows(0, 10), 25, true],
  ])('%s', async (_name, failedRefresh, expectedList, total, hasMore) => {
    let fail = false;
    const list = new PagedList<number>({
      pageSize: 10,
      failedRefresh,
      fetchPage: async () => (fail ? null : { records: rows(0, 10), total: 25 }),
    });
    expect(await list.refresh()).toBe('done');
    fail = true;
    expect(await list.refresh()).toBe('failed');
    expect(list.getState()).toMatchObject({ list: expectedList, total, hasMore, loading: false });
  });

  // An untouched list has `hasMore` true, so keeping that as it was would let a list without a
  // page 1 ask for page 2.
  it('keeping a failed first load with nothing shown ends the list, so it asks for no page 2', async () => {
    const fetchPage = jest.fn(async () => null);
    const keeping = new PagedList<number>({ pageSize: 10, failedRefresh: 'keep', fetchPage });
    expect(await keeping.refresh()).toBe('failed');
    expect(keeping.getState()).toMatchObject({ list: [], total: 0, hasMore: false });
    expect(await keeping.loadMore()).toBe('dropped');
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // A late answer that still holds row 2 loses it and its count drops from 3 to 2. An answer
  // without the row already has the right count, so lowering it again would give 1.
  it.each<[string, PageAnswer<number>, number[], number]>([
    [
      'drops the removed row from an answer given before the removal',
      { records: [1, 2, 3], total: 3 },
      [1, 3],
      2,
    ],
    ['leaves an answer without the row as it came', { records: [1, 3], total: 2 }, [1, 3], 2],
  ])('a removal while page 1 is in flight %s', async (_name, late, expectedList, total) => {
    const answer = deferred<PageAnswer<number>>();
    let call = 0;
    const list = new PagedList<number>({
      pageSize: 10,
      fetchPage: async () => (++call === 1 ? { records: [1, 2, 3], total: 3 } : answer.promise),
    });
    await list.refresh();
    const refresh = list.refresh();
    // The removal shows at once, on the rows already drawn, and leaves the refresh in flight
    // running.
    list.remove((n) => n === 2);
    expect(list.getState()).toMatchObject({ list: [1, 3], total: 2, loading: true });
    answer.resolve(late);
    expect(await refresh).toBe('done');
    expect(list.getState()).toMatchObject({ list: expectedList, total });
  });

  // A removal edits only answers that were in flight when it was made. This later answer holds row
  // 2 again, and the server's word counts.
  it('does not edit the answers of loads begun after a removal', async () => {
    const list = new PagedList<number>({
      pageSize: 10,
      fetchPage: async () => ({ records: [1, 2, 3], total: 3 }),
    });
    await list.refresh();
    list.remove((n) => n === 2);
    await list.refresh();
    expect(list.getState()).toMatchObject({ list: [1, 2, 3], total: 3 });
  });

  it('counts a failed later page as an empty last page, keeping rows and count', async () => {
    const { list } = listWith({ 1: async () => ({ records: rows(0, 10), total: 30 }), 2: async () => null });
    await list.refresh();
    await list.loadMore();
    // `pageNum` stays at 1 because page 2 never landed, and `hasMore` turns false although only 10
    // of 30 rows are shown.
    expect(list.getState()).toMatchObject({ pageNum: 1, total: 30, hasMore: false, loading: false });
    expect(list.getState().list).toHaveLength(10);
  });

  it('lets a patch edit the rows while a page in flight still appends over it', async () => {
    // Assigned only when page 2 is fetched, so it may be called only after `loadMore` has started.
    let resolve!: (answer: PageAnswer<number>) => void;
    const { list } = listWith({
      1: async () => ({ records: rows(0, 10), total: 20, pages: 2 }),
      2: () => new Promise((r) => (resolve = r)),
    });
    await list.refresh();
    const more = list.loadMore();
    // Removing row 3 leaves 9 rows and lowers the total from 20 to 19; the 10 rows of page 2 are
    // then added to those 9. Unlike a refresh, a patch does not drop the page in flight.
    list.patch((state) => ({ ...state, list: state.list.filter((n) => n !== 3), total: state.total - 1 }));
    expect(list.getState()).toMatchObject({ total: 19, loading: true });
    resolve({ records: rows(10, 10), total: 19, pages: 2 });
    await more;
    expect(list.getState().list).toHaveLength(19);
    expect(list.getState().list).not.toContain(3);
  });

  it('pages on by the rows the server sent, kept or not', async () => {
    // Nine rows are kept, but `received` says the server sent a full page of 10, so more may
    // follow. Judged by the kept rows, the list would end here. With no total in the answer, the
    // count is the 9 rows held.
    const { list } = listWith({ 1: async () => ({ records: rows(0, 9), received: 10 }) });
    await list.refresh();
    expect(list.getState()).toMatchObject({ hasMore: true, total: 9 });
  });

  it('keeps the fields a list draws beyond paging through its own reducer', async () => {
    type Drawn = PagedListState<number> & { loaded: boolean };
    let fail = false;
    const list = new PagedList<number, Drawn>({
      pageSize: 10,
      fetchPage: async () => (fail ? null : { records: rows(0, 3) }),
      initial: () => ({ ...initialPagedState<number>(), loaded: false }),
      // Runs when a load ends, not when it starts, and for a failed load too: the last check finds
      // `loaded` true with an empty list.
      landed: (state) => ({ ...state, loaded: true }),
    });
    expect(list.getState().loaded).toBe(false);
    const first = list.refresh();
    expect(list.getState()).toMatchObject({ loading: true, loaded: false });
    await first;
    expect(list.getState()).toMatchObject({ list: rows(0, 3), loaded: true, loading: false });
    // Goes back to what `initial` builds, so the extra field is cleared along with the rows.
    list.reset();
    expect(list.getState()).toMatchObject({ list: [], loaded: false });
    fail = true;
    await list.refresh();
    expect(list.getState()).toMatchObject({ list: [], loaded: true, hasMore: false });
  });
});
