/*
 * Renders the detail hook against a mocked client and the app's stores, and follows a record from
 * route item to fallback, loaded detail and toggled state. Replies are registered by path, and
 * deferred ones hold a request open so that a test can act in the middle of it. Sign-in is
 * simulated by writing to the auth store, which the hook watches. Stores outlive a single test, so
 * beforeEach resets the fields the tests depend on. Tests that look at the loaded record must
 * first wait for loading to end.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { RequestResult } from '../../api/client';
import { message } from '../../components/message';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { deviceIdOrGuest } from '../../stores/guest';
import { useHomeStore } from '../../stores/homeStore';
import type { WhaleDetailRouteParams } from './detailTypes';
import { answer, deferred, envelope, failed, refused } from '../../test/answers';
import { mockClient } from '../../test/client';
import { useWhaleDetail } from './useWhaleDetail';

jest.mock('../../api/client');
jest.mock('../../components/message');
// Gives a fixed guest id, so request bodies can be compared exactly. Tests that need null or a
// rejection override it for one call.
jest.mock('../../stores/guest', () => ({
  deviceIdOrGuest: jest.fn(async () => 'guestId_abc123'),
}));

const DETAILS = '/public/whale/news/details';

/**
 * Every like and favourite flag starts false, so a true seen later must come from a toggle answer.
 */
const DETAIL = {
  id: 101,
  title: '巨鲸买入 BTC',
  content: '<p>BTC</p>',
  type: '操作',
  whaleAccount: { whaleId: 9, whaleName: '巨鲸A', like: false },
  ticker: [
    { tickerId: 1, tickerName: 'BTC', like: false },
    { tickerId: 2, tickerName: 'ETH', like: false },
  ],
  favorite: false,
  action: 'buy',
  amount: 5000000,
};

const calls = (path: string) => mockClient.callsTo(path);
/**
 * These replace the store actions of the same names, so refreshes can be counted without sending
 * requests that would show up in mockClient.calls.
 */
const fetchUserInfo = jest.fn(async () => true);
const fetchFavoritesList = jest.fn(async () => {});

/**
 * Calling this while the hook is mounted changes its load key and so starts a second load.
 */
function signIn() {
  useAuthStore.setState({ token: 'tok', isAuthenticated: true });
}

/**
 * The default applies to undefined only. A test for missing params passes null, which reaches the
 * hook as it is.
 */
function renderDetail(
  params: WhaleDetailRouteParams | undefined = { item: { id: 101, title: '列表标题', ticker: 'BTC' } },
) {
  return renderHook((p: WhaleDetailRouteParams | undefined) => useWhaleDetail(p), { initialProps: params });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockClient.reset();
  // The default detail reply. A test that registers the same path again replaces it.
  mockClient.on('POST', DETAILS, envelope(DETAIL));
  // Only the named fields change, so triggerProfileRefresh stays the store's own and the signal
  // counts its calls from 0.
  useAuthStore.setState({ token: null, isAuthenticated: false, profileRefreshSignal: 0, fetchUserInfo });
  useHomeStore.setState({ fetchFavoritesList });
  useGlobalStore.setState({ pendingAiTabParams: undefined, aiTabJumpSignal: 0 });
});

