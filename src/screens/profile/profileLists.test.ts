/*
 * Drives the three profile lists (favorites, whales, symbols) against a mocked client and checks
 * paging, refreshing, signing out and unfollowing. `on` sets a standing answer and `once` an
 * answer for a single request, while a deferred answer holds a request open so that another action
 * can overlap it. A typical test loads the lists, lets pending promises settle with `flush`, and
 * then reads the state or the requests sent. As '*' matches whichever path is asked for, a `once`
 * answer goes to the next request, so the order of the steps matters.
 */
import type { RequestResult } from '../../api/types';
import { answer, deferred, envelope, failed, flush, page } from '../../test/answers';
import { mockClient } from '../../test/client';
import {
  ProfileLists,
  deleteFollow,
  loadMoreProfileSection,
  profileRowKey,
  refreshProfileLists,
  reloadProfileOnAuthChange,
} from './profileLists';

// Jest lifts this call above the imports, so the list module already gets the mocked client when
// it loads.
jest.mock('../../api/client');

/**
 * Rows with ids counting up from `from`: rows(10, 11) gives 11 to 20, the second page after
 * rows(10).
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ whaleId: from + i, whaleName: `鲸${from + i}` }));
/**
 * A fresh auth object per call, so call counts on `fetchUserInfo` do not carry over between uses.
 */
const signedIn = () => ({ isAuthenticated: true, fetchUserInfo: jest.fn(async () => true) });
const sent = () => mockClient.calls.map(({ path, body }) => [path, body]);
const calls = (path: string) => sent().filter(([p]) => p === path);

beforeEach(() => {
  mockClient.reset();
  // Gives requests that a test does not care about an empty page. It has to follow the reset,
  // which clears the answers set before.
  mockClient.on('POST', '*', page([], { total: 0, pages: 0 }));
});

