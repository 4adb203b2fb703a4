/*
 * Drives the whole profile page through its buttons, tabs and refresh paths, with the API client
 * and navigation replaced and the real stores in place. A test prepares list answers with `serve`,
 * sets the session with `signIn`, then calls `open`, which renders and lets the first loads
 * finish. Later answers are swapped on `mockClient` before a refresh signal, pull or press sets
 * off new requests. Shared stores, lists and call records are put back before each test, and
 * timers are fake throughout a test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { RequestResult } from '../../api/types';
import { message } from '../../components/message';
import { setupI18n } from '../../i18n';
import { defaultUserInfo, useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { whenHydrated } from '../../stores/persistence';
import { useSignInHostGate } from '../../wallet/hostGate';
import { answer, deferred, envelope, failed, page } from '../../test/answers';
import { mockClient, type ClientCall } from '../../test/client';
import { emitNavigationEvent, mockNavigation, resetNavigation } from '../../test/screen';
import { ProfileScreen } from './ProfileScreen';

// Called at module level so that translations are set up before any test renders.
setupI18n();

jest.mock('../../api/client');
// The factory uses `require` because Jest lifts `jest.mock` above the imports, where an imported
// name would not be ready yet.
jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;

/**
 * Resolves without a request or a store change, so the user set by `signIn` stays as given and the
 * recorded calls hold no user-info request.
 */
const fetchUserInfo = jest.fn(async () => true);

/**
 * Answer data by request path. `serveLists` looks it up when a request arrives, so calling `serve`
 * again changes what the next reload gets.
 */
const lists: Record<string, unknown> = {};
/**
 * Totals follow the records unless `extra` overrides them: two records give a total of 2 on a
 * single page.
 */
function serve(path: string, records: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  lists[path] = { records, total: records.length, pages: 1, ...extra };
}
/** Answers the lists served, any other request with an empty page. */
const serveLists = ({ path }: ClientCall) => (path in lists ? envelope(lists[path]) : page([], { total: 0 }));
/**
 * Cuts the recorded requests down to path and body, the parts the tests compare.
 */
const calls = () => mockClient.calls.map(({ path, body }) => [path, body]);

// The stored sign-in is read back once at start; a late read-back would redraw mid-test.
beforeAll(() => whenHydrated(useAuthStore));

beforeEach(() => {
  // Must come before the render, so the timers that `settle` advances are the fake ones.
  jest.useFakeTimers();
  // Emptied in place because the constant object is shared by `serve` and `serveLists`.
  for (const key of Object.keys(lists)) delete lists[key];
  mockClient.reset();
  resetNavigation();
  fetchUserInfo.mockClear();
  // Registered after `reset`, and as a wildcard, so paths that a test does not serve still get an
  // empty page.
  mockClient.on('POST', '*', serveLists);
  // `setState` merges, so the store's other actions, such as `triggerProfileRefresh`, stay real
  // while `fetchUserInfo` is replaced.
  useAuthStore.setState({
    isAuthenticated: false,
    token: null,
    user: defaultUserInfo,
    walletAuthActions: null,
    profileRefreshSignal: 0,
    fetchUserInfo,
  });
});

// The list renders its later rows in a batch on a timer: let it run inside act, on the test's
// clock, so a batch never lands between two act() scopes on a slow run.
const settle = () => act(() => jest.advanceTimersByTimeAsync(60));
// Settles while the fake clock is still installed; after the switch to real timers, advancing it
// would no longer run the pending batch.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

/**
 * Call `signIn` and `serve` first when a test needs loaded rows, because the first load happens in
 * here.
 */
async function open() {
  render(<ProfileScreen />);
  await settle();
}

/**
 * Flag, token and user change in one update, so the page never renders a signed-in state with the
 * old user. Fields passed in win over the defaults.
 */
function signIn(user: Partial<typeof defaultUserInfo> = {}) {
  useAuthStore.setState({
    isAuthenticated: true,
    token: 't',
    user: { ...defaultUserInfo, name: '鲸鱼观察员', handle: 'ID 200345', totalPoints: 12800, ...user },
  });
}

