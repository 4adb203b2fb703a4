/*
 * Drives the home store's actions against a mocked HTTP client and an in-memory disk. Before each
 * test, boot() loads new home and auth stores and waits for hydration. A test then sets up
 * answers, calls an action and compares the recorded requests and the resulting state. Where the
 * order of answers matters, deferred promises hold them back, so a test can let an older request
 * finish after a newer one.
 */
import type { RequestResult } from '../api/types';
import { whenHydrated } from './persistence';
import { answer, deferred, envelope, failed, flush, page } from '../test/answers';
import { mockClient } from '../test/client';

const mockDisk = new Map<string, string>();

jest.mock('../api/client');
// Loaded once out here, the mocked client is the one every fresh run below talks to.
jest.requireMock('../api/client');
jest.mock('../platform/keyValueStorage', () => ({
  keyValueStorage: {
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
  },
}));

type HomeModule = typeof import('./homeStore');
type AuthModule = typeof import('./authStore');

/** A fresh app run: new store modules over the same storage. */
async function boot() {
  let home!: HomeModule;
  let auth!: AuthModule;
  // Both stores are required inside one registry, so the auth store returned here is the instance
  // the home store imports. Loaded in separate registries, a userId set by a test would never
  // reach fetchFavoritesList.
  jest.isolateModules(() => {
    home = require('./homeStore');
    auth = require('./authStore');
  });
  // Tests write state directly, so the restore has to be over before they begin.
  await whenHydrated(home.useHomeStore);
  return { store: home.useHomeStore, auth: auth.useAuthStore };
}

/**
 * Reassigned before each test; helpers such as ids() read the variable when called, so they see
 * the current store.
 */
let store: HomeModule['useHomeStore'];
let auth: AuthModule['useAuthStore'];

beforeEach(async () => {
  mockClient.reset();
  // Has to come before boot(), which hydrates from this map; otherwise lists saved by the previous
  // test would be restored.
  mockDisk.clear();
  // Keeps the output quiet and also serves as the spy that the favorites test inspects for its
  // skip message.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  ({ store, auth } = await boot());
});

afterEach(() => jest.restoreAllMocks());

/**
 * The extra fields are spread last, so they can override the id or title.
 */
const article = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `文章${String(id)}`,
  ...extra,
});
const ids = () => store.getState().articleList.map((a) => a.id);
/**
 * GET requests are left out, so the index given to body() counts POSTs alone.
 */
const posts = () => mockClient.calls.filter((c) => c.method === 'POST');
const body = (index: number) => posts()[index].body as Record<string, unknown>;