describe('loading the detail', () => {
  it('asks with the id as text and the guest id, and shows the answer', async () => {
    const { result } = renderDetail();
    // Before the reply the route item stands in, which is why the list title shows while loading
    // is still true.
    expect(result.current.loading).toBe(true);
    expect(result.current.shown.title).toBe('列表标题');
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The route item holds the number 101, while the body carries the text '101'.
    expect(mockClient.lastBody(DETAILS)).toEqual({ id: '101', deviceId: 'guestId_abc123' });
    // The answer replaces the fallback as a whole: the ticker text 'BTC' of the list record gives
    // way to the array.
    expect(result.current.shown).toEqual(DETAIL);
    expect(fetchUserInfo).not.toHaveBeenCalled();
  });

  it('goes without deviceId when no guest id can be had', async () => {
    jest.mocked(deviceIdOrGuest).mockResolvedValueOnce(null);
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(mockClient.lastBody(DETAILS)).toEqual({ id: '101' });
  });

  it('reloads the user record before showing the detail when signed in', async () => {
    signIn();
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Exactly one reload: the hook does it as part of the load, before loading ends.
    expect(fetchUserInfo).toHaveBeenCalledTimes(1);
  });

  // All three replies must end as "no record", so the hook keeps the fallback and still stops
  // loading.
  it.each([
    ['a failed request', failed()],
    ['an answer without data', envelope(null)],
    ['data that is not a record', envelope('oops')],
  ])('keeps the fallback after %s', async (_name, reply) => {
    mockClient.on('POST', DETAILS, reply);
    const { result } = renderDetail({
      item: { id: 7, title: '推送标题', content: '推送内容', type: '事件' },
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The fallback turns the numeric id 7 into the text '7' and takes over the other fields
    // unchanged.
    expect(result.current.shown).toEqual({ id: '7', title: '推送标题', content: '推送内容', type: '事件' });
  });

  it('logs an exception on the way and shows the fallback', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The guest id is fetched before the request, inside the same try block, so its rejection
    // takes the path of a failed load.
    jest.mocked(deviceIdOrGuest).mockRejectedValueOnce(new Error('storage broken'));
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(error).toHaveBeenCalledWith('fetch whale detail error:', expect.any(Error));
    expect(result.current.shown.id).toBe('101');
    error.mockRestore();
  });

  // None of these yields an id that can be requested. Zero counts as no id, so loading is false
  // without any load having run.
  it.each([
    ['no params', null],
    ['an empty item', { item: {} }],
    ['junk text from a link', { item: 'not json' }],
    ['a zero id', { item: { id: 0 } }],
  ])('asks nothing for %s and stops loading at once', async (_name, params) => {
    const { result } = renderDetail(params as WhaleDetailRouteParams);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(mockClient.calls).toEqual([]);
  });

  // Both forms lead to the same request: an id param, or an item given as JSON text whose number
  // 55 is sent as '55'.
  it.each([
    ['an id param', { id: '55' }],
    ['a JSON item text', { item: '{"id":55}' }],
  ])('loads the item of a deep link with %s', async (_name, params) => {
    const { result } = renderDetail(params);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(mockClient.lastBody(DETAILS)).toEqual(expect.objectContaining({ id: '55' }));
  });

  it('lets only the latest of overlapping loads set the record and end loading', async () => {
    const first = deferred<RequestResult>();
    const second = deferred<RequestResult>();
    // The first request gets the first promise and the second request the next, so the test can
    // settle them in reverse order.
    const queue = [first.promise, second.promise];
    mockClient.on('POST', DETAILS, () => queue.shift()!);
    const { result } = renderDetail();
    await waitFor(() => expect(calls(DETAILS)).toHaveLength(1));
    // The load key goes from '101|false' to '101|true', which starts the second load while the
    // first is still open.
    act(() => signIn());
    await waitFor(() => expect(calls(DETAILS)).toHaveLength(2));

    await act(async () => second.resolve(envelope({ ...DETAIL, title: '新' })));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The older reply comes last. Its ticket is no longer current, so the title must stay that of
    // the second load.
    await act(async () => first.resolve(envelope({ ...DETAIL, title: '旧' })));
    expect(result.current.shown.title).toBe('新');
  });

  it('drops the previous item when the route names another one', async () => {
    const { result, rerender } = renderDetail();
    await waitFor(() => expect(result.current.shown.title).toBe(DETAIL.title));
    // This reply never comes, so whatever shows after the rerender can only be the fallback of
    // item 202 and not a quick second answer.
    mockClient.on('POST', DETAILS, () => new Promise(() => {}));
    rerender({ item: { id: 202, title: '另一条' } });
    // Checked without waiting: the old record is left out in the very render that brings the new
    // id.
    expect(result.current.shown).toMatchObject({ id: '202', title: '另一条' });
    expect(result.current.isFavorite).toBe(false);
  });
});

describe('favourite toggle', () => {
  it('asks a guest to sign in and sends nothing', async () => {
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.onToggleFavorite());
    expect(message.warning).toHaveBeenCalledWith('请先登录');
    expect(calls('/whale/news/favorite/toggleFavorite/101')).toHaveLength(0);
  });

  it('does nothing without an id', async () => {
    // Signed in on purpose, so that the missing id is what stops the press, not the guest check.
    signIn();
    const { result } = renderDetail({ item: {} });
    await act(() => result.current.onToggleFavorite());
    expect(mockClient.calls).toEqual([]);
    expect(message.warning).not.toHaveBeenCalled();
  });

  it('toggles once for two quick presses, then refreshes the user, favourites and profile', async () => {
    signIn();
    const toggle = deferred<RequestResult>();
    mockClient.on('POST', '/whale/news/favorite/toggleFavorite/101', () => toggle.promise);
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The signed-in load has already reloaded the user once. Clearing that call leaves only the
    // one made by the toggle to be counted.
    fetchUserInfo.mockClear();

    let presses!: Promise<unknown>;
    act(() => {
      // Both presses run before any reply, so the second one finds the first still pending and
      // returns without a request.
      presses = Promise.all([result.current.onToggleFavorite(), result.current.onToggleFavorite()]);
    });
    await act(async () => {
      toggle.resolve(envelope(true));
      await presses;
    });
    expect(calls('/whale/news/favorite/toggleFavorite/101')).toHaveLength(1);
    expect(result.current.isFavorite).toBe(true);
    // The toggle merges into the held detail rather than replacing it, so the title survives.
    expect(result.current.shown.title).toBe(DETAIL.title);
    expect(fetchUserInfo).toHaveBeenCalledTimes(1);
    expect(fetchFavoritesList).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().profileRefreshSignal).toBe(1);

    // The pending guard is released once the first toggle and its refresh are done, so a later
    // press sends a new request.
    await act(() => result.current.onToggleFavorite());
    expect(calls('/whale/news/favorite/toggleFavorite/101')).toHaveLength(2);
  });

  // A refusal shows the text it came with; a request that got no answer has none, so the hook's
  // default text appears.
  it.each([
    ['the server text', refused('已达上限'), '已达上限'],
    ['the default text', failed(), '收藏操作失败'],
  ])('shows %s on failure and keeps the state', async (_name, reply, text) => {
    signIn();
    mockClient.on('POST', '/whale/news/favorite/toggleFavorite/101', reply);
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.onToggleFavorite());
    expect(message.error).toHaveBeenCalledWith(text);
    expect(result.current.isFavorite).toBe(false);
    // A failed toggle returns before the refresh, so the profile signal does not move.
    expect(useAuthStore.getState().profileRefreshSignal).toBe(0);
  });

  it('keeps a toggle made while the detail loads when the load then fails', async () => {
    signIn();
    const detail = deferred<RequestResult>();
    // The detail stays open until after the toggle, so the favourite is stored while no detail
    // record is held yet.
    mockClient.on('POST', DETAILS, () => detail.promise);
    mockClient.on('POST', '/whale/news/favorite/toggleFavorite/a%2Fb', envelope(true));
    const { result } = renderDetail({ item: { id: 'a/b', title: '斜杠' } });
    await act(() => result.current.onToggleFavorite());
    // The id 'a/b' must be encoded as 'a%2Fb', or its slash would split the path into another
    // segment.
    expect(calls('/whale/news/favorite/toggleFavorite/a%2Fb')).toEqual([
      { method: 'POST', path: '/whale/news/favorite/toggleFavorite/a%2Fb', body: undefined },
    ]);
    await act(async () => detail.resolve(answer(null, 500)));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The load began with a write count of 0 and ends with 1, so its failure leaves the toggled
    // record alone: the route item's fields plus favorite true.
    expect(result.current.shown).toMatchObject({ id: 'a/b', title: '斜杠', favorite: true });
    expect(result.current.isFavorite).toBe(true);
  });
});