describe('ProfileScreen signed out', () => {
  // The guest label is expected twice, once as the name and once in the handle pill. The last
  // check shows that a signed-out page sends no request at all.
  it('reads as a guest, with empty tabs and no list texts', async () => {
    await open();
    expect(screen.getAllByText('游客')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '积分 0' })).toBeTruthy();
    for (const tab of ['收藏 0', '关注巨鲸 0', '关注标的 0'])
      expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();
    expect(mockClient.calls).toEqual([]);
  });

  // Each name is a button behind the sign-in guard; a press must both warn and open the login
  // screen.
  it.each([['积分 0'], ['打卡'], ['邀请好友'], ['个人信息'], ['推送设置']])(
    '%s asks to sign in first',
    async (name) => {
      const warning = jest.spyOn(message, 'warning');
      await open();
      fireEvent.press(screen.getByRole('button', { name }));
      expect(warning).toHaveBeenCalledWith('请先登录');
      expect(mockNavigate).toHaveBeenCalledWith('Login');
    },
  );

  it('has the sign-in host mounted for the wallet sign-in', async () => {
    // Cleared first because earlier signed-out renders in this file already asked for the host,
    // which would make the check pass without this mount.
    useSignInHostGate.setState({ due: false });
    await open();
    expect(useSignInHostGate.getState().due).toBe(true);
  });

  it('opens About, the e-mail sign-in and the wallet connect without the guard', async () => {
    const connect = jest.fn();
    await open();
    fireEvent.press(screen.getByRole('button', { name: '关于Tarnvik' }));
    fireEvent.press(screen.getByRole('button', { name: '邮箱登录' }));
    expect(mockNavigate.mock.calls).toEqual([['About'], ['LoginEmail']]);
    // The actions are still null here, so this press does nothing. The single `connect` call
    // expected below also shows that it was not held back and replayed later.
    fireEvent.press(screen.getByRole('button', { name: '连接钱包' }));
    useAuthStore.setState({
      walletAuthActions: {
        connect,
        disconnect: jest.fn(),
        sendEmailCode: jest.fn(),
        loginWithEmail: jest.fn(),
      },
    });
    fireEvent.press(screen.getByRole('button', { name: '连接钱包' }));
    expect(connect).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen signed in', () => {
  // The navigation calls are compared as one ordered list, so an extra or misplaced navigation
  // fails the test too.
  it('shows the identity, the counters and the streak, and opens their screens', async () => {
    signIn({
      tag: '链上侦探',
      totalReadCount: 12345,
      weekReadCount: 42,
      aiQuestionCount: 7,
      continuousSignInDays: 5,
    });
    await open();
    expect(screen.getByText('鲸鱼观察员')).toBeTruthy();
    expect(screen.getByText('链上侦探')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '积分 12,800' }));
    fireEvent.press(screen.getByRole('button', { name: '累计阅读 12,345' }));
    fireEvent.press(screen.getByRole('button', { name: '本周阅读 42' }));
    fireEvent.press(screen.getByRole('button', { name: '连续5天' }));
    expect(mockNavigate.mock.calls).toEqual([
      ['PointsHistory'],
      ['ReadHistory', { time: 'all', title: '累计阅读' }],
      ['ReadHistory', { time: 'week', title: '本周阅读' }],
      ['CheckIn'],
    ]);
    // Taken before the press because the counter lives in a shared store that is not reset here;
    // only the increase by one matters.
    const open1 = useGlobalStore.getState().aiTabJumpSignal;
    fireEvent.press(screen.getByRole('button', { name: 'AI提问 7' }));
    expect(useGlobalStore.getState().aiTabJumpSignal).toBe(open1 + 1);
    // The key comes from the clock at press time, so only its type is checked.
    expect(useGlobalStore.getState().pendingAiTabParams).toEqual({ openHistoryKey: expect.any(Number) });
    expect(fetchUserInfo).toHaveBeenCalled();
  });

  // The numeric id 880100 must reach the detail route as the string "880100". One page with one
  // row also means nothing more to load, hence the end-of-list text.
  it('lists favourites as cards that open the detail by id', async () => {
    signIn();
    serve('/whale/news/favorite/list', [
      { whaleNewId: 880100, title: '巨鲸买入 BTC', type: '操作', label: 'ETF' },
    ]);
    await open();
    expect(screen.getByRole('tab', { name: '收藏 1' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '巨鲸买入 BTC' }));
    expect(mockNavigate).toHaveBeenCalledWith('WhaleDetail', { item: { id: '880100' } });
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('unfollows a whale, disabling its button meanwhile, and shows 暂无数据 after the last', async () => {
    const success = jest.spyOn(message, 'success');
    signIn();
    serve('/whale/favorite/list', [{ whaleId: 3001, whaleName: '蓝鳍资本' }]);
    await open();
    fireEvent.press(screen.getByRole('tab', { name: '关注巨鲸 1' }));
    // Holding the answer back keeps the removal in progress, which is the only time the disabled
    // button can be seen.
    const answer = deferred<RequestResult>();
    // Applies to one request, and is set after `open` so that the first loads do not use it up.
    mockClient.once('POST', '*', () => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: '取消关注 蓝鳍资本' }));
    expect(screen.getByRole('button', { name: '取消关注 蓝鳍资本' })).toBeDisabled();
    await act(async () => answer.resolve(envelope(true)));
    // The id travels in the path and no body is sent.
    expect(calls()).toContainEqual(['/whale/favorite/delete/3001', undefined]);
    expect(success).toHaveBeenCalledWith('删除成功');
    expect(screen.getByRole('tab', { name: '关注巨鲸 0' })).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows the server text when an unfollow fails and keeps the row', async () => {
    const error = jest.spyOn(message, 'error');
    // Keeps the expected failure from filling the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    signIn();
    serve('/ticker/favorite/list', [{ tickerId: '501', tickerName: 'BTC' }]);
    await open();
    fireEvent.press(screen.getByRole('tab', { name: '关注标的 1' }));
    mockClient.once('POST', '*', answer({ code: 500, msg: '关注不存在', data: null }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消关注 BTC' })));
    expect(error).toHaveBeenCalledWith('关注不存在');
    expect(screen.getByText('BTC')).toBeTruthy();
  });

  // The first half checks that signing out hides the rows without waiting for a request; the
  // second that a signal after signing in again fetches fresh lists.
  it('empties the lists at once on sign-out and reloads on the refresh signal', async () => {
    signIn();
    serve('/whale/news/favorite/list', [{ whaleNewId: 1, title: '甲' }]);
    await open();
    expect(screen.getByRole('button', { name: '甲' })).toBeTruthy();
    await act(async () => useAuthStore.setState({ isAuthenticated: false }));
    expect(screen.queryByRole('button', { name: '甲' })).toBeNull();
    expect(screen.getByRole('tab', { name: '收藏 0' })).toBeTruthy();

    await act(async () => signIn());
    // Drops the requests made so far, so the count of three below covers the signalled reload
    // alone, matching the three tabs.
    mockClient.clearCalls();
    serve('/whale/news/favorite/list', [
      { whaleNewId: 1, title: '甲' },
      { whaleNewId: 2, title: '乙' },
    ]);
    await act(async () => useAuthStore.getState().triggerProfileRefresh());
    expect(calls()).toHaveLength(3);
    expect(within(screen.getByRole('tab', { name: '收藏 2' })).getByText('收藏 2')).toBeTruthy();
  });

  it('reloads in place on the refresh signal: the rows stay until page 1 replaces them', async () => {
    signIn();
    serve('/whale/news/favorite/list', [{ whaleNewId: 1, title: '甲' }]);
    await open();
    // Keeps the favourites request open while the other lists get an empty page at once, so the
    // old row can be checked during the reload.
    const reload = deferred<RequestResult>();
    mockClient
      .on('POST', '*', page([], { total: 0 }))
      .on('POST', '/whale/news/favorite/list', () => reload.promise);
    await act(async () => useAuthStore.getState().triggerProfileRefresh());
    expect(screen.getByRole('button', { name: '甲' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '收藏 1' })).toBeTruthy();
    await act(async () => reload.resolve(page([{ whaleNewId: 2, title: '乙' }], { total: 1 })));
    expect(screen.queryByRole('button', { name: '甲' })).toBeNull();
    expect(screen.getByRole('button', { name: '乙' })).toBeTruthy();
  });

  // Both kinds of failure must behave alike: old rows and totals stay, and although several lists
  // fail together there is one message.
  it.each([
    ['a failed request', failed()],
    ['an HTTP error', answer({ code: 500, msg: 'x' }, 500)],
  ])('%s to a reload keeps the rows and counts and says so once; an empty answer empties', async (_, bad) => {
    // `spyOn` on a method that is already spied returns the same mock, so calls from earlier tests
    // are cleared before counting.
    const error = jest.spyOn(message, 'error').mockClear();
    signIn();
    serve('/whale/news/favorite/list', [{ whaleNewId: 1, title: '甲' }]);
    serve('/whale/favorite/list', [{ whaleId: 3001, whaleName: '蓝鳍资本' }]);
    await open();
    mockClient.on('POST', '*', bad);
    await act(async () => useAuthStore.getState().triggerProfileRefresh());
    expect(screen.getByRole('button', { name: '甲' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '收藏 1' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '关注巨鲸 1' })).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(error.mock.calls).toEqual([['刷新失败，请稍后重试']]);

    // A successful empty answer is different from a failure: it does replace the rows. The error
    // count stays at 1 because nothing failed this time.
    mockClient.on('POST', '*', page([], { total: 0 }));
    await act(async () => useAuthStore.getState().triggerProfileRefresh());
    expect(screen.getByRole('tab', { name: '收藏 0' })).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Three loads run in turn: the first fails with nothing to keep, a pull succeeds and brings one
  // row, and a second pull fails without losing it. Only the two failures report, which gives the
  // final count of 2.
  it('a failed pull keeps the rows; a failed first load shows 暂无数据; both say so', async () => {
    const error = jest.spyOn(message, 'error').mockClear();
    signIn();
    mockClient.on('POST', '*', failed());
    await open();
    expect(screen.getByRole('tab', { name: '收藏 0' })).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('刷新失败，请稍后重试');

    serve('/whale/news/favorite/list', [{ whaleNewId: 1, title: '甲' }]);
    mockClient.on('POST', '*', ({ path }) => (path in lists ? envelope(lists[path]) : page([])));
    // The control's handler discards its promise, so the async `act` is what lets the reload
    // finish before the expectations.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByRole('button', { name: '甲' })).toBeTruthy();
    mockClient.on('POST', '*', failed());
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByRole('button', { name: '甲' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '收藏 1' })).toBeTruthy();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('a reload that fails while another screen covers the tab says so when the tab shows again', async () => {
    const error = jest.spyOn(message, 'error').mockClear();
    signIn();
    serve('/whale/news/favorite/list', [{ whaleNewId: 1, title: '甲' }]);
    await open();
    // Makes the page believe it is covered, so the failure has to be held instead of shown.
    mockNavigation.isFocused.mockReturnValue(false);
    mockClient.on('POST', '*', failed());
    await act(async () => useAuthStore.getState().triggerProfileRefresh());
    expect(error).not.toHaveBeenCalled();
    mockNavigation.isFocused.mockReturnValue(true);
    act(() => emitNavigationEvent('focus'));
    expect(error.mock.calls).toEqual([['刷新失败，请稍后重试']]);
    // A second focus must stay silent, which shows that the held failure is dropped once reported.
    act(() => emitNavigationEvent('focus'));
    expect(error).toHaveBeenCalledTimes(1);
  });
});
