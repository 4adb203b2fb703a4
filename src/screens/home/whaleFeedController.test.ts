/*
 * Drives WhaleFeedController through a scripted API whose requests stay open until a test resolves
 * them, so the order of answers is part of each case. A test calls the controller, picks the
 * request with lastTo, resolves it, and lets pending promises run before it reads the state. Since
 * lastTo gives the newest request to a path, a test that needs an older one has to keep a handle
 * before the next goes out. The stores, navigation and toasts are mocks, and setup builds fresh
 * ones for each test.
 */
import { answer, envelope, failed, flushPromises } from '../../test/answers';
import { createScriptedApi } from '../../test/scriptedApi';
import { FIRST_TIMELINE_BODY, item, items, page } from '../../test/whales';
import { WhaleFeedController, type HomeStoreActions, type WhaleFeedDeps } from './whaleFeedController';

const LIST = '/public/whale/list';
const RECOMMEND = '/public/whale/recommend/list';
const STATUS = '/public/checkUserFavoriteStatus';
const HOT = '/public/getHotFavorites';
const COUNT = '/public/whale/getFollowWhaleNewsCount';

/**
 * The default category list is not empty, which keeps start from fetching categories; the
 * side-data test passes an empty one to see that fetch.
 */
function setup({ signedIn = false, categoryList = [{ name: '美股' }] as unknown } = {}) {
  const api = createScriptedApi();
  let auth = signedIn;
  const home: HomeStoreActions = {
    fetchAdList: jest.fn(async () => {}),
    fetchHeroWhale: jest.fn(async () => {}),
    fetchTickerList: jest.fn(async () => {}),
    fetchCategoryList: jest.fn(async () => {}),
    fetchFavoritesList: jest.fn(async () => {}),
    categoryList,
  };
  const deps: WhaleFeedDeps = {
    get: api.get,
    post: api.post,
    // Reads the variable at each call, so a later signIn changes the answer for the same
    // controller.
    isAuthenticated: () => auth,
    home: () => home,
    navigate: jest.fn(),
    saveLastSeen: jest.fn(async () => {}),
    toastError: jest.fn(),
    scrollToTop: jest.fn(),
  };
  const feed = new WhaleFeedController(deps);
  return {
    api,
    deps,
    home,
    feed,
    state: () => feed.getState(),
    signIn: (value: boolean) => {
      // Set before the controller is told, so whatever setAuthenticated starts already reads the
      // new state through the dependency.
      auth = value;
      feed.setAuthenticated(value);
    },
  };
}