describe('profile lists paging', () => {
  // Each case lists the answers page by page, then the `hasMore` expected after each one. A usable
  // page count decides alone: 3 of 3 ends the list. Without one, 10 rows are a full page and go
  // on, while 9 end it.
  it.each<[string, { n: number; pages?: number }[], boolean[]]>([
    [
      'pages given',
      [
        { n: 10, pages: 3 },
        { n: 10, pages: 3 },
        { n: 5, pages: 3 },
      ],
      [true, true, false],
    ],
    ['no page count, full then short', [{ n: 10 }, { n: 9 }], [true, false]],
    [
      'pages 0 counts as absent',
      [
        { n: 10, pages: 0 },
        { n: 10, pages: 0 },
      ],
      [true, true],
    ],
    ['pages below the page number', [{ n: 10, pages: 1 }], [false]],
  ])('%s', async (_name, answers, hasMore) => {
    const lists = new ProfileLists();
    // Spends the first round of requests on the empty default pages, so that the `once` answers
    // below meet only requests of the whales list.
    reloadProfileOnAuthChange(lists, signedIn());
    await flush();
    const whales = lists.lists.whales;
    for (const [i, a] of answers.entries()) {
      // The ids go on from page to page: 1 to 10, then 11 to 20, then from 21.
      mockClient.once('POST', '*', page(rows(a.n, i * 10 + 1), { total: 25, pages: a.pages }));
      if (i === 0) await whales.refresh();
      else loadMoreProfileSection(lists, 'whales', true);
      await flush();
      expect(whales.getState()).toMatchObject({ pageNum: i + 1, hasMore: hasMore[i], total: 25 });
    }
    const bodies = calls('/whale/favorite/list').map(([, body]) => body);
    // The last request must ask for the page just counted, so no page was skipped or asked for
    // twice.
    expect(bodies.at(-1)).toEqual({ pageNum: answers.length, pageSize: 10 });
  });

  it('reads a missing total as 0 and an answer without records as no rows', async () => {
    mockClient.on('POST', '*', envelope({ pages: 2 }));
    const lists = new ProfileLists();
    reloadProfileOnAuthChange(lists, signedIn());
    await flush();
    // `hasMore` is true although no row came, because page 1 of 2 is not the last.
    expect(lists.sections().favorites).toMatchObject({ list: [], total: 0, hasMore: true });
  });

  it.each([
    ['a failed request', failed()],
    ['an HTTP error', answer({ code: 500, msg: 'x' }, 500)],
    ['a body that is not JSON', answer('<html>502</html>')],
    ['an error envelope without data', answer({ code: 500, msg: '服务繁忙' })],
  ])('%s keeps the rows and count, as a later page and as page 1 of a refresh', async (_name, bad) => {
    const lists = new ProfileLists();
    mockClient.on('POST', '*', page(rows(10), { total: 30, pages: 3 }));
    // Loads 10 rows of 30 first, so that there is something to keep when the bad answer comes.
    await reloadProfileOnAuthChange(lists, signedIn());
    mockClient.on('POST', '*', bad);
    loadMoreProfileSection(lists, 'whales', true);
    await flush();
    // A failed page 2 ends the list although 3 pages were announced, so scrolling on does not
    // repeat the failing request.
    expect(lists.sections().whales).toMatchObject({ total: 30, hasMore: false });
    expect(lists.sections().whales.list).toHaveLength(10);
    // True reports that a list failed to load, not that the refresh worked; the next test gets
    // false from a good reload.
    expect(await refreshProfileLists(lists, signedIn())).toBe(true);
    expect(lists.sections().whales).toMatchObject({ total: 30, pageNum: 1 });
    expect(lists.sections().whales.list).toHaveLength(10);
  });

  it('a failed first load has nothing to keep: empty, ended, and reported', async () => {
    const lists = new ProfileLists();
    mockClient.on('POST', '*', failed());
    expect(await reloadProfileOnAuthChange(lists, signedIn())).toBe(true);
    expect(lists.sections().favorites).toMatchObject({ list: [], total: 0, hasMore: false });
    mockClient.on('POST', '*', page(rows(2), { total: 2 }));
    expect(await reloadProfileOnAuthChange(lists, signedIn(), { inPlace: true })).toBe(false);
  });

  it('ignores the code of an ok answer', async () => {
    // The body says 500 but holds records, and the rows are shown. The error envelope in the table
    // above failed for its missing data, not for its code.
    mockClient.on('POST', '*', answer({ code: 500, data: { records: rows(2), total: 2, pages: 1 } }));
    const lists = new ProfileLists();
    reloadProfileOnAuthChange(lists, signedIn());
    await flush();
    expect(lists.sections().whales.list).toHaveLength(2);
  });

  it('pages only when signed in, idle and not at the end', async () => {
    const lists = new ProfileLists();
    mockClient.on('POST', '*', page(rows(10), { pages: 2 }));
    reloadProfileOnAuthChange(lists, signedIn());
    await flush();
    // Drops the calls of the first load, so the counts below start at 0.
    mockClient.clearCalls();
    // Signed out, so nothing is sent. Of the next two calls the second meets a running load and is
    // dropped, which leaves one request.
    loadMoreProfileSection(lists, 'symbols', false);
    const slow = deferred<RequestResult>();
    mockClient.once('POST', '*', () => slow.promise);
    loadMoreProfileSection(lists, 'symbols', true);
    loadMoreProfileSection(lists, 'symbols', true);
    expect(mockClient.calls).toHaveLength(1);
    slow.resolve(page(rows(10, 11), { pages: 2 }));
    await flush();
    // Page 2 of 2 has arrived by now, so this call is refused as well and the count stays at 1.
    loadMoreProfileSection(lists, 'symbols', true);
    expect(mockClient.calls).toHaveLength(1);
  });
});