describe('fetchArticleList', () => {
  it('sends the body in order and leaves the flag out when none is given', async () => {
    mockClient.on('POST', '*', page([]));
    await store.getState().fetchArticleList({ isRefresh: true, pageSize: 15, title: 'BTC' });
    await store.getState().fetchArticleList({ isRefresh: true, flag: '2' });
    // The title fills both title and content, and pageNum falls back to 1 because the call gave
    // none.
    expect(posts()[0]).toEqual({
      method: 'POST',
      path: '/public/article/list',
      body: {
        title: 'BTC',
        content: 'BTC',
        source: '',
        sector: '',
        tagName: '',
        language: 'zh-CN',
        pageNum: 1,
        pageSize: 15,
      },
    });
    // The second call passes a flag, which the store spreads in ahead of the shared article list
    // body.
    expect(Object.keys(body(1))[0]).toBe('flag');
  });

  // Each row closes one of the two guards that stop a next page. Both return before a ticket is
  // taken or the loading flag is set, so the state stays as it was.
  it.each([
    ['while a page loads', { articleIsLoading: true }],
    ['when there is no more', { articleHasMore: false }],
  ])('asks nothing for a next page %s', async (_name, state) => {
    store.setState(state);
    await store.getState().fetchArticleList({ pageNum: 2 });
    expect(posts()).toEqual([]);
    expect(store.getState()).toMatchObject(state);
  });

  /** The next two posts wait for answers given by hand, in order. */
  function twoHeldPosts() {
    const first = deferred<RequestResult>();
    const second = deferred<RequestResult>();
    // The answers are functions returning unresolved promises, so a test decides when each request
    // completes, in either order.
    mockClient.once(
      'POST',
      '*',
      () => first.promise,
      () => second.promise,
    );
    return [first, second];
  }

  // The second refresh takes a newer ticket. Its answer is written first, giving ['2']; when the
  // first answer arrives, its ticket is no longer current and nothing is written. The numeric id 2
  // comes out as the text '2'.
  it('writes only the latest of two refreshes, whichever answers first', async () => {
    const [first, second] = twoHeldPosts();
    const a = store.getState().fetchArticleList({ isRefresh: true, flag: '1' });
    const b = store.getState().fetchArticleList({ isRefresh: true, flag: '2' });
    second.resolve(page([article(2)]));
    await b;
    expect(ids()).toEqual(['2']);
    expect(store.getState().articleIsLoading).toBe(false);
    first.resolve(page([article(1)]));
    await a;
    expect(ids()).toEqual(['2']);
  });

  // The failed answer belongs to the older refresh, so it may neither empty the list nor clear the
  // loading flag. Clearing it would let a next page start while the newer refresh is still
  // pending.
  it('keeps loading until the latest answer arrives', async () => {
    const [first, second] = twoHeldPosts();
    const a = store.getState().fetchArticleList({ isRefresh: true });
    const b = store.getState().fetchArticleList({ isRefresh: true });
    first.resolve(failed());
    await a;
    expect(store.getState()).toMatchObject({ articleIsLoading: true, articleList: [] });
    second.resolve(page([article(5)]));
    await b;
    expect(store.getState().articleIsLoading).toBe(false);
  });

  // A refresh passes the loading guard although page 2 is pending, and its ticket outdates that
  // page. Without the ticket check, article 2 would be appended behind 9 and the page number would
  // move to 2.
  it('drops a page answer made stale by a refresh', async () => {
    store.setState({ articleList: [article('1') as never], articlePageNum: 1 });
    const nextPage = deferred<RequestResult>();
    mockClient.once('POST', '*', () => nextPage.promise, page([article(9)]));
    const a = store.getState().fetchArticleList({ pageNum: 2 });
    await store.getState().fetchArticleList({ isRefresh: true });
    nextPage.resolve(page([article(2)]));
    await a;
    expect(ids()).toEqual(['9']);
    expect(store.getState().articlePageNum).toBe(1);
  });

  // A numeric pages value decides: page 3 of 3 ends the list, page 2 of 3 does not. Without one,
  // the received count is compared with the page size, so 14 of 15 means the end and 15 of 15
  // means there may be more.
  it.each([
    ['pages says the last page', 3, 15, { pages: 3 }, false],
    ['pages says more', 2, 15, { pages: 3 }, true],
    ['no pages and a short page', 1, 14, {}, false],
    ['no pages and a full page', 1, 15, {}, true],
    ['pages null and a full page', 1, 15, { pages: null }, true],
  ])('has-more: %s', async (_name, pageNum, count, extra, hasMore) => {
    const records = Array.from({ length: count }, (_, i) => article(`${pageNum}-${i}`));
    mockClient.on('POST', '*', page(records, extra));
    // A refresh stores the page number it asked for, here up to 3, and does not force it back to 1
    // on success.
    await store.getState().fetchArticleList({ isRefresh: true, pageNum, pageSize: 15 });
    expect(store.getState()).toMatchObject({ articleHasMore: hasMore, articlePageNum: pageNum });
  });

  it('appends a next page without repeats and normalises ids and tags', async () => {
    // The first row seeds a duplicate: the incoming id 0 is passed over for articleId 57, which
    // becomes '57' and matches it. The second row has a blank id, and blank ids are not treated as
    // repeats, so the incoming blank row is kept as well.
    store.setState({ articleList: [article('57') as never, article('') as never] });
    mockClient.on(
      'POST',
      '*',
      page([
        article(0, { articleId: 57 }),
        { id: ' 12 ', tags: ['ETF'] },
        { id: null, articleId: '', newsId: ' 30 ', matchedCurrenciesList: ['BTC'] },
        article(''),
        { id: false, articleId: 0, newsId: null },
        'not a record',
      ]),
    );
    await store.getState().fetchArticleList({ pageNum: 2 });
    const list = store.getState().articleList;
    // ' 12 ' is trimmed, and newsId supplies '30' where id and articleId are empty. With no usable
    // id at all the original false stays, and the plain string is dropped.
    expect(list.map((a) => a.id)).toEqual(['57', '', '12', '30', '', false]);
    // The incoming duplicate was titled 文章0, so this title proves that the row already held wins.
    expect(list[0].title).toBe('文章57');
    expect(list[2].tags).toEqual(['ETF']);
    // Without tags of its own, an article takes them from matchedCurrenciesList.
    expect(list[3].tags).toEqual(['BTC']);
    expect(store.getState().articlePageNum).toBe(2);
  });

  it('merges its answer with a direct write made while it was loading', async () => {
    const pending = deferred<RequestResult>();
    mockClient.once('POST', '*', () => pending.promise);
    const a = store.getState().fetchArticleList({ isRefresh: false, pageNum: 2 });
    // Lands between the request and its answer. The store appends to the list as it stands when
    // the answer arrives, so 7 survives and the answer's own 7 is a repeat. Appending to a list
    // captured before the request would lose this write.
    store.setState({ articleList: [article('7') as never], articlePageNum: 1, articleHasMore: true });
    pending.resolve(page([article(8), article(7)]));
    await a;
    expect(ids()).toEqual(['7', '8']);
  });

  // On a refresh, an answer without a usable list is treated like a failure: old rows go, the page
  // returns to 1, and has-more turns false so that scrolling does not ask again.
  it.each([
    ['a failed request', failed()],
    ['records that are not a list', page('oops')],
  ])('%s empties the list on a refresh', async (_name, result) => {
    store.setState({ articleList: [article('1') as never], articlePageNum: 3 });
    mockClient.on('POST', '*', result);
    await store.getState().fetchArticleList({ isRefresh: true });
    expect(store.getState()).toMatchObject({
      articleList: [],
      articlePageNum: 1,
      articleHasMore: false,
      articleIsLoading: false,
    });
  });

  // Rows and page number stay at their last good values. With has-more false, further next-page
  // calls return early until a refresh succeeds.
  it('a failed next page only stops paging', async () => {
    store.setState({ articleList: [article('1') as never], articlePageNum: 3 });
    mockClient.on('POST', '*', failed());
    await store.getState().fetchArticleList({ pageNum: 4 });
    expect(store.getState()).toMatchObject({
      articlePageNum: 3,
      articleHasMore: false,
      articleIsLoading: false,
    });
    expect(ids()).toEqual(['1']);
  });
});

