/*
 * Runs the store's list actions against a mocked client and checks both sides of each: the path
 * and body that were posted, and the fields written from the answer. Every test starts from a
 * newly loaded store that has finished hydrating, queues its answers on the mocked client, runs
 * the actions in order and then reads the recorded calls and the state. Malformed entries and
 * failed answers are mixed in, because the kinds of list differ in what they keep after them.
 */
import { whenHydrated } from './persistence';
import { failed, page, envelope } from '../test/answers';
import { mockClient } from '../test/client';

jest.mock('../api/client');
// Loaded once out here, the mocked client is the one every fresh store below talks to.
jest.requireMock('../api/client');
// The factory requires its module inline because Jest hoists jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('../platform/keyValueStorage', () => require('../test/storage').emptyStorageModule());

/**
 * A type-only lookup: it is erased at run time, so the store module is loaded by the require in
 * beforeEach and not here.
 */
type HomeStore = (typeof import('./homeStore'))['useHomeStore'];
let store: HomeStore;

beforeEach(async () => {
  mockClient.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // A separate module registry per test gives a store with its initial state; a plain import would
  // be evaluated once and carry lists and flags from one test into the next.
  jest.isolateModules(() => {
    store = require('./homeStore').useHomeStore;
  });
  // Hydration has to finish before a test sets state, or restored values could land on top of it.
  await whenHydrated(store);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The currencies are there to tell the mappers apart: withTags copies them to tags, recordsOf
 * leaves the record as it is.
 */
const tagged = (id: number) => ({ id, matchedCurrenciesList: ['BTC'] });
/**
 * Twenty records equal the market page size, so fullPage(1), ids 1 to 20, counts as a full page
 * and leaves the "more" flag true.
 */
const fullPage = (from: number) => Array.from({ length: 20 }, (_, i) => tagged(from + i));
const calls = () => mockClient.calls.map(({ path, body }) => [path, body]);
/**
 * Throws when nothing was posted, so use it only after a call is expected.
 */
const lastBody = () => mockClient.calls[mockClient.calls.length - 1].body;

describe('market lists', () => {
  // Reads the state anew on each use; a snapshot held across an await would miss the action's
  // writes.
  const s = () => store.getState();
  // One row per market list. failedRefreshPage is the page number expected after a failed refresh
  // that starts from page 2: news is put back to 1, the other two keep 2.
  const cases = [
    {
      name: 'news',
      run: (opts: { pageNum?: number; isRefresh?: boolean }) => s().fetchMarketNewsList('BTC', opts, 3),
      path: '/public/article/list',
      body: { flag: 3, title: '', content: '', source: '', sector: '', tagName: 'BTC' },
      list: 'marketNewsList',
      pageKey: 'marketNewsPageNum',
      more: 'marketNewsHasMore',
      tags: true,
      failedRefreshPage: 1,
    },
    {
      name: 'opinion',
      run: (opts: { pageNum?: number; isRefresh?: boolean }) => s().fetchMarketOpinionList('BTC', opts),
      path: '/public/opinion/list',
      body: { title: '', content: '', sector: '', source: '', tagName: 'BTC' },
      list: 'marketOpinionList',
      pageKey: 'marketOpinionPageNum',
      more: 'marketOpinionHasMore',
      tags: false,
      failedRefreshPage: 2,
    },
    {
      name: 'whale',
      run: (opts: { pageNum?: number; isRefresh?: boolean }) => s().fetchMarketWhaleList('BTC', opts, 2),
      path: '/public/whale/list',
      body: { flag: 2, title: '', content: '', source: '', sector: '', tagName: 'BTC' },
      list: 'marketWhaleList',
      pageKey: 'marketWhalePageNum',
      more: 'marketWhaleHasMore',
      tags: true,
      failedRefreshPage: 2,
    },
  ] as const;

  it.each(cases)('$name: pages by 20 and appends', async (c) => {
    // The second page has two entries, below 20, so paging ends; the 7 is not a record and is
    // dropped, which leaves ids 1 to 21.
    mockClient.once('POST', '*', page(fullPage(1)), page([tagged(21), 7]));
    await c.run({ isRefresh: true });
    expect(calls()[0]).toEqual([c.path, { ...c.body, language: 'zh-CN', pageNum: 1, pageSize: 20 }]);
    expect(s()[c.more]).toBe(true);
    await c.run({ pageNum: 2 });
    const list = s()[c.list] as Record<string, unknown>[];
    expect(list.map((r) => r.id)).toEqual([...fullPage(1).map((r) => r.id), 21]);
    expect(list[0].tags).toEqual(c.tags ? ['BTC'] : undefined);
    expect(s()).toMatchObject({ [c.pageKey]: 2, [c.more]: false });
    expect(s().isLoading).toBe(false);
  });

  // The flag stops a next page before the request is built; a refresh would still go out.
  it.each(cases)('$name: asks nothing for a next page when there is no more', async (c) => {
    store.setState({ [c.more]: false });
    await c.run({ pageNum: 2 });
    expect(mockClient.calls).toEqual([]);
  });

  it.each(cases)('$name: a failed refresh empties, a failed next page only stops', async (c) => {
    store.setState({ [c.list]: [{ id: 1 }], [c.pageKey]: 2 });
    mockClient.on('POST', '*', failed());
    await c.run({ pageNum: 3 });
    expect(s()).toMatchObject({ [c.list]: [{ id: 1 }], [c.pageKey]: 2, [c.more]: false });
    // The failed page 3 has already set the "more" flag to false, so this also shows that a
    // refresh ignores that flag.
    await c.run({ isRefresh: true });
    expect(s()).toMatchObject({ [c.list]: [], [c.pageKey]: c.failedRefreshPage, [c.more]: false });
  });

  it('news and opinion need a tag; the whale list goes without one', async () => {
    mockClient.on('POST', '*', page([]));
    await s().fetchMarketNewsList('', { isRefresh: true });
    await s().fetchMarketOpinionList('', { isRefresh: true });
    expect(mockClient.calls).toEqual([]);
    await s().fetchMarketWhaleList('', { isRefresh: true });
    // With no tag and no flag, both are sent as empty strings rather than left out.
    expect(lastBody()).toMatchObject({ flag: '', tagName: '' });
  });

  it('the opinion list is asked by the tag name when one is given', async () => {
    mockClient.on('POST', '*', page([]));
    // The first argument only has to be non-empty here; the third one is what reaches the server.
    await s().fetchMarketOpinionList('BTC', { isRefresh: true }, '比特币');
    expect(lastBody()).toMatchObject({ tagName: '比特币' });
  });
});

describe('search lists', () => {
  it.each([
    [
      'news',
      'fetchSearchNews',
      'searchNewsList',
      '/public/article/list',
      { title: 'BTC', content: 'BTC' },
      ['BTC'],
    ],
    [
      'opinion',
      'fetchSearchOpinions',
      'searchOpinionList',
      '/public/opinion/list',
      { content: 'BTC' },
      undefined,
    ],
  ] as const)(
    '%s: writes the records, or an empty list on a failed answer',
    async (_n, action, field, path, body, tags) => {
      // The first answer carries a stray string that must be dropped; the second fails and must
      // clear the list.
      mockClient.once('POST', '*', page([tagged(1), 'x']), failed());
      await store.getState()[action]('BTC');
      expect(calls()[0]).toEqual([
        path,
        expect.objectContaining({
          ...body,
          sector: '',
          source: '',
          tagName: '',
          language: 'zh-CN',
          pageNum: 1,
          pageSize: 20,
        }),
      ]);
      expect(store.getState()[field]).toEqual([{ ...tagged(1), ...(tags ? { tags } : {}) }]);
      expect(store.getState().isLoading).toBe(false);
      await store.getState()[action]('BTC');
      expect(store.getState()[field]).toEqual([]);
      // An empty search text returns before posting, so the count stays at the two earlier calls.
      await store.getState()[action]('');
      expect(mockClient.calls).toHaveLength(2);
    },
  );
});

describe('data lists', () => {
  // The last column is what the field holds after the answer [1, { id: 2 }]: the whale lists keep
  // the bare 1, the symbol list does not.
  it.each([
    ['fetchWhaleList', 'whaleList', '/public/whale/new', { language: 'zh-CN' }, [1, { id: 2 }]],
    ['fetchWhaleTop5', 'whaleTop5', '/public/whale/top5', { language: 'zh-CN' }, [1, { id: 2 }]],
    ['fetchSymbolList', 'symbolList', '/public/symbol/list', {}, [{ id: 2 }]],
  ] as const)(
    '%s writes a list answer and keeps the held list otherwise',
    async (action, field, path, body, kept) => {
      mockClient.once(
        'POST',
        '*',
        envelope([1, { id: 2 }]),
        envelope({ records: [] }),
        envelope(0),
        failed(),
      );
      // Only the first of the four answers is a list; the object, the 0 and the failure must each
      // leave the field alone.
      for (let i = 0; i < 4; i += 1) await store.getState()[action]();
      expect(calls()[0]).toEqual([path, body]);
      expect(store.getState()[field]).toEqual(kept);
    },
  );
});

describe('loading feed lists', () => {
  it.each([
    ['fetchNewsList', 'newsList', 'newsPageNum', 'newsHasMore', '/public/whale/list', ['BTC']],
    [
      'fetchOpinionList',
      'opinionList',
      'opinionPageNum',
      'opinionHasMore',
      '/public/opinion/list',
      undefined,
    ],
  ] as const)(
    '%s appends pages; a failed answer only ends loading',
    async (action, list, pageKey, more, path, tags) => {
      const s = () => store.getState();
      // With a page size of 2, the first answer is full and the second, with one record, ends
      // paging.
      mockClient.once('POST', '*', page([tagged(1), tagged(2)]), page([tagged(3)]), failed());
      await s()[action]({ isRefresh: true, pageSize: 2 });
      expect(calls()[0][0]).toBe(path);
      await s()[action]({ pageNum: 2, pageSize: 2 });
      expect((s()[list] as Record<string, unknown>[]).map((r) => r.id)).toEqual([1, 2, 3]);
      expect((s()[list] as Record<string, unknown>[])[0].tags).toEqual(tags);
      expect(s()).toMatchObject({ [pageKey]: 2, [more]: false, isLoading: false });
      // Unlike a market list, a feed keeps its three items and page 2 when a refresh fails.
      await s()[action]({ isRefresh: true });
      expect((s()[list] as unknown[]).length).toBe(3);
      expect(s()).toMatchObject({ [pageKey]: 2, [more]: false, isLoading: false, error: null });
    },
  );

  // The loading case uses a refresh, which skips the "more" check, so only the loading flag can
  // stop it; the other case asks for a next page to reach that check.
  it.each([
    ['while a page loads', { isLoading: true }, true],
    ['when there is no more', { newsHasMore: false, opinionHasMore: false }, false],
  ])('asks nothing %s', async (_label, state, refresh) => {
    store.setState(state);
    await store.getState().fetchNewsList({ pageNum: 2, isRefresh: refresh });
    await store.getState().fetchOpinionList({ pageNum: 2, isRefresh: refresh });
    expect(mockClient.calls).toEqual([]);
  });

  it('sends the news flag only when one is given', async () => {
    mockClient.on('POST', '*', page([]));
    await store.getState().fetchNewsList({ isRefresh: true });
    await store.getState().fetchNewsList({ isRefresh: true, flag: 2, title: 'BTC' });
    // Checks that the key itself is absent, not merely empty.
    expect(calls()[0][1]).not.toHaveProperty('flag');
    expect(lastBody()).toEqual({
      flag: 2,
      title: 'BTC',
      content: 'BTC',
      source: '',
      type: '',
      language: 'zh-CN',
      pageNum: 1,
      pageSize: 6,
    });
  });
});