describe('follow toggles', () => {
  it('asks a guest to sign in', async () => {
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.toggleWhaleFollow());
    await act(() => result.current.toggleTickerFollow(1));
    expect(message.warning).toHaveBeenCalledTimes(2);
    // The single call is the detail load. Neither follow press sent anything.
    expect(mockClient.calls).toHaveLength(1);
  });

  it('sends every whale press and applies each answer', async () => {
    signIn();
    // Handed out one per request: the first press answers true, the second false.
    const likes = [true, false];
    mockClient.on('POST', '/whale/favorite/toggleFavorite/9', () => envelope(likes.shift()));
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Unlike the favourite, follow presses have no pending guard, so both go out and the last
    // answer applied decides the state.
    await act(() => Promise.all([result.current.toggleWhaleFollow(), result.current.toggleWhaleFollow()]));
    expect(calls('/whale/favorite/toggleFavorite/9')).toHaveLength(2);
    expect(result.current.shown.whaleAccount?.like).toBe(false);
    // Follow toggles refresh the user and the profile but skip the favourites list; the signal of
    // 2 counts one refresh for each press.
    expect(fetchFavoritesList).not.toHaveBeenCalled();
    expect(useAuthStore.getState().profileRefreshSignal).toBe(2);
  });

  it('sets like on the matching ticker only, and ignores a ticker without id', async () => {
    signIn();
    mockClient.on('POST', '/ticker/favorite/toggleFavorite/2', envelope(true));
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.toggleTickerFollow(2));
    // An undefined id gives no id text, so the press ends before a request.
    await act(() => result.current.toggleTickerFollow(undefined));
    expect(calls('/ticker/favorite/toggleFavorite/2')).toHaveLength(1);
    expect(result.current.shown.ticker).toEqual([
      { tickerId: 1, tickerName: 'BTC', like: false },
      { tickerId: 2, tickerName: 'ETH', like: true },
    ]);
  });

  it('shows 关注失败 when the follow is refused without text', async () => {
    signIn();
    mockClient.on('POST', '/ticker/favorite/toggleFavorite/1', refused(''));
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.toggleTickerFollow(1));
    expect(message.error).toHaveBeenCalledWith('关注失败');
  });
});

