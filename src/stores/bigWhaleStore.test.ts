/*
 * Drives the real market-intelligence store against a mocked API client and checks both what was
 * sent and what the state holds afterwards. Each test scripts answers on the client, calls store
 * actions, then reads the recorded posts or gets and the store's fields. The store is one
 * module-level object shared by the tests, so its data and the client are reset before each one.
 * The cases cover paging and list clearing, toggles that touch the list and the held detail, error
 * texts, and how ids and levels are put into requests.
 */
import { initialBigWhaleData, useBigWhaleStore as store } from './bigWhaleStore';
import { answer, envelope, failed, page } from '../test/answers';
import { mockClient, type ClientMethod } from '../test/client';

// Jest hoists this call above the imports, so the store module loads the mocked client too and no
// request leaves the test.
jest.mock('../api/client');

/** The calls of one method as [path, body], oldest first. */
const callsOf = (method: ClientMethod) =>
  mockClient.calls.filter((c) => c.method === method).map(({ path, body }) => [path, body]);
const posts = () => callsOf('POST');
const gets = () => callsOf('GET');

beforeEach(() => {
  mockClient.reset();
  // setState merges, so this puts the data fields back to their start values while the actions,
  // which are not part of the initial data, stay in place.
  store.setState(initialBigWhaleData);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The extra fields are spread last, so a test can override a default as well as add counts or
 * flags.
 */
const insight = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  stance: '看多',
  title: `观点${id}`,
  ...extra,
});

describe('insight bar', () => {
  it('pages by page size and re-sends the stored keyword until reset', async () => {
    // Two records for a page size of 2 make a full page, which is what sets the has-more flag
    // here. The same answer serves the later calls as well.
    mockClient.on('POST', '*', page([insight(1), insight(2)]));
    await store.getState().fetchInsightBarList({ isRefresh: true, pageSize: 2, keyword: 'BTC' });
    expect(store.getState()).toMatchObject({ insightBarHasMore: true, insightBarKeyword: 'BTC' });
    await store.getState().fetchInsightBarList({ pageNum: 2, pageSize: 2 });
    expect(posts()[1]).toEqual(['/public/insightBar/list', { pageNum: 2, pageSize: 2, keyword: 'BTC' }]);
    // Page 2 is appended without removing duplicates: the same two records arrive twice and give
    // four cards. The numeric ids of the answer have become strings.
    expect(store.getState().insightBarList.map((c) => c.id)).toEqual(['1', '2', '1', '2']);
    store.getState().resetInsightBar();
    await store.getState().fetchInsightBarList();
    // With no options and the keyword cleared by the reset, the defaults show: page 1, 4 per page,
    // an empty keyword.
    expect(posts()[2][1]).toEqual({ pageNum: 1, pageSize: 4, keyword: '' });
  });

  it('a failed refresh empties the list and stops paging', async () => {
    store.setState({ insightBarList: [{ id: '1' } as never] });
    mockClient.on('POST', '*', failed());
    await store.getState().fetchInsightBarList({ isRefresh: true, pageNum: 1 });
    expect(store.getState()).toMatchObject({
      insightBarList: [],
      insightBarHasMore: false,
      insightBarIsLoading: false,
    });
  });

  it('skips a refresh while loading', async () => {
    store.setState({ insightBarIsLoading: true });
    await store.getState().fetchInsightBarList({ isRefresh: true });
    expect(posts()).toEqual([]);
  });

  // Each row gives the action, the server's record fields and the card expected after one toggle.
  // The favourite count appears as stats.comment: 4 becomes 5 when switched on, while 0 stays 0
  // instead of going to -1 when switched off. The like count goes from 2 to 3.
  it.each([
    [
      'favourite off, never below 0',
      'toggleInsightFavorite',
      { favorite: 1, favoriteCount: 0 },
      { favorite: false, stats: { like: 0, comment: 0 } },
    ],
    [
      'favourite on',
      'toggleInsightFavorite',
      { favoriteCount: 4 },
      { favorite: true, stats: { like: 0, comment: 5 } },
    ],
    ['like on', 'toggleInsightLike', { likeCount: 2 }, { liked: true, stats: { like: 3, comment: 0 } }],
  ] as const)('%s flips the card and the detail', async (_name, action, record, expected) => {
    // Both cards start from the same record, so the check on the second one at the end shows that
    // only the card with the given id was changed.
    mockClient.once('POST', '*', page([insight(1, record), insight(2, record)]));
    await store.getState().fetchInsightBarList({ isRefresh: true });
    mockClient.once('GET', '*', envelope(insight(1, record)));
    await store.getState().fetchInsightDetail('1');
    // This body carries no code, yet the toggle counts it as accepted; the next test shows that a
    // code of 500 is refused.
    mockClient.once('POST', '*', answer({ msg: 'ok' }));
    await store.getState()[action]('1');
    const { insightBarList, insightDetail } = store.getState();
    expect(insightBarList[0]).toMatchObject(expected);
    expect(insightDetail).toMatchObject(expected);
    expect(insightBarList[1]).not.toMatchObject(expected);
  });

  it('a toggle answered with another code changes nothing', async () => {
    store.setState({
      insightBarList: [{ id: '1', favorite: false, stats: { like: 0, comment: 0 } } as never],
    });
    mockClient.on('POST', '*', envelope(null, 500));
    await store.getState().toggleInsightFavorite('1');
    expect(store.getState().insightBarList[0].favorite).toBe(false);
  });
});

