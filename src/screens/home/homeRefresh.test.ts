/*
 * Drives HomeRefresh through fake feed, store and request functions and reads the outcome from its
 * state. Fake timers stand in for the notice's 6000 ms, the foreground delay of 380 ms and the
 * indicator's 700 ms hold, so each limit is checked one millisecond before and at its end. The
 * cases cover the pull refresh, the return to the foreground, the silent refresh on each tab, and
 * disposal.
 */
import { failed, flush, ok } from './feedTestKit';
import {
  FOREGROUND_DELAY_MS,
  HomeRefresh,
  NOTICE_MS,
  noticeText,
  wantedNoticeKind,
  type HomeRefreshDeps,
  type RefreshFeed,
} from './homeRefresh';
import type { MarketTabKey, PageResult } from './homeFeedTypes';

const page = (newCount: number): PageResult => ({ list: [], total: 0, newCount });

/** A deferred value a test resolves when it wants. */
function later<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the object is returned;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default: signed out, on the "all" tab, with one category held so that a silent refresh has no
 * reason to load them. Every fetch succeeds with nothing new, and a test overrides just the call
 * it is about.
 */
function setup({ tab = 'all' as MarketTabKey, signedIn = false, categoryList = [{}] as unknown } = {}) {
  const feed = {
    getState: () => ({ activeTab: tab }),
    fetchWhaleTodayList: jest.fn(async () => page(0)),
    fetchRecommendWhaleList: jest.fn(async () => page(0)),
    reloadRecommendFeed: jest.fn(async () => {}),
    fetchHotFavorites: jest.fn(async () => {}),
    fetchFollowWhaleNewsCount: jest.fn(async () => {}),
  } satisfies RefreshFeed;
  const home = {
    fetchHeroWhale: jest.fn(async () => {}),
    fetchTickerList: jest.fn(async () => {}),
    fetchCategoryList: jest.fn(async () => {}),
    fetchAdList: jest.fn(async () => {}),
    categoryList,
  };
  const deps = {
    feed,
    home: () => home,
    get: jest.fn(async () => ok(false)),
    // Answers "nothing followed" unless a test queues another status.
    isAuthenticated: () => signedIn,
    scrollToTop: jest.fn(),
    resetPullDistance: jest.fn(),
    diagnostic: jest.fn(),
  } satisfies HomeRefreshDeps;
  const refresh = new HomeRefresh(deps);
  return { refresh, feed, home, deps, state: () => refresh.getState() };
}

beforeEach(() => {
  // Jest's fake timers also replace Date, so HomeRefresh's fallback to Date.now moves along with
  // the advanced time and the hold can be measured without passing a `now`.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('notice texts', () => {
  // In the first row both a notice and a new-message flag are present: the notice wins.
  it.each([
    [{ notice: { kind: 'updated' as const, count: 3 }, newMessage: true }, 'updated', '更新3条数据'],
    [{ notice: { kind: 'noNew' as const, count: 0 }, newMessage: false }, 'noNew', '没有新消息！'],
    [{ notice: null, newMessage: true }, 'newMessage', '有新消息，下拉刷新！'],
    [{ notice: null, newMessage: false }, 'none', ''],
  ])('%j shows %s', (state, kind, text) => {
    expect(wantedNoticeKind(state)).toBe(kind);
    expect(noticeText(wantedNoticeKind(state), state.notice?.count ?? 0)).toBe(text);
  });

  it('never shows fewer than one updated item', () => {
    // A count of 0 is raised to 1 in the text; the state keeps the number it was given.
    expect(noticeText('updated', 0)).toBe('更新1条数据');
  });
});