describe('late answers', () => {
  it('drops a page started before a refresh, so page 2 is not skipped', async () => {
    const lists = new ProfileLists();
    mockClient.on('POST', '*', page(rows(10), { pages: 5 }));
    reloadProfileOnAuthChange(lists, signedIn());
    await flush();
    const late = deferred<RequestResult>();
    // The page 2 request takes this held answer, and the refresh after it gets the standing page
    // 1.
    mockClient.once('POST', '*', () => late.promise);
    loadMoreProfileSection(lists, 'whales', true);
    await refreshProfileLists(lists, signedIn());
    late.resolve(page(rows(10, 11), { pages: 5 }));
    await flush();
    // Had the late page been taken, the list would stand at page 2 with 20 rows.
    expect(lists.sections().whales).toMatchObject({ pageNum: 1 });
    expect(lists.sections().whales.list).toHaveLength(10);
  });

  it('shows no rows of the previous user after sign-out', async () => {
    const lists = new ProfileLists();
    const first = deferred<RequestResult>();
    mockClient.on('POST', '*', () => first.promise);
    reloadProfileOnAuthChange(lists, signedIn());
    // Signing out while the first requests are still open must empty the lists and make their
    // answers worthless; the 3 rows resolved next belong to the earlier user.
    reloadProfileOnAuthChange(lists, { isAuthenticated: false, fetchUserInfo: jest.fn() });
    first.resolve(page(rows(3), { total: 3, pages: 1 }));
    await flush();
    expect(lists.sections().whales).toMatchObject({ list: [], total: 0, loading: false });
  });
});

describe('reload and refresh', () => {
  it('signed in reloads the user record and page 1 of the three lists', async () => {
    const auth = signedIn();
    reloadProfileOnAuthChange(new ProfileLists(), auth);
    await flush();
    expect(auth.fetchUserInfo).toHaveBeenCalledTimes(1);
    // Compares the whole list of calls, so the order of the three requests and the absence of a
    // fourth are fixed too.
    expect(sent()).toEqual([
      ['/whale/news/favorite/list', { pageNum: 1, pageSize: 10 }],
      ['/whale/favorite/list', { pageNum: 1, pageSize: 10 }],
      ['/ticker/favorite/list', { pageNum: 1, pageSize: 10 }],
    ]);
  });

  it('a pull refresh waits for all four and does nothing signed out', async () => {
    const lists = new ProfileLists();
    const out = { isAuthenticated: false, fetchUserInfo: jest.fn(async () => true) };
    await refreshProfileLists(lists, out);
    expect(out.fetchUserInfo).not.toHaveBeenCalled();
    expect(mockClient.calls).toEqual([]);

    // Holds only the user record open; the lists get their default answers at once, so `done`
    // staying false shows that the refresh waits for the user as well.
    const user = deferred<boolean>();
    const auth = { isAuthenticated: true, fetchUserInfo: jest.fn(() => user.promise) };
    let done = false;
    void refreshProfileLists(lists, auth).then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    // Even a false result for the user record lets the refresh finish.
    user.resolve(false);
    await flush();
    expect(done).toBe(true);
  });
});