describe('signals', () => {
  // A missing level lands in the trend fields, just as '趋势' does.
  it.each([
    ['异动', 'signalAnomaly', 'signalTrend'],
    ['趋势', 'signalTrend', 'signalAnomaly'],
    [undefined, 'signalTrend', 'signalAnomaly'],
  ])('level %p fills only the %s fields', async (signalLevel, filled, untouched) => {
    // The total comes as the text '21' and must be stored as the number 21. With 3 pages and page
    // 1 asked for, more remain.
    mockClient.on('POST', '*', page([{ id: 1 }], { total: '21', pages: 3 }));
    await store.getState().fetchSignalList({ signalLevel, isRefresh: true, pageSize: 1 });
    const s = store.getState() as unknown as Record<string, unknown>;
    expect(s[`${filled}List`]).toEqual([{ id: 1 }]);
    expect(s[`${filled}Total`]).toBe(21);
    expect(s[`${filled}HasMore`]).toBe(true);
    expect(s[`${untouched}List`]).toEqual([]);
  });

  it('has-more follows pages first, then the page size', async () => {
    // The first answer says 2 pages and page 2 was asked for, so nothing is left. The second gives
    // no page count, so its single record is compared with the page size of 1: a full page, hence
    // more.
    mockClient.once('POST', '*', page([{ id: 1 }], { pages: 2 }), page([{ id: 2 }]));
    await store.getState().fetchSignalList({ signalLevel: '异动', pageNum: 2, isRefresh: true });
    expect(store.getState().signalAnomalyHasMore).toBe(false);
    await store
      .getState()
      .fetchSignalList({ signalLevel: '趋势', pageSize: 1, timeRange: '24h', isRefresh: true });
    expect(store.getState().signalTrendHasMore).toBe(true);
    // A time range that was not given is left out of the body altogether.
    expect(posts()[0][1]).not.toHaveProperty('timeRange');
    expect(posts()[1][1]).toMatchObject({ timeRange: '24h' });
  });

  it('sorts categories by sort and stores an empty list on failure', async () => {
    // The entry without a sort value goes first, then the text '1', then 3. The second answer
    // fails, and because the level is asked for again, its stored list is replaced by an empty
    // one.
    mockClient.once('GET', '*', envelope([{ n: 'c', sort: 3 }, { n: 'a' }, { n: 'b', sort: '1' }]), failed());
    await store.getState().fetchSignalCategories('异动');
    expect(gets()[0][0]).toBe('/public/signal/category?signalLevel=%E5%BC%82%E5%8A%A8');
    expect(store.getState().signalCategoryMap['异动'].map((c) => c.n)).toEqual(['a', 'b', 'c']);
    await store.getState().fetchSignalCategories('异动');
    expect(store.getState().signalCategoryMap['异动']).toEqual([]);
  });

  it('asks a type count once per run, trimmed', async () => {
    mockClient.on('POST', '*', envelope('12'));
    await store.getState().fetchSignalCategoryStats('巨鲸转账');
    // Trimming makes this the same type as the call before, so no second post goes out; the blank
    // name below sends nothing either. The text '12' is stored as a number.
    await store.getState().fetchSignalCategoryStats('  巨鲸转账 ');
    await store.getState().fetchSignalCategoryStats('   ');
    expect(posts()).toHaveLength(1);
    expect(store.getState().signalCategoryStatsMap).toEqual({ 巨鲸转账: 12 });
  });

  it('a refreshed screen list clears at once', async () => {
    store.setState({ signalScreenList: [{ id: 9 }], signalScreenTotal: 5 });
    let during: unknown;
    // The handler runs while the request is open, so it captures the list as a screen would see it
    // before any answer arrives. Checking only afterwards could not tell an early clear from one
    // caused by the failure.
    mockClient.on('POST', '*', async () => {
      during = store.getState().signalScreenList;
      return failed();
    });
    await store.getState().fetchSignalScreenList({ signalLevel: '异动', signalType: 'x', isRefresh: true });
    expect(during).toEqual([]);
    expect(store.getState()).toMatchObject({ signalScreenHasMore: false, signalScreenTotal: 0 });
  });

  it('flips the held signal only when the ids match', async () => {
    store.setState({ signalDetail: { id: 5, favorite: false } });
    mockClient.on('POST', '*', answer({}));
    await store.getState().toggleSignalFavorite(6);
    expect(store.getState().signalDetail?.favorite).toBe(false);
    // The held id is the number 5 and the argument is text, so ids must be compared as text for
    // this to match.
    await store.getState().toggleSignalFavorite('5');
    expect(store.getState().signalDetail?.favorite).toBe(true);
  });
});

