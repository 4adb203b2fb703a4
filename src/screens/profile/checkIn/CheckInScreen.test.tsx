/*
 * Drives the whole check-in screen through a mocked client, a mocked guest id and mocked
 * navigation, while the auth store is real apart from two replaced actions. The request handlers
 * read their answers from shared variables that beforeEach fills, so a test changes a variable and
 * then opens the screen, or swaps it later to steer a reload. Deferred answers fix the order in
 * which overlapping calls finish. Timers are fake throughout, and afterEach lets pending list
 * batches run before the real clock returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { RequestResult } from '../../../api/types';
import { message } from '../../../components/message';
import { defaultUserInfo, useAuthStore } from '../../../stores/authStore';
import { whenHydrated } from '../../../stores/persistence';
import { deferred, envelope, failed } from '../../../test/answers';
import { mockClient, type ClientMethod } from '../../../test/client';
import { emitNavigationEvent, mockNavigation, resetNavigation } from '../../../test/screen';
import { getTodayKey } from './checkInModel';
import { CheckInScreen } from './CheckInScreen';

jest.mock('../../../api/client');

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The arrow in the factory below delays the lookup until the call,
 * when this object exists.
 */
const mockGuest = { deviceIdOrGuest: jest.fn() };
jest.mock('../../../stores/guest', () => ({
  deviceIdOrGuest: () => mockGuest.deviceIdOrGuest(),
}));

// The module is required inside the factory because the lifted mock runs before this file's own
// imports are ready.
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;
/** The calls of one method as [path, body], oldest first. */
const callsOf = (method: ClientMethod) =>
  mockClient.calls.filter((c) => c.method === method).map(({ path, body }) => [path, body]);

const TODAY = getTodayKey();
/**
 * Put into the auth store by beforeEach in place of the real actions, so the profile reload after
 * a check-in can be counted without further requests.
 */
const fetchUserInfo = jest.fn(async () => true);
const triggerProfileRefresh = jest.fn();

type Boom = Record<string, unknown>;
/**
 * Review answers by tab. An array is wrapped in a successful envelope; a promise is handed over as
 * it is, which lets a test delay or fail a single tab.
 */
let booms: Record<string, Boom[] | Promise<RequestResult>>;
let signInAnswer: RequestResult;
let historyAnswer: RequestResult;

/**
 * The title doubles as the id unless `extra` overrides it, since extra is spread last.
 */
const boom = (title: string, extra: Boom = {}): Boom => ({ whaleNewId: title, title, ...extra });
/**
 * Turns the query of a review request back into its tab: flag 3 is 'crypto', flag 2 is 'us', and a
 * request without a query is 'all'.
 */
const tabOf = (query?: Record<string, unknown>) =>
  query?.flag === 3 ? 'crypto' : query?.flag === 2 ? 'us' : 'all';

// The stored sign-in is read back once at start; a late read-back would redraw mid-test.
beforeAll(() => whenHydrated(useAuthStore));

beforeEach(() => {
  jest.useFakeTimers();
  mockClient.reset();
  resetNavigation();
  fetchUserInfo.mockClear();
  triggerProfileRefresh.mockClear();
  mockGuest.deviceIdOrGuest.mockResolvedValue('guestId_abc123');
  booms = { all: [boom('全部一')], crypto: [boom('加密一')], us: [boom('美股一')] };
  signInAnswer = envelope({ date: TODAY, continuousDays: 6, points: 10, continuousPoints: 60 });
  historyAnswer = envelope([
    { date: '2025-03-06', hasSignedIn: true, signInPoints: 5 },
    { date: TODAY, hasSignedIn: false, signInPoints: 0 },
  ]);
  // The handlers are functions, so they read the variable at each request; an answer replaced
  // after this setup still takes effect.
  mockClient.on('POST', '*', () => signInAnswer);
  mockClient.on('GET', '/user/signin/history', () => historyAnswer);
  mockClient.on('GET', '/public/whale/boomList', ({ body }) => {
    const list = booms[tabOf(body as Record<string, unknown> | undefined)];
    return Array.isArray(list) ? envelope(list) : list;
  });
  useAuthStore.setState({
    isAuthenticated: true,
    user: { ...defaultUserInfo, totalPoints: 1280, continuousSignInDays: 5 },
    fetchUserInfo,
    triggerProfileRefresh,
  });
});

/**
 * The empty async act lets answers that are already resolved arrive and redraw the screen. Calls a
 * test holds back are still open when this returns.
 */
async function open() {
  const view = render(<CheckInScreen />);
  await act(async () => {});
  return view;
}

/**
 * The filter leaves out other buttons by keeping labels that end in 一, 二 or 三. The title of a new
 * test item has to end in one of these to be counted.
 */
const boomTitles = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l: string) => /[一二三]$/.test(l));