describe('ask AI', () => {
  it('opens the Ai tab with the title and the whale context', async () => {
    const { result } = renderDetail();
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.onAskAi());
    const state = useGlobalStore.getState();
    expect(state.aiTabJumpSignal).toBe(1);
    // The context is built from the loaded detail: newsId stays a number, and the ticker objects
    // are reduced to their names.
    expect(state.pendingAiTabParams).toEqual({
      presetQuestion: '巨鲸买入 BTC',
      presetQuestionKey: expect.any(Number),
      whaleContext: {
        newsId: 101,
        whaleInfo: {
          type: '操作',
          whaleName: '巨鲸A',
          ticker: ['BTC', 'ETH'],
          actionType: 'buy',
          amountUsd: 5000000,
        },
      },
    });
  });

  it('uses the list record while the detail loads', () => {
    // With the detail never arriving, the question has to come from the route item.
    mockClient.on('POST', DETAILS, () => new Promise(() => {}));
    const { result } = renderDetail();
    act(() => result.current.onAskAi());
    // The list record holds its ticker as the text 'BTC', not as an array, so the context gets
    // null.
    expect(useGlobalStore.getState().pendingAiTabParams?.whaleContext?.whaleInfo.ticker).toBeNull();
    expect(useGlobalStore.getState().pendingAiTabParams?.presetQuestion).toBe('列表标题');
  });

  it('tells the user when there is no title', async () => {
    const { result } = renderDetail({ item: {} });
    act(() => result.current.onAskAi());
    expect(message.info).toHaveBeenCalledWith('暂无可用于提问的标题');
    // The jump signal stays 0: without a question the tab is not opened.
    expect(useGlobalStore.getState().aiTabJumpSignal).toBe(0);
  });
});