describe('fetchCategoryList', () => {
  const cats = [
    { id: 1, name: '数字货币' },
    { flag: 2, title: '美股' },
  ];
  // The word 'saved' marks rows where the held list must survive. An empty list is still a valid
  // answer and replaces it, whereas records nested inside data are not unwrapped for this
  // endpoint.
  it.each([
    ['a bare list', answer(cats), cats],
    ['an envelope with a list', envelope(cats), cats],
    ['an envelope without a list', envelope({ records: cats }), 'saved'],
    ['a failed request', failed(), 'saved'],
    ['an empty list', envelope([]), []],
  ])('%s', async (_name, result, expected) => {
    const saved = [{ id: 9, name: '旧分类' }];
    store.setState({ categoryList: saved });
    mockClient.on('GET', '/public/article/category', result);
    await store.getState().fetchCategoryList();
    expect(mockClient.calls).toEqual([{ method: 'GET', path: '/public/article/category', body: undefined }]);
    expect(store.getState().categoryList).toEqual(expected === 'saved' ? saved : expected);
  });
});

describe('fetchAdList', () => {
  const ad = { id: 1, thumbnailUrl: '/ad/1.png' };
  // The code may be the number 200 or the text '200', but it must be present, and an HTTP 503
  // fails even with code 200 in its body. Failures and missing records empty the list, so ads from
  // an earlier run disappear; records of the wrong type leave it alone.
  it.each([
    ['code 200', envelope({ records: [ad] }), [ad]],
    ['code as text', envelope({ records: [ad] }, '200'), [ad]],
    ['records missing', envelope({}), []],
    ['code 500', envelope({ records: [ad] }, 500), []],
    ['no code', answer({ data: { records: [ad] } }), []],
    ['a failed request', failed(), []],
    ['an HTTP error', answer({ code: 200, data: { records: [ad] } }, 503), []],
    ['records not a list', envelope({ records: 'x' }), 'saved'],
  ])('%s', async (_name, result, expected) => {
    const saved = [{ id: 'old', imageUrl: '/ad/old.png' }];
    store.setState({ adList: saved });
    mockClient.on('POST', '*', result);
    await store.getState().fetchAdList();
    expect(store.getState().adList).toEqual(expected === 'saved' ? saved : expected);
  });
});