describe('CheckInScreen first load', () => {
  it('checks in once with the guest id and shows the result over the history', async () => {
    await open();
    // Comparing the complete list of POSTs also proves that the check-in is sent only once.
    expect(callsOf('POST')).toEqual([['/user/signin/in', { deviceId: 'guestId_abc123' }]]);
    expect(callsOf('GET')).toEqual([
      ['/user/signin/history', undefined],
      ['/public/whale/boomList', undefined],
    ]);
    expect(screen.getByText('打卡成功')).toBeTruthy();
    // The user record says 5 days, so the 6 and 60 shown here can only come from the check-in
    // answer.
    expect(screen.getByText(/连续 6 天 · 已发放 60 点Velqa积分/)).toBeTruthy();
    expect(fetchUserInfo).toHaveBeenCalledTimes(1);
    expect(triggerProfileRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('全部一')).toBeTruthy();
  });

  it('sends null when no guest id could be had', async () => {
    mockGuest.deviceIdOrGuest.mockResolvedValue(null);
    await open();
    expect(callsOf('POST')).toContainEqual(['/user/signin/in', { deviceId: null }]);
  });

  it('shows only the skeleton until all three calls have answered', async () => {
    const slow = deferred<RequestResult>();
    // Holds back the check-in alone; the history and the reviews answer at once, and the skeleton
    // still has to stay.
    mockClient.on('POST', '*', () => slow.promise);
    await open();
    expect(screen.getByTestId('checkin-skeleton')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => slow.resolve(signInAnswer));
    expect(screen.queryByTestId('checkin-skeleton')).toBeNull();
  });

  it('a refused check-in reloads nothing and the title follows the user record', async () => {
    signInAnswer = envelope(null, 500);
    // With the check-in refused there is no result to show: the 5 days come from this record, and
    // the 0 points from today's entry in the history.
    useAuthStore.setState({ user: { ...defaultUserInfo, todaySignedIn: true, continuousSignInDays: 5 } });
    await open();
    expect(fetchUserInfo).not.toHaveBeenCalled();
    expect(triggerProfileRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('打卡成功')).toBeTruthy();
    expect(screen.getByText(/连续 5 天 · 已发放 0 点Velqa积分/)).toBeTruthy();
  });

  it('reloads the profile after a check-in even when the screen has closed', async () => {
    const user = deferred<boolean>();
    // Keeps the user reload open until the screen is gone. It then resolves false, so the test
    // also shows that an unsuccessful reload does not hold up the profile refresh.
    fetchUserInfo.mockReturnValueOnce(user.promise);
    const view = await open();
    view.unmount();
    await act(async () => user.resolve(false));
    expect(triggerProfileRefresh).toHaveBeenCalledTimes(1);
  });

  it('a load that fails after the screen has closed says nothing', async () => {
    const error = jest.spyOn(message, 'error');
    signInAnswer = failed();
    historyAnswer = failed();
    booms.all = Promise.resolve(failed());
    // Unmounted straight after rendering, before the failed answers can arrive, which is why
    // open() is not used.
    render(<CheckInScreen />).unmount();
    await act(async () => {});
    expect(error).not.toHaveBeenCalled();
  });

  it('a load with no answers ends the skeleton on empty lists', async () => {
    signInAnswer = failed();
    historyAnswer = failed();
    booms.all = Promise.resolve(failed());
    await open();
    expect(screen.getByText('暂无签到记录')).toBeTruthy();
    expect(screen.getByText('暂无回顾内容')).toBeTruthy();
    // Neither a result nor a signed-in flag on the user record exists here, so the title stays at
    // the open state.
    expect(screen.getByText('今日打卡')).toBeTruthy();
  });

  it.each([
    ['a failed history', failed()],
    ['a history that is not a list', envelope({ days: [] })],
  ])('%s shows 暂无签到记录', async (_name, answer) => {
    historyAnswer = answer;
    await open();
    expect(screen.getByText('暂无签到记录')).toBeTruthy();
  });
});