describe('pull refresh', () => {
  it('shows the count of new items for 6000 ms and clears the new-message flag', async () => {
    const { refresh, feed, home, deps, state } = setup();
    feed.fetchWhaleTodayList.mockResolvedValueOnce(page(3));
    refresh.markNewMessage();
    const done = refresh.onRefresh();
    // onRefresh runs synchronously up to its first await, so the indicator is already on before
    // any request has settled.
    expect(state().refreshing).toBe(true);
    expect(deps.diagnostic).toHaveBeenCalledWith('refresh-start');
    await done;
    expect(feed.fetchWhaleTodayList).toHaveBeenCalledWith({ pageNum: 1, isRefresh: true });
    expect(home.fetchCategoryList).toHaveBeenCalled();
    expect(state()).toEqual({ refreshing: false, newMessage: false, notice: { kind: 'updated', count: 3 } });
    expect(deps.resetPullDistance).toHaveBeenCalled();
    // The notice is set as the refresh ends and no fake time passes meanwhile, so 5999 ms later it
    // is still up and the next millisecond removes it.
    jest.advanceTimersByTime(NOTICE_MS - 1);
    expect(state().notice).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(state().notice).toBeNull();
  });

  it('shows "没有新消息！" when nothing is new, and on the recommend tab always', async () => {
    const market = setup();
    await market.refresh.onRefresh();
    expect(market.state().notice).toEqual({ kind: 'noNew', count: 0 });

    // Reloading the recommend feed yields no count, so the refresh treats it as 0 new items
    // whatever came back.
    const recommend = setup({ tab: 'recommend' });
    await recommend.refresh.onRefresh();
    expect(recommend.feed.reloadRecommendFeed).toHaveBeenCalled();
    expect(recommend.feed.fetchWhaleTodayList).not.toHaveBeenCalled();
    expect(recommend.state().notice).toEqual({ kind: 'noNew', count: 0 });
    // Both notices still have their 6000 ms timer pending; disposing clears them.
    market.refresh.dispose();
    recommend.refresh.dispose();
  });

  it('a failed page 1 says "刷新失败，请稍后重试" for 6000 ms and keeps the announcement', async () => {
    const { refresh, feed, state } = setup();
    feed.fetchWhaleTodayList.mockResolvedValueOnce({ ...page(0), failed: true });
    refresh.markNewMessage();
    await refresh.onRefresh();
    expect(state()).toEqual({ refreshing: false, newMessage: true, notice: { kind: 'failed', count: 0 } });
    expect(noticeText(wantedNoticeKind(state()), 0)).toBe('刷新失败，请稍后重试');
    jest.advanceTimersByTime(5999);
    expect(state().notice?.kind).toBe('failed');
    jest.advanceTimersByTime(1);
    // When the failure notice expires, the flag it was covering shows again, so the user is still
    // told that new items wait.
    expect(wantedNoticeKind(state())).toBe('newMessage');
  });

  it('an unexpected failure shows no notice and keeps the flag', async () => {
    const { refresh, home, state } = setup();
    // One rejected side request is enough to reject the whole pull refresh: the notice step is
    // skipped, but the indicator is still cleared.
    home.fetchAdList.mockRejectedValueOnce(new Error('boom'));
    refresh.markNewMessage();
    await refresh.onRefresh();
    expect(state()).toEqual({ refreshing: false, newMessage: true, notice: null });
  });

  it('a new notice restarts the 6000 ms', async () => {
    const { refresh, state } = setup();
    refresh.showNotice('noNew', 0);
    jest.advanceTimersByTime(5000);
    refresh.showNotice('updated', 2);
    // By now 10000 ms have passed since the first notice but only 5000 since the second; had the
    // first timer survived, it would have removed the second notice at 6000.
    jest.advanceTimersByTime(5000);
    expect(state().notice).toEqual({ kind: 'updated', count: 2 });
    jest.advanceTimersByTime(1000);
    expect(state().notice).toBeNull();
  });
});

describe('foreground refresh', () => {
  // A refresh of 100 ms leaves 600 of the 700 ms hold to wait out; one of 2000 ms has outlasted it
  // and ends at once.
  it.each([
    [100, 700],
    [2000, 2000],
  ])('a refresh taking %i ms keeps the indicator for %i ms', async (takes, shown) => {
    const { refresh, feed, deps, state } = setup();
    feed.fetchWhaleTodayList.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(page(0)), takes)),
    );
    refresh.handleAppState('active');
    // The scroll happens right away, before the delay; only the refresh itself waits.
    expect(deps.scrollToTop).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FOREGROUND_DELAY_MS - 1);
    expect(state().refreshing).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state().refreshing).toBe(true);
    expect(feed.fetchWhaleTodayList).toHaveBeenCalledWith({ pageNum: 1, isRefresh: true, silent: true });
    // The async variant lets promise callbacks run between timers, which the refresh needs to get
    // from its answered page to the hold timer.
    await jest.advanceTimersByTimeAsync(shown - 1);
    expect(state().refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state().refreshing).toBe(false);
    expect(state().notice).toBeNull();
    // Nothing new was found, so there is no notice timer either, and the hold timer has already
    // fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows "updated" only when the silent page found new items', async () => {
    const { refresh, feed, state } = setup();
    feed.fetchWhaleTodayList.mockResolvedValueOnce(page(4));
    refresh.handleAppState('active');
    await jest.advanceTimersByTimeAsync(FOREGROUND_DELAY_MS);
    expect(state().notice).toEqual({ kind: 'updated', count: 4 });
    refresh.dispose();
  });

  it('ignores other app states and a return while a refresh runs', async () => {
    const { refresh, feed, deps } = setup();
    refresh.handleAppState('background');
    expect(deps.scrollToTop).not.toHaveBeenCalled();
    // Keeps the pull refresh unfinished, so the return to "active" meets `refreshing` and is
    // dropped before it scrolls.
    const pull = later<ReturnType<typeof page>>();
    feed.fetchWhaleTodayList.mockReturnValueOnce(pull.promise);
    const pulling = refresh.onRefresh();
    refresh.handleAppState('active');
    expect(deps.scrollToTop).not.toHaveBeenCalled();
    pull.resolve(page(0));
    await pulling;
    refresh.dispose();
  });

  it('a change during the 380 ms delay drops it, and the next return starts again', async () => {
    const { refresh, feed, state } = setup();
    refresh.handleAppState('active');
    jest.advanceTimersByTime(200);
    // At 200 of 380 ms the start is still pending, so this cancels it for good: 1000 ms later
    // nothing has been fetched.
    refresh.cancelPendingForeground();
    await jest.advanceTimersByTimeAsync(1000);
    expect(feed.fetchWhaleTodayList).not.toHaveBeenCalled();
    expect(state().refreshing).toBe(false);

    // Cancelling must also release the under-way flag, otherwise this second return would be
    // ignored.
    refresh.handleAppState('active');
    await jest.advanceTimersByTimeAsync(FOREGROUND_DELAY_MS);
    expect(feed.fetchWhaleTodayList).toHaveBeenCalledTimes(1);
    // Enough to cover the 700 ms hold, after which the indicator goes off.
    await jest.advanceTimersByTimeAsync(1000);
    expect(state().refreshing).toBe(false);
  });

  it('a pull during the delay cancels the pending start', async () => {
    const { refresh, feed } = setup();
    refresh.handleAppState('active');
    // The single fetch carries no `silent`, which shows it came from the pull and not from the
    // cancelled foreground start.
    await refresh.onRefresh();
    await jest.advanceTimersByTimeAsync(1000);
    expect(feed.fetchWhaleTodayList).toHaveBeenCalledTimes(1);
    expect(feed.fetchWhaleTodayList).toHaveBeenCalledWith({ pageNum: 1, isRefresh: true });
    refresh.dispose();
  });

  it('a change during the hold still ends with refreshing cleared', async () => {
    const { refresh, state } = setup();
    refresh.handleAppState('active');
    await jest.advanceTimersByTimeAsync(FOREGROUND_DELAY_MS + 100);
    // The refresh began 100 ms ago, so cancelling no longer applies; the remaining 600 ms of the
    // hold run out and clear the indicator as usual.
    refresh.cancelPendingForeground();
    expect(state().refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(600);
    expect(state().refreshing).toBe(false);
  });

  it('unmounting cancels a pending start and leaves no timer', () => {
    const { refresh, feed } = setup();
    // Sets up both kinds of timer, the notice's and the delayed start's, so the zero count after
    // dispose covers the two.
    refresh.showNotice('noNew', 0);
    refresh.handleAppState('active');
    refresh.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10000);
    expect(feed.fetchWhaleTodayList).not.toHaveBeenCalled();
  });
});