describe('fetchFavoritesList', () => {
  // An empty userId counts as signed out, just like null. The action returns before any request
  // and leaves the followed symbols as they were.
  it.each([null, ''])('sends nothing without a userId (%p)', async (userId) => {
    auth.setState({ userId });
    store.setState({ favoritesSymbols: ['BTC'] });
    await store.getState().fetchFavoritesList();
    expect(posts()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('No userId, skip favorites fetch');
    expect(store.getState().favoritesSymbols).toEqual(['BTC']);
  });

  // Symbols can come from symbol, tagName, alias or name, and a blank symbol falls through to the
  // next source. A successful answer with no list clears the followed symbols, while a failed
  // request returns early and keeps ['OLD'].
  it.each([
    [
      'records',
      envelope({ records: [{ symbol: 'BTC' }, { tagName: 'ETH', symbol: '' }, { alias: 'SOL' }] }),
      ['BTC', 'ETH', 'SOL'],
    ],
    ['a bare list in data', envelope([{ name: 'NVDA' }]), ['NVDA']],
    ['entries without a symbol', envelope({ records: [{}, { symbol: '' }, 'BTC'] }), []],
    ['data that is no list', envelope({ total: 3 }), []],
    ['a failed request', failed(), ['OLD']],
  ])('%s', async (_name, result, expected) => {
    auth.setState({ userId: '100200345' });
    store.setState({ favoritesSymbols: ['OLD'] });
    mockClient.on('POST', '*', result);
    await store.getState().fetchFavoritesList();
    expect(mockClient.lastBody('/user-favorites/list', 'POST')).toEqual({
      userId: '100200345',
      pageNum: 1,
      pageSize: 30,
    });
    expect(store.getState().favoritesSymbols).toEqual(expected);
  });

  // The request asks for 30, but the answer is cut as well: of S0 to S30, the 31st entry is
  // dropped.
  it('never keeps more than 30 entries', async () => {
    auth.setState({ userId: '9527' });
    mockClient.on(
      'POST',
      '*',
      envelope({ records: Array.from({ length: 31 }, (_, i) => ({ symbol: `S${i}` })) }),
    );
    await store.getState().fetchFavoritesList();
    expect(store.getState().favoritesSymbols).toHaveLength(30);
    expect(store.getState().favoritesSymbols).not.toContain('S30');
  });
});

describe('search history', () => {
  // Columns are the name, the history before, the text added and the history after. In the last
  // row k0 to k19 fill all 20 places, so adding 'new' at the front pushes k19 out.
  it.each<[string, string[], string, string[]]>([
    ['moves a repeat to the front, trimmed', ['ETH', 'BTC'], '  BTC ', ['BTC', 'ETH']],
    ['ignores blank text', ['ETH'], '   ', ['ETH']],
    ['is case-sensitive', ['BTC'], 'btc', ['btc', 'BTC']],
    [
      'keeps 20 entries',
      Array.from({ length: 20 }, (_, i) => `k${i}`),
      'new',
      ['new', ...Array.from({ length: 19 }, (_, i) => `k${i}`)],
    ],
  ])('%s', (_name, before, text, after) => {
    store.setState({ searchHistory: before });
    store.getState().addSearchHistory(text);
    expect(store.getState().searchHistory).toEqual(after);
  });

  it('clears', () => {
    store.setState({ searchHistory: ['BTC'] });
    store.getState().clearSearchHistory();
    expect(store.getState().searchHistory).toEqual([]);
  });
});

describe('hero and ticker cards', () => {
  const whale = (id: number) => ({ id, title: `鲸鱼${id}`, matchedCurrenciesList: ['数字货币', 'BTC'] });

  it('fetchTickerList keeps items 2 to 4, with tags', async () => {
    // The first record is skipped because fetchHeroWhale shows that one. Three records therefore
    // give 2 and 3, and a page with a single record gives an empty list, which replaces the
    // earlier cards.
    mockClient.once('POST', '*', page([whale(1), whale(2), whale(3)]), page([whale(1)]));
    await store.getState().fetchTickerList();
    expect(store.getState().tickerList.map((w) => w.id)).toEqual([2, 3]);
    expect(store.getState().tickerList[0].tags).toEqual(['数字货币', 'BTC']);
    await store.getState().fetchTickerList();
    expect(store.getState().tickerList).toEqual([]);
    expect(body(0)).toMatchObject({ pageNum: 1, pageSize: 4, sector: '', tagName: '' });
  });

  // The second, empty page must not clear the card. The first answer holds two records although
  // one was asked for, and just the first is used.
  it('fetchHeroWhale takes the first record and keeps it on an empty page', async () => {
    mockClient.once('POST', '*', page([whale(5), whale(6)]), page([]));
    await store.getState().fetchHeroWhale();
    await store.getState().fetchHeroWhale();
    expect(store.getState().heroWhale).toMatchObject({ id: 5, tags: ['数字货币', 'BTC'] });
  });

  // Two distinct cards are wanted, but page one holds id 1 twice, so a second page is requested.
  // It brings 2 and 3; the list stops at two, and its first entry also becomes the hero card.
  it('fetchHeroWhaleTop skips repeats across pages', async () => {
    mockClient.once('POST', '*', page([whale(1), whale(1)]), page([whale(2), whale(3)]));
    await store.getState().fetchHeroWhaleTop(2);
    expect(posts()).toHaveLength(2);
    expect(store.getState().heroWhaleList.map((w) => w.id)).toEqual([1, 2]);
    expect(store.getState().heroWhale?.id).toBe(1);
  });
});

describe('favourite symbols', () => {
  it('adds through the server and reloads the followed list', async () => {
    auth.setState({ userId: '9527' });
    // Answers are used in order: the first is for the add request, the second for the list reload
    // that follows. checkIsFavorite turns true through that reload, and it is case-sensitive.
    mockClient.once('POST', '*', envelope(true), envelope({ records: [{ symbol: 'BTC' }] }));
    await store.getState().addFavorite('BTC');
    expect(posts()[0]).toEqual({ method: 'POST', path: '/user-favorites/add', body: { symbol: 'BTC' } });
    expect(store.getState().checkIsFavorite('BTC')).toBe(true);
    expect(store.getState().checkIsFavorite('btc')).toBe(false);
  });

  it('sends nothing for an empty symbol', async () => {
    await store.getState().removeFavorite('');
    expect(posts()).toEqual([]);
  });
});

describe('older lists', () => {
  it('fetchWhaleNewsList appends pages and empties on a failed refresh', async () => {
    // With a page size of 2, the single record on page two marks the end. The third answer fails
    // during a refresh, which empties the list. Ids stay numbers here, unlike in the article list.
    mockClient.once('POST', '*', page([{ id: 1 }, { id: 2 }]), page([{ id: 3 }]), failed());
    await store.getState().fetchWhaleNewsList({ isRefresh: true, pageSize: 2 });
    await store.getState().fetchWhaleNewsList({ pageNum: 2, pageSize: 2 });
    expect(store.getState().whaleNewsList.map((w) => w.id)).toEqual([1, 2, 3]);
    expect(store.getState()).toMatchObject({
      whaleNewsPageNum: 2,
      whaleNewsHasMore: false,
      isLoading: false,
    });
    await store.getState().fetchWhaleNewsList({ isRefresh: true });
    expect(store.getState().whaleNewsList).toEqual([]);
    expect(body(0)).toMatchObject({ flag: '', type: '操作', title: '', content: '' });
  });

  // Search history and followed symbols are the user's own data, so they outlive a reset that
  // returns lists and page numbers to their defaults.
  it('resetHomeData clears the feeds but keeps history and followed symbols', () => {
    store.setState({
      adList: [{ id: 1 }],
      searchHistory: ['BTC'],
      favoritesSymbols: ['ETH'],
      articlePageNum: 4,
    });
    store.getState().resetHomeData();
    expect(store.getState()).toMatchObject({
      adList: [],
      articlePageNum: 1,
      searchHistory: ['BTC'],
      favoritesSymbols: ['ETH'],
    });
  });

  it('an action never rejects on a broken answer', async () => {
    // The envelope reports success but records is a number, and every GET receives a page of HTML
    // text, so the actions meet wrong shapes rather than failed requests.
    mockClient.on('POST', '*', answer({ code: 200, data: { records: 7 } }));
    mockClient.on('GET', '*', answer('<html>'));
    const s = store.getState();
    // Promise.all rejects as soon as one action does, so resolving proves that none of the seven
    // threw.
    await expect(
      Promise.all([
        s.fetchTickerList(),
        s.fetchHeroWhaleTop(),
        s.fetchSearchNews('BTC'),
        s.fetchActivityList(),
        s.fetchOpinionDetail('1'),
        s.fetchMarketNewsList('BTC', { isRefresh: true }),
        s.fetchSymbolList(),
      ]),
    ).resolves.toBeDefined();
    // Lets work still queued settle before the loading flag and the activity error are checked.
    await flush();
    expect(store.getState()).toMatchObject({
      isLoading: false,
      activityError: '活动加载失败',
      symbolList: [],
    });
  });
});