describe('whale and ticker details', () => {
  // The error text is msg when it is filled, then message, as the second row's empty msg shows.
  // With code 404 and no text at all, the error is '巨鲸不存在'.
  it.each([
    [answer({ code: 404, msg: '' }), '巨鲸不存在'],
    [answer({ code: 500, msg: '', message: '服务繁忙' }), '服务繁忙'],
    [answer({ code: 500, msg: '参数错误' }), '参数错误'],
  ])('a refused whale detail sets its error', async (result, text) => {
    mockClient.on('POST', '*', result);
    await store.getState().fetchWhaleDetail({ whaleId: ' 77 ' });
    // The id is sent trimmed and positionSize defaults to 5. toContainEqual leaves room for other
    // posts beside this one.
    expect(posts()).toContainEqual(['/public/whale/details', { whaleId: '77', positionSize: 5 }]);
    expect(store.getState()).toMatchObject({
      whaleDetail: null,
      whaleDetailIsLoading: false,
      whaleDetailError: text,
    });
  });

  it('sends nothing for a blank whale id', async () => {
    await store.getState().fetchWhaleDetail({ whaleId: '  ' });
    await store.getState().toggleWhaleFavorite('');
    expect(posts()).toEqual([]);
  });

  it('a whale toggle writes the held detail whichever whale it is', async () => {
    store.setState({ whaleDetail: { whaleId: 1, favorite: false } });
    mockClient.on('POST', '*', envelope(true));
    await store.getState().toggleWhaleFavorite(2);
    // The id travels in the path, and the post has no body.
    expect(posts()).toContainEqual(['/whale/favorite/toggleFavorite/2', undefined]);
    expect(store.getState().whaleDetail).toEqual({ whaleId: 1, favorite: true });
  });

  it('a ticker detail failure falls back to its own text', async () => {
    mockClient.on('POST', '*', failed());
    await store.getState().fetchTickerDetail({ tickerId: 3 });
    // The numeric id is sent as text, with a default limit of 4.
    expect(posts()).toContainEqual(['/public/ticker/details/', { tickerId: '3', limit: 4 }]);
    expect(store.getState().tickerDetailError).toBe('标的不存在');
  });

  it('a ticker toggle needs code 200', async () => {
    store.setState({ tickerDetail: { tickerId: 3, favorite: true } });
    // The first answer has data but no code and must be ignored; the second carries code 200 and
    // switches the favourite off.
    mockClient.once('POST', '*', answer({ data: false }), envelope(false));
    await store.getState().toggleTickerFavorite('3');
    expect(store.getState().tickerDetail?.favorite).toBe(true);
    await store.getState().toggleTickerFavorite('3');
    expect(store.getState().tickerDetail?.favorite).toBe(false);
  });

  it('puts an id into one path segment', async () => {
    mockClient.on('GET', '*', failed());
    await store.getState().fetchSignalDetail('1/../2?x');
    // Encoded, the slashes and the question mark stay part of the id. Left raw, they would add
    // path segments and start a query, so the request would go to another address.
    expect(gets()[0][0]).toBe('/public/signal/details/1%2F..%2F2%3Fx');
  });
});