describe('silent refresh', () => {
  // Only a successful answer of exactly true leads to the personal page. A false answer and a
  // failed check both fall back to the hot favorites, which raise no notice.
  it.each([
    { name: 'followed', status: ok(true), expected: 'page' },
    { name: 'nothing followed', status: ok(false), expected: 'hot' },
    { name: 'a failed check', status: failed(500), expected: 'hot' },
  ])('on the recommend tab with $name loads the $expected', async ({ status, expected }) => {
    const { refresh, feed, deps } = setup({ tab: 'recommend', signedIn: true });
    deps.get.mockResolvedValueOnce(status);
    feed.fetchRecommendWhaleList.mockResolvedValueOnce(page(2));
    await refresh.silentRefresh();
    expect(deps.get).toHaveBeenCalledWith('/public/checkUserFavoriteStatus');
    if (expected === 'page') {
      expect(feed.fetchRecommendWhaleList).toHaveBeenCalledWith({
        pageNum: 1,
        isRefresh: true,
        silent: true,
      });
      expect(refresh.getState().notice).toEqual({ kind: 'updated', count: 2 });
    } else {
      expect(feed.fetchHotFavorites).toHaveBeenCalled();
      expect(refresh.getState().notice).toBeNull();
    }
    refresh.dispose();
  });

  it('a failed silent page shows nothing and keeps the announcement', async () => {
    const { refresh, feed, state } = setup();
    feed.fetchWhaleTodayList.mockResolvedValueOnce({ ...page(0), failed: true });
    refresh.markNewMessage();
    await refresh.silentRefresh();
    // Unlike a pull, a silent refresh does not report its failure; the flag alone stays up.
    expect(state()).toEqual({ refreshing: false, newMessage: true, notice: null });
  });

  it('signed out on the recommend tab loads no list', async () => {
    const { refresh, feed, deps } = setup({ tab: 'recommend' });
    await refresh.silentRefresh();
    // Without a sign-in the follow status isn't even asked for, so neither branch behind it can
    // load a list.
    expect(deps.get).not.toHaveBeenCalled();
    expect(feed.fetchHotFavorites).not.toHaveBeenCalled();
    expect(feed.fetchRecommendWhaleList).not.toHaveBeenCalled();
  });

  it('reloads the categories only when there are none, and survives failing steps', async () => {
    const held = setup();
    // Each side step of a silent refresh is caught on its own, so this failure stops neither the
    // ads request nor the clearing of the flag.
    held.home.fetchHeroWhale.mockRejectedValueOnce(new Error('x'));
    held.refresh.markNewMessage();
    await held.refresh.silentRefresh();
    expect(held.home.fetchCategoryList).not.toHaveBeenCalled();
    expect(held.home.fetchAdList).toHaveBeenCalled();
    expect(held.refresh.getState().newMessage).toBe(false);

    const empty = setup({ categoryList: [] });
    await empty.refresh.silentRefresh();
    expect(empty.home.fetchCategoryList).toHaveBeenCalled();
    await flush();
  });
});