/** Starts the feed and answers its first market page. */
async function started(records = items(1, 15), options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  t.feed.start();
  // The request is already there when start returns, so it can be answered without waiting. The
  // default of fifteen records is a full page, which leaves hasMore true for the paging tests.
  t.api.lastTo(LIST).resolve(page(records));
  // Lets the controller take the answer in; without it the tests would begin with the first page
  // still loading.
  await flushPromises();
  return t;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console back; the spies are set anew before each test.
afterEach(() => jest.restoreAllMocks());

// The tab decides the flag and the chip adds a one-element type list; the "all" tab sends the base
// body unchanged.
describe('market bodies', () => {
  const base = FIRST_TIMELINE_BODY;

  it.each([
    ['all', null, base],
    ['crypto', null, { ...base, flag: 3 }],
    ['us', null, { ...base, flag: 2 }],
    ['crypto', '操作', { ...base, flag: 3, type: ['操作'] }],
    ['all', '事件', { ...base, type: ['事件'] }],
  ] as const)('tab %s with chip %s', async (tab, chip, expected) => {
    const { feed, api } = await started();
    // For "all" this press does nothing, as that tab is active from the start, so the first row
    // checks the body that start itself sent.
    feed.setActiveTab(tab);
    if (chip) feed.toggleType(chip);
    const body = api.lastTo(LIST).body as Record<string, unknown>;
    expect(body).toEqual(expected);
    // toEqual ignores key order and keys holding undefined; comparing the key lists catches both.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('a second press of the selected chip drops the type field', async () => {
    const { feed, api } = await started();
    feed.toggleType('操作');
    feed.toggleType('操作');
    // Clearing the chip has to take the field out of the body altogether, not send it as null.
    expect(api.lastTo(LIST).body).not.toHaveProperty('type');
    expect(feed.getState().selectedType).toBeNull();
  });

  // The chip belongs to the market tabs as a group: it is kept in the state while another feed is
  // shown, and the "us" request then carries both flag 2 and the chip.
  it('keeps the chip over a visit to the recommend tab and sends it again on return', async () => {
    const { feed, api } = await started();
    feed.toggleType('观点');
    feed.setActiveTab('recommend');
    feed.setActiveTab('us');
    expect(api.lastTo(LIST).body).toMatchObject({ flag: 2, type: ['观点'] });
  });

  it('the recommend body never carries a type', async () => {
    // Passing undefined keeps the default records while the second argument signs the user in,
    // which the status check needs.
    const { feed, api } = await started(undefined, { signedIn: true });
    feed.toggleType('操作');
    feed.setActiveTab('recommend');
    // The recommend request goes out only after this check is answered with true.
    api.lastTo(STATUS).resolve(envelope(true));
    await flushPromises();
    expect(api.lastTo(RECOMMEND).body).toEqual(base);
  });

  it('pressing the active tab reloads nothing', async () => {
    const { feed, api } = await started();
    // Counts the calls to every path, so a side request caused by the two presses would show as
    // well. One press names the active tab, the other a name that is no tab.
    const before = api.calls.length;
    feed.setActiveTab('all');
    feed.setActiveTab('nonsense');
    expect(api.calls.length).toBe(before);
  });
});

describe('market paging', () => {
  // A positive pages count decides: 3 records on page 2 of 3 still leave more, while a full 15 on
  // page 3 of 3 does not. When pages is missing or 0 the record count decides instead, so 15 means
  // more and 14 means the end.
  it.each([
    [15, undefined, 1, true],
    [14, undefined, 1, false],
    [15, 0, 1, true],
    [15, 3, 3, false],
    [3, 3, 2, true],
  ])('%i records with pages %s on page %i: hasMore %s', async (count, pages, pageNum, expected) => {
    const { feed, api } = await started(items(1, 15));
    // Walk to the page asked for.
    for (let p = 2; p <= pageNum; p += 1) {
      feed.handleLoadMore();
      // Pages on the way are full and carry no count, so hasMore stays true and the next
      // handleLoadMore goes out. Ids start at 200 for page 2 and 300 for page 3, so they never
      // repeat.
      const records = p === pageNum ? items(p * 100, count) : items(p * 100, 15);
      api.lastTo(LIST).resolve(page(records, { pages: p === pageNum ? pages : undefined }));
      await flushPromises();
    }
    // The first page was already answered by started without the row's values, so page 1 is loaded
    // again to apply them.
    if (pageNum === 1) {
      feed.resetAndLoad();
      api.lastTo(LIST).resolve(page(items(1, count), { pages }));
      await flushPromises();
    }
    expect(feed.getState().marketList.hasMore).toBe(expected);
  });

  it('appends the next page once, guarded by loading', async () => {
    const { feed, api, state } = await started(items(1, 15));
    feed.handleLoadMore();
    // The second call comes while page 2 is loading and must send nothing, which leaves two list
    // requests: the first page and page 2.
    feed.handleLoadMore();
    expect(api.callsTo(LIST)).toHaveLength(2);
    expect(api.lastTo(LIST).body).toMatchObject({ pageNum: 2 });
    expect(state().marketList.loading).toBe(true);
    // One repeated record and thirteen new ones make 14, under a full page, so hasMore turns
    // false; 15 and 14 give the 29 rows expected below.
    api.lastTo(LIST).resolve(page([item(1), ...items(16, 13)], { total: 29 }));
    await flushPromises();
    expect(state().marketList).toMatchObject({ pageNum: 2, total: 29, hasMore: false, loading: false });
    // A repeated item shows twice; nothing is removed.
    expect(state().marketList.list).toHaveLength(29);
  });

  it('a failed further page keeps the items and stops paging', async () => {
    const { feed, api, state } = await started(items(1, 15));
    feed.handleLoadMore();
    api.lastTo(LIST).resolve(failed());
    await flushPromises();
    // The page number stays at the page that failed instead of going back to 1.
    expect(state().marketList).toMatchObject({ pageNum: 2, hasMore: false, loading: false });
    expect(state().marketList.list).toHaveLength(15);
    // With hasMore false this call sends nothing, so a failing server is not asked again by
    // further scrolling.
    feed.handleLoadMore();
    expect(api.callsTo(LIST)).toHaveLength(2);
  });

  // Four ways an answer can be unusable: the request fails, the body is missing, the records have
  // the wrong shape, or the envelope carries an error code. All of them have to count as a
  // failure, not as an empty list.
  it.each([
    ['a failed request', failed()],
    ['non-JSON', { ok: true, status: 200, data: null }],
    ['records not a list', envelope({ records: 'x' })],
    ['an envelope error', envelope(undefined, 500)],
  ])(
    'a refresh answered with %s keeps the rows and counts and reports the failure',
    async (_name, answer) => {
      const t = setup();
      t.feed.start();
      // A total of 42 beside five rows shows that the old total is kept and not recounted from the
      // rows.
      t.api.lastTo(LIST).resolve(page(items(1, 5), { total: 42 }));
      await flushPromises();
      // Not awaited yet, because the promise settles only after the request is answered below; in
      // between the loading flag can be checked.
      const result = t.feed.fetchWhaleTodayList({ isRefresh: true });
      expect(t.state().marketList.loading).toBe(true);
      t.api.lastTo(LIST).resolve(answer);
      expect(await result).toMatchObject({ failed: true, newCount: 0 });
      expect(t.state().marketList).toMatchObject({ total: 42, loading: false, hasMore: false });
      expect(t.state().marketList.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    },
  );

  // Even without a visible loading state the caller still learns of the failure through the
  // result, and the rows stay.
  it('a silent refresh that fails keeps the rows and leaves loading alone', async () => {
    const { feed, api, state } = await started(items(1, 5));
    const result = feed.fetchWhaleTodayList({ isRefresh: true, silent: true });
    api.lastTo(LIST).resolve(answer(null, 502));
    expect(await result).toMatchObject({ failed: true });
    expect(state().marketList.list).toHaveLength(5);
  });

  it('an empty list that is a real answer still replaces the rows', async () => {
    const { feed, api, state } = await started(items(1, 5));
    const result = feed.fetchWhaleTodayList({ isRefresh: true });
    api.lastTo(LIST).resolve(page([]));
    expect(await result).toMatchObject({ newCount: 0 });
    // This flag is what tells a true empty answer, which clears the rows, from a failure, which
    // keeps them.
    expect((await result).failed).toBeFalsy();
    expect(state().marketList).toMatchObject({ list: [], total: 0 });
  });

  it('drops records that are not objects', async () => {
    // The cast lets malformed records past the types. The null and the bare text go, and the two
    // objects keep their order.
    const { state } = await started([item(1), null, 'x', item(2)] as never);
    expect(state().marketList.list.map((i) => i.id)).toEqual([1, 2]);
  });

  it('counts new ids of a refresh against the shown items', async () => {
    const { feed, api } = await started([item(1), item(2), item(3)]);
    const result = feed.fetchWhaleTodayList({ isRefresh: true });
    // Against the shown 1, 2 and 3 only 9 and "8" are new. A blank or missing id is not counted as
    // new, yet the total of 6 still includes those records.
    api.lastTo(LIST).resolve(page([item(9), item('8'), item(1), item(''), { title: 'no id' }, item(3)]));
    expect(await result).toMatchObject({ newCount: 2, total: 6 });
  });
});

// A newer request for the list makes an older one void: its answer may change neither the rows nor
// the page nor the loading flag, whichever of the two arrives first.
describe('stale answers', () => {
  it('drops the answer of a replaced tab without clearing loading or moving the page', async () => {
    const { feed, api, state } = await started(items(1, 15));
    feed.setActiveTab('crypto');
    // Kept now, since lastTo will give the "us" request after the next tab change.
    const cryptoCall = api.lastTo(LIST);
    feed.setActiveTab('us');
    const usCall = api.lastTo(LIST);
    cryptoCall.resolve(page(items(100, 15)));
    await flushPromises();
    // Loading has to stay true because the "us" request is still open; clearing it here would show
    // an empty list as finished.
    expect(state().marketList).toMatchObject({ list: [], loading: true, pageNum: 1 });
    usCall.resolve(page(items(200, 3)));
    await flushPromises();
    expect(state().marketList.list.map((i) => i.id)).toEqual([200, 201, 202]);
    expect(state().marketList.loading).toBe(false);
  });

  it('drops a further page asked for before a chip change', async () => {
    const { feed, api, state } = await started(items(1, 15));
    feed.handleLoadMore();
    const page2 = api.lastTo(LIST);
    feed.toggleType('事件');
    const chipCall = api.lastTo(LIST);
    chipCall.resolve(page(items(50, 2)));
    await flushPromises();
    // Page 2 of the old filter arrives last. Appending it would mix unfiltered rows into the two
    // of the chip and move the page to 2.
    page2.resolve(page(items(16, 15)));
    await flushPromises();
    expect(state().marketList).toMatchObject({ pageNum: 1, hasMore: false });
    expect(state().marketList.list).toHaveLength(2);
  });

  it('drops an older refresh answered after a newer one', async () => {
    const { feed, api, state } = await started(items(1, 3));
    const older = feed.fetchWhaleTodayList({ isRefresh: true });
    const olderCall = api.lastTo(LIST);
    void feed.fetchWhaleTodayList({ isRefresh: true });
    api.lastTo(LIST).resolve(page([item(7)]));
    await flushPromises();
    olderCall.resolve(page(items(90, 5)));
    // A replaced refresh still settles, with an empty result and no failure flag, so a caller
    // awaiting it neither hangs nor takes it for an error.
    expect(await older).toEqual({ list: [], total: 0, newCount: 0 });
    expect(state().marketList.list.map((i) => i.id)).toEqual([7]);
  });

  it('a silent refresh yields to a page the user asked for meanwhile', async () => {
    const { feed, api, state } = await started(items(1, 15));
    const silent = feed.fetchWhaleTodayList({ isRefresh: true, silent: true });
    const silentCall = api.lastTo(LIST);
    // A silent refresh does not raise the loading flag, which is why the handleLoadMore below is
    // let through.
    expect(state().marketList.loading).toBe(false);
    feed.handleLoadMore();
    const more = api.lastTo(LIST);
    silentCall.resolve(page(items(500, 15)));
    // The user's page wins: the refresh answered first but is dropped, and page 2 is then added to
    // the old fifteen rows, giving thirty.
    expect((await silent).newCount).toBe(0);
    more.resolve(page(items(16, 15)));
    await flushPromises();
    expect(state().marketList).toMatchObject({ pageNum: 2, loading: false });
    expect(state().marketList.list).toHaveLength(30);
  });

  it('a page asked for during a silent refresh is dropped once the refresh replaces the list', async () => {
    const { feed, api, state } = await started(items(1, 15));
    feed.handleLoadMore();
    const more = api.lastTo(LIST);
    more.resolve(page(items(16, 15)));
    await flushPromises();
    // Page 2 is already in the list when this refresh goes out. The answer replaces the thirty
    // rows and puts the page back to 1; of its fifteen ids only 99 is not among the shown 1 to 30.
    const silent = feed.fetchWhaleTodayList({ isRefresh: true, silent: true });
    api.lastTo(LIST).resolve(page([item(99), ...items(1, 14)]));
    expect((await silent).newCount).toBe(1);
    expect(state().marketList).toMatchObject({ pageNum: 1, loading: false });
  });
});

// Signed in, the tab first asks whether the user follows anything. A true answer loads the
// recommended list, any other leads to the suggestions, and with no usable suggestion the mode is
// "empty". Signed out, it stays at "login".
describe('recommended feed', () => {
  async function onRecommend(signedIn = true) {
    const t = await started(items(1, 15), { signedIn });
    t.feed.setActiveTab('recommend');
    return t;
  }

  it('starts in "login" when signed out and sends nothing for the feed', async () => {
    const { state, api } = await onRecommend(false);
    expect(state().recommendMode).toBe('login');
    expect(api.callsTo(STATUS)).toHaveLength(0);
    // The market page was answered before the tab change, and the visit must not leave its loading
    // flag raised.
    expect(state().marketList.loading).toBe(false);
  });

  it('shows suggestions when the user follows nothing', async () => {
    const { state, api } = await onRecommend();
    expect(state().recommendMode).toBe('loading');
    api.lastTo(STATUS).resolve(envelope(false));
    await flushPromises();
    api
      .lastTo(HOT)
      .resolve(
        envelope([
          { type: 'ticker', targetId: ' 7 ', targetName: ' NVDA ' },
          { type: 'fund', targetId: 8, targetName: '巨鲸A' },
          { type: 'whale', targetId: 9 },
          { targetId: '', targetName: '空' },
          null,
        ]),
      );
    await flushPromises();
    expect(state().recommendMode).toBe('hot');
    // Two of five entries remain. Ids become text and are trimmed like the names, and the unknown
    // type "fund" is taken as "whale"; the entry without a name, the one with a blank id and the
    // null are dropped.
    expect(state().hotFavorites).toEqual([
      { type: 'ticker', targetId: '7', targetName: 'NVDA', followed: false },
      { type: 'whale', targetId: '8', targetName: '巨鲸A', followed: false },
    ]);
  });

  it.each([
    ['a failed check', failed()],
    ['a code sent as other than 200', envelope(true, 500)],
    ['data not exactly true', envelope('true')],
  ])('%s leads to the suggestions', async (_name, answer) => {
    const { state, api } = await onRecommend();
    api.lastTo(STATUS).resolve(answer);
    await flushPromises();
    // Suggestions that are not a list leave nothing to show, so the mode ends at "empty" and not
    // at "hot".
    api.lastTo(HOT).resolve(envelope('nope'));
    await flushPromises();
    expect(state().recommendMode).toBe('empty');
    expect(api.callsTo(RECOMMEND)).toHaveLength(0);
  });

  it('accepts the code as text for the status check', async () => {
    const { api } = await onRecommend();
    // More lenient than the follow count, which reads a code sent as text as 0.
    api.lastTo(STATUS).resolve(envelope(true, '200'));
    await flushPromises();
    expect(api.callsTo(RECOMMEND)).toHaveLength(1);
  });

  it('shows the list, keeps it over an empty further page, and turns empty on an empty refresh', async () => {
    const { feed, state, api } = await onRecommend();
    api.lastTo(STATUS).resolve(envelope(true));
    await flushPromises();
    // A full page, so that hasMore allows the request for page 2.
    api.lastTo(RECOMMEND).resolve(page(items(1, 15)));
    await flushPromises();
    expect(state().recommendMode).toBe('list');
    feed.handleLoadMore();
    expect(api.lastTo(RECOMMEND).body).toMatchObject({ pageNum: 2 });
    api.lastTo(RECOMMEND).resolve(page([]));
    await flushPromises();
    // An empty further page only ends the paging; the items already shown keep the mode at "list".
    expect(state().recommendMode).toBe('list');
    expect(state().recommendList.hasMore).toBe(false);

    // Here a refresh that is not silent fails and the mode turns to "empty", unlike the market
    // list, which keeps its rows on a failure.
    void feed.fetchRecommendWhaleList({ isRefresh: true });
    api.lastTo(RECOMMEND).resolve(failed());
    await flushPromises();
    expect(state().recommendMode).toBe('empty');
  });

  it('a silent page changes the mode only when it holds items', async () => {
    const { feed, state, api } = await onRecommend();
    api.lastTo(STATUS).resolve(envelope(false));
    await flushPromises();
    api.lastTo(HOT).resolve(envelope([{ type: 'whale', targetId: 1, targetName: 'A' }]));
    await flushPromises();
    // The silent refresh runs while suggestions are shown. An empty answer must not take them
    // away, but one record is enough to switch to the list.
    void feed.fetchRecommendWhaleList({ isRefresh: true, silent: true });
    api.lastTo(RECOMMEND).resolve(page([]));
    await flushPromises();
    expect(state().recommendMode).toBe('hot');
    void feed.fetchRecommendWhaleList({ isRefresh: true, silent: true });
    api.lastTo(RECOMMEND).resolve(page([item(1)]));
    await flushPromises();
    expect(state().recommendMode).toBe('list');
  });

  it('a reload replaces an older one still waiting for its status check', async () => {
    const { feed, state, api } = await onRecommend();
    const first = api.lastTo(STATUS);
    void feed.reloadRecommendFeed();
    api.lastTo(STATUS).resolve(envelope(true));
    await flushPromises();
    first.resolve(envelope(false));
    await flushPromises();
    // The late answer of the first check says the user follows nothing, which would have loaded
    // suggestions over the list; no such request may go out.
    expect(api.callsTo(HOT)).toHaveLength(0);
    api.lastTo(RECOMMEND).resolve(page([item(1)]));
    await flushPromises();
    expect(state().recommendMode).toBe('list');
  });

  it('a sign-out while on the tab shows the sign-in card', async () => {
    const { state, signIn } = await onRecommend();
    // The status check is still unanswered here, and the mode has to change at once without
    // waiting for it.
    signIn(false);
    expect(state().recommendMode).toBe('login');
  });
});

// A toggle is answered with the new followed state: true reloads the whole recommended feed, false
// only updates the one suggestion. While it is open its key, type and id joined by a colon, stands
// in pendingFollowKeys and blocks a second toggle of the same suggestion.
describe('follow toggles', () => {
  async function withSuggestions() {
    const t = await started(items(1, 15), { signedIn: true });
    t.feed.setActiveTab('recommend');
    t.api.lastTo(STATUS).resolve(envelope(false));
    await flushPromises();
    t.api.lastTo(HOT).resolve(
      envelope([
        { type: 'whale', targetId: 'w1', targetName: '巨鲸一号' },
        { type: 'ticker', targetId: 't1', targetName: 'TSLA' },
      ]),
    );
    await flushPromises();
    return t;
  }

  it('signed out opens "Login" and sends nothing', async () => {
    const { feed, deps, api } = await started();
    await feed.toggleHotFavorite({ type: 'whale', targetId: '1', targetName: 'A', followed: false });
    expect(deps.navigate).toHaveBeenCalledWith('Login');
    // Searches all calls for the shared part of the path, as whales and tickers use different
    // ones.
    expect(api.calls.some((c) => c.path.includes('toggleFavorite'))).toBe(false);
  });

  it('following reloads the feed; unfollowing only changes the button', async () => {
    const { feed, state, api, home } = await withSuggestions();
    const [whale, ticker] = state().hotFavorites;
    const following = feed.toggleHotFavorite(ticker);
    // The id travels in the path, so there is no body to send.
    expect(api.lastTo('/ticker/favorite/toggleFavorite/t1').body).toBeUndefined();
    api.lastTo('/ticker/favorite/toggleFavorite/t1').resolve(envelope(false));
    await following;
    expect(state().hotFavorites[1].followed).toBe(false);
    expect(state().recommendMode).toBe('hot');
    // Still the single check from opening the tab, which proves that no reload was started.
    expect(api.callsTo(STATUS)).toHaveLength(1);
    expect(home.fetchFavoritesList).toHaveBeenCalled();

    const follow = feed.toggleHotFavorite(whale);
    api.lastTo('/whale/favorite/toggleFavorite/w1').resolve(envelope(true));
    // The toggle is not awaited yet: the reload it starts has open requests, and the state in
    // between is what the next checks read.
    await flushPromises();
    // The reload starts over: suggestions emptied until the server answers.
    expect(state().hotFavorites).toEqual([]);
    expect(state().recommendMode).toBe('loading');
    expect(api.callsTo(STATUS)).toHaveLength(2);
    api.lastTo(STATUS).resolve(envelope(true));
    await flushPromises();
    api.lastTo(RECOMMEND).resolve(page([item(1)]));
    await follow;
    expect(state().recommendMode).toBe('list');
    expect(state().pendingFollowKeys).toEqual([]);
  });

  it.each([
    ['the server message', envelope(null, 500), '已达上限'],
    ['a fallback text', failed(), '关注失败'],
  ])('a failed toggle toasts %s and keeps the suggestion', async (_name, answer, text) => {
    const { feed, state, api, deps } = await withSuggestions();
    const toggling = feed.toggleHotFavorite(state().hotFavorites[0]);
    // Only the first case has a server text, so its body is swapped for one with a msg. A failed
    // request carries none and gets the fallback.
    const reply =
      text === '已达上限' ? { ...answer, data: { code: 500, msg: '已达上限', data: null } } : answer;
    api.lastTo('/whale/favorite/toggleFavorite/w1').resolve(reply);
    await toggling;
    expect(deps.toastError).toHaveBeenCalledWith(text);
    expect(state().hotFavorites[0].followed).toBe(false);
  });

  it('tracks overlapping toggles each on its own', async () => {
    const { feed, state, api } = await withSuggestions();
    const [whale, ticker] = state().hotFavorites;
    const a = feed.toggleHotFavorite(whale);
    const b = feed.toggleHotFavorite(ticker);
    // The same whale is still pending, so this call must send nothing; the ticker between them was
    // not held up.
    void feed.toggleHotFavorite(whale);
    expect(api.callsTo('/whale/favorite/toggleFavorite/w1')).toHaveLength(1);
    expect(state().pendingFollowKeys).toEqual(['whale:w1', 'ticker:t1']);
    // Answered with false so that no reload empties the suggestions while the ticker's toggle is
    // still open.
    api.lastTo('/whale/favorite/toggleFavorite/w1').resolve(envelope(false));
    await a;
    expect(state().pendingFollowKeys).toEqual(['ticker:t1']);
    // The whale's end must release only its own key, so the ticker is still blocked here.
    void feed.toggleHotFavorite(ticker);
    expect(api.callsTo('/ticker/favorite/toggleFavorite/t1')).toHaveLength(1);
    api.lastTo('/ticker/favorite/toggleFavorite/t1').resolve(envelope(false));
    await b;
    expect(state().pendingFollowKeys).toEqual([]);
  });
});

describe('side data and navigation', () => {
  // Only a number or a plain digit text under the numeric success code counts; everything else
  // gives 0, including a valid 3 whose code came as text.
  it.each([
    [envelope(5), 5],
    [envelope('7'), 7],
    [envelope(3, '200'), 0],
    [envelope('abc'), 0],
    // A hex text is no count (Number() would read 16).
    [envelope('0x10'), 0],
    [envelope(null), 0],
    [failed(), 0],
  ])('follow count answer %j gives %i', async (answer, expected) => {
    const { feed, api, state } = await started();
    void feed.fetchFollowWhaleNewsCount();
    api.lastTo(COUNT).resolve(answer);
    await flushPromises();
    expect(state().followNewsCount).toBe(expected);
  });

  // On a refresh the earlier count of 9 outlives a failure or an error code, where a first load
  // would give 0. Only a usable answer replaces it.
  it.each([
    ['a failed request', failed(), 9],
    ['an envelope error', envelope(null, 500), 9],
    ['a new count', envelope(4), 4],
  ])('a refresh answered with %s shows %i', async (_name, answer, expected) => {
    const { feed, api, state } = await started();
    void feed.fetchFollowWhaleNewsCount();
    api.lastTo(COUNT).resolve(envelope(9));
    await flushPromises();
    void feed.fetchFollowWhaleNewsCount({ isRefresh: true });
    api.lastTo(COUNT).resolve(answer);
    await flushPromises();
    expect(state().followNewsCount).toBe(expected);
  });

  it('loads the side data at start, categories only when missing, favourites only signed in', async () => {
    const signedOut = setup({ categoryList: [] });
    signedOut.feed.start();
    // The helper is a function declaration at the end of this test, so it can be called before its
    // line. Only the count requests are answered; the list request stays open, as nothing here
    // depends on it.
    api(signedOut).forEach((c) => c.resolve(envelope(0)));
    await flushPromises();
    expect(signedOut.home.fetchCategoryList).toHaveBeenCalledTimes(1);
    expect(signedOut.home.fetchFavoritesList).not.toHaveBeenCalled();

    // Uses the default category list, so this half covers both the skipped category fetch and the
    // favourites of a signed-in user.
    const signedIn = setup({ signedIn: true });
    signedIn.feed.start();
    api(signedIn).forEach((c) => c.resolve(envelope(0)));
    await flushPromises();
    expect(signedIn.home.fetchCategoryList).not.toHaveBeenCalled();
    expect(signedIn.home.fetchAdList).toHaveBeenCalledTimes(1);
    expect(signedIn.home.fetchFavoritesList).toHaveBeenCalledTimes(1);

    function api(t: ReturnType<typeof setup>) {
      return t.api.calls.filter((c) => c.path === COUNT);
    }
  });

  it('a sign-in reloads page 1 and the side data', async () => {
    const { api, home, signIn, state } = await started(items(1, 15));
    signIn(true);
    // Read without a flush: the old rows are cleared as soon as the sign-in is reported, before
    // any answer.
    expect(state().marketList).toMatchObject({ list: [], loading: true });
    expect(api.callsTo(LIST)).toHaveLength(2);
    expect(home.fetchAdList).toHaveBeenCalledTimes(2);
    // Reporting the same state again must not reload, so the list requests stay at two: one from
    // the start and one from the sign-in.
    signIn(true);
    expect(api.callsTo(LIST)).toHaveLength(2);
  });

  // An id of 0 is a real id and is stored as "0", so a plain truth test on the id would fail this
  // row. Blank and missing ids are not stored.
  it.each([
    [item(' 42 '), '42'],
    [item(0), '0'],
    [{ title: 'no id' }, null],
    [item('  '), null],
  ])('opening %j stores the last seen id %s and opens the detail', async (record, stored) => {
    const { feed, deps } = await started();
    feed.openItem(record);
    if (stored) expect(deps.saveLastSeen).toHaveBeenCalledWith(stored);
    else expect(deps.saveLastSeen).not.toHaveBeenCalled();
    // The detail opens even when nothing was stored, and it gets the record as it came, with the
    // id untrimmed.
    expect(deps.navigate).toHaveBeenCalledWith('WhaleDetail', { item: record });
  });
});