describe('day strip', () => {
  // Ten cards of 50, nine gaps of 10 and two side paddings of 14 make 618; less the width of 360
  // that leaves 258, the offset showing the end of the strip. Five cards make 318, which fits, so
  // the offset is 0.
  it.each([
    [10, 360, 258],
    [5, 360, 0],
  ])('%p days in a row %p wide open at x = %p', async (n, width, x) => {
    historyAnswer = envelope(
      Array.from({ length: n }, (_, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}` })),
    );
    await open();
    // The history has loaded, but no layout event has come yet, so the strip still shows its seven
    // placeholders.
    expect(screen.getAllByTestId('day-placeholder')).toHaveLength(7);
    // The view that listens for layout has no test id, so it is reached by climbing from a
    // placeholder; fireEvent looks further up for the handler if needed.
    const strip = screen.getAllByTestId('day-placeholder')[0].parent!.parent!;
    await act(async () =>
      fireEvent(strip, 'layout', { nativeEvent: { layout: { width: width + 0.4, height: 80 } } }),
    );
    expect(screen.UNSAFE_getByType(FlatList).props.contentOffset).toEqual({ x, y: 0 });
    expect(screen.getAllByTestId('history-day')).toHaveLength(n);
  });

  it('marks the checked-in day as signed with its points', async () => {
    await open();
    const strip = screen.getAllByTestId('day-placeholder')[0].parent!.parent!;
    await act(async () =>
      fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 360, height: 80 } } }),
    );
    // The history lists today as unsigned with 0 points; the label shows signed and +10 because
    // the check-in answer is applied over it. slice(8) takes the day out of the date key.
    expect(screen.getByLabelText(`${TODAY.slice(8)}日 已签到 +10`)).toBeTruthy();
    expect(screen.getByLabelText('06日 已签到 +5')).toBeTruthy();
  });
});

describe('review lists', () => {
  const edgeColor = () =>
    StyleSheet.flatten(screen.getAllByTestId('boom-edge')[0].props.style).backgroundColor;

  // The tab chosen last answers first, so the late 加密 answer must not replace the list on show.
  // The items carry the flag of the other tab's query, which makes the two colour checks tell the
  // tab and the item's flag apart.
  it('keeps the latest tab on show whatever answers last; the other lands in the cache', async () => {
    await open();
    const crypto = deferred<RequestResult>();
    const us = deferred<RequestResult>();
    booms.crypto = crypto.promise;
    booms.us = us.promise;
    fireEvent.press(screen.getByRole('tab', { name: '加密' }));
    fireEvent.press(screen.getByRole('tab', { name: '美股' }));
    await act(async () => us.resolve(envelope([boom('美股二', { flag: 3 })])));
    await act(async () => crypto.resolve(envelope([boom('加密二', { flag: 2 })])));
    expect(boomTitles()).toEqual(['美股二']);
    expect(edgeColor()).toBe('#04B78D');

    // This promise never resolves, so the list seen after the press can only be the cached one.
    booms.crypto = deferred<RequestResult>().promise;
    fireEvent.press(screen.getByRole('tab', { name: '加密' }));
    expect(boomTitles()).toEqual(['加密二']);
    expect(edgeColor()).toBe('#5500C4');
  });

  it('a tab whose load failed shows 暂无回顾内容 at once when chosen again and reloads quietly', async () => {
    booms.crypto = Promise.resolve(failed());
    await open();
    fireEvent.press(screen.getByRole('tab', { name: '加密' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await act(async () => {});
    // With the new load still open, the empty text has to be there already; the failed first load
    // counts as a known empty list, not as one to wait for.
    const again = deferred<RequestResult>();
    booms.crypto = again.promise;
    fireEvent.press(screen.getByRole('tab', { name: '加密' }));
    expect(screen.getByText('暂无回顾内容')).toBeTruthy();
    await act(async () => again.resolve(envelope([boom('加密三')])));
    expect(boomTitles()).toEqual(['加密三']);
  });

  it('reloads the selected tab on focus, quietly, unless a load is in flight', async () => {
    await open();
    // Drops the calls of the opening load, so the count below covers the focus events alone.
    mockClient.clearCalls();
    const slow = deferred<RequestResult>();
    booms.all = slow.promise;
    act(() => emitNavigationEvent('focus'));
    expect(screen.getByText('全部一')).toBeTruthy();
    // The first reload is still waiting, so this second focus must not add a GET.
    act(() => emitNavigationEvent('focus'));
    expect(callsOf('GET')).toHaveLength(1);
    await act(async () => slow.resolve(envelope([boom('全部二')])));
    expect(boomTitles()).toEqual(['全部二']);
  });

  it('opens the detail by trimmed id, and nothing for a blank one', async () => {
    booms.all = [boom('甲一', { whaleNewId: ' 880100 ' }), boom('乙一', { whaleNewId: '  ' })];
    await open();
    fireEvent.press(screen.getByRole('button', { name: '乙一' }));
    fireEvent.press(screen.getByRole('button', { name: '甲一' }));
    // The blank card was pressed first; the exact list of calls shows that it led nowhere.
    expect(mockNavigate.mock.calls).toEqual([['WhaleDetail', { item: { id: '880100' } }]]);
  });

  it('draws price rows with then/now prices and the change', async () => {
    booms.all = [
      boom('价一', {
        tickerInfo: [
          { tickerName: ' BTC ', basePrice: 1234.56, currentPrice: 99.999, changePct: 12.34 },
          { tickerName: '', basePrice: '5', changePct: null },
        ],
      }),
    ];
    await open();
    expect(screen.getByText('当时 BTC $1,235')).toBeTruthy();
    expect(screen.getByText('$100.00 (+12.3%)')).toBeTruthy();
    // The second ticker has an empty name and its base price as the string '5'; both come out as
    // "--", so a price given as text is treated as missing.
    expect(screen.getByText('当时 -- --')).toBeTruthy();
    expect(screen.getByText('-- (--)')).toBeTruthy();
  });
});

// The lists render later rows in batches on timers: on the test's clock they land inside act(),
// never between two scopes on a slow run.
afterEach(async () => {
  await act(() => jest.advanceTimersByTimeAsync(60));
  // Comes last because the advance above needs the fake clock still in place.
  jest.useRealTimers();
});