describe('deleteFollow', () => {
  // Puts the same rows into each of the three lists, as the answer matches any path, and then
  // resets the client. A test must therefore set its own answers, and `sent()` starts out empty.
  // `total` can be given apart from the number of rows.
  async function withWhales(list: Record<string, unknown>[], total = list.length) {
    const lists = new ProfileLists();
    mockClient.on('POST', '*', page(list, { total, pages: 1 }));
    reloadProfileOnAuthChange(lists, signedIn());
    await flush();
    mockClient.reset();
    return lists;
  }

  it('removes every row of that id, compared as text, and lowers the count', async () => {
    // The number 3001 and the text '3001' are the same id, so two rows go. The count still drops
    // by one, from 3 to 2, since a single follow was removed.
    const lists = await withWhales([{ whaleId: 3001 }, { whaleId: '3002' }, { whaleId: '3001' }], 3);
    mockClient.on('POST', '*', envelope(true));
    expect(await deleteFollow(lists, 'whales', '3001')).toEqual({ kind: 'deleted' });
    expect(lists.sections().whales).toMatchObject({ list: [{ whaleId: '3002' }], total: 2, hasMore: false });
    expect(sent()).toContainEqual(['/whale/favorite/delete/3001', undefined]);
  });

  it('encodes the id in the path and never counts below 0', async () => {
    // A total of 0 beside one row makes the subtraction reach -1 unless it is held at 0. The slash
    // in the id would otherwise split the path into one more segment.
    const lists = await withWhales([{ tickerId: 'a/b c' }], 0);
    mockClient.on('POST', '*', envelope(true));
    await deleteFollow(lists, 'symbols', 'a/b c');
    expect(sent()).toContainEqual(['/ticker/favorite/delete/a%2Fb%20c', undefined]);
    expect(lists.sections().symbols.total).toBe(0);
  });

  // Success takes both code 200 and data that is exactly true. The server's message is shown only
  // when the code is not 200; with code 200 its 'success' would contradict the failure, so the
  // fixed text is used.
  it.each([
    ['data not exactly true', envelope('true'), '删除失败'],
    ['code not 200', answer({ code: 500, msg: '关注不存在', data: true }), '关注不存在'],
    ['code 200 but false', answer({ code: 200, msg: 'success', data: false }), '删除失败'],
    ['a failed request', failed(), '删除失败'],
  ])('%s keeps the row and reports the failure', async (_name, result, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const lists = await withWhales([{ whaleId: '3001' }]);
    mockClient.on('POST', '*', result);
    expect(await deleteFollow(lists, 'whales', '3001')).toEqual({ kind: 'failed', text });
    expect(lists.sections().whales.list).toHaveLength(1);
    // The removal mark is cleared after a failure too, or later removals would be turned away as
    // busy.
    expect(lists.removingId()).toBeNull();
    expect(console.error).toHaveBeenCalledWith('delete follow error:', expect.anything());
  });

  it('a removal made while a reload is in flight is not undone by its answer', async () => {
    const lists = await withWhales([{ whaleId: '1' }, { whaleId: '2' }]);
    const reload = deferred<RequestResult>();
    // Holds back the whales list alone, so the reload stays open while the other two lists finish.
    mockClient.on('POST', '*', ({ path }) =>
      path === '/whale/favorite/list' ? reload.promise : page([], { total: 0 }),
    );
    const reloading = reloadProfileOnAuthChange(lists, signedIn(), { inPlace: true });
    // `inPlace` keeps the rows on screen while the reload runs, so there is still a row to remove.
    expect(lists.sections().whales.list).toHaveLength(2);
    mockClient.on('POST', '*', ({ path }) =>
      path === '/whale/favorite/list' ? reload.promise : envelope(true),
    );
    await deleteFollow(lists, 'whales', '1');
    // This answer still lists whale '1' with a total of 2, as if read before the removal. The
    // expected state leaves the row out and lowers the total to 1.
    reload.resolve(page([{ whaleId: '1' }, { whaleId: '2' }], { total: 2, pages: 1 }));
    await reloading;
    expect(lists.sections().whales).toMatchObject({ list: [{ whaleId: '2' }], total: 1 });
  });

  it('ignores a second removal while one runs', async () => {
    const lists = await withWhales([{ whaleId: '1' }, { whaleId: '2' }]);
    const slow = deferred<RequestResult>();
    mockClient.on('POST', '*', () => slow.promise);
    const first = deleteFollow(lists, 'whales', '1');
    expect(lists.removingId()).toBe('1');
    // The refusal covers the whole set of lists, not just the same id: '2' is turned away while
    // '1' is being removed, and no request goes out for it.
    expect(await deleteFollow(lists, 'whales', '2')).toEqual({ kind: 'busy' });
    slow.resolve(envelope(true));
    await first;
    expect(mockClient.calls).toHaveLength(1);
    expect(lists.sections().whales.list).toEqual([{ whaleId: '2' }]);
  });
});

// The first id that is not empty wins: `whaleNewId` goes before `whaleId`, and an empty one is
// passed over for `tickerId`. With no id at all the row's index serves as the key, as text.
it.each([
  [{ whaleNewId: 7, whaleId: 8 }, 3, '7'],
  [{ whaleNewId: '', tickerId: 'T' }, 3, 'T'],
  [{}, 3, '3'],
])('row key of %p at %p is %p', (row, index, key) => {
  expect(profileRowKey(row, index)).toBe(key);
});
