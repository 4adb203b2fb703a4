/*
 * Drives the reading history screen through its list's own callbacks against a mocked client,
 * checking what is requested and what is shown. Each test sets the answer for the next requests,
 * opens the screen with route parameters, then pulls to refresh or reaches the end of the list.
 * The cases cover when paging stops, what a failure leaves on screen, and how overlapping requests
 * are kept apart. Timers are fake throughout, so the list's delayed row batches run only when a
 * test lets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import type { RequestResult } from '../../../api/types';
import { message } from '../../../components/message';
import { deferred, envelope, failed, page } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import { mockNavigation, resetNavigation, setRouteParams } from '../../../test/screen';
import { ReadHistoryScreen } from './ReadHistoryScreen';

jest.mock('../../../api/client');
// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;
const mockGoBack = mockNavigation.goBack;

/**
 * Ids and titles count up from the given start: records(10, 11) yields 已读11 to 已读20, which lets a
 * test tell one page's rows from another's.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `已读${from + i}`, type: '观点' }));
/**
 * A function, so each use reads the requests made up to that moment.
 */
const bodies = () => mockClient.calls.map(({ body }) => body);

const WEEK = { time: 'week', title: '本周阅读' };

/**
 * The parameters must be in place before the render, because the first request already carries the
 * range taken from them.
 */
async function open(params: unknown) {
  setRouteParams(params);
  render(<ReadHistoryScreen />);
  await settle();
}

/** A pull to refresh, with the list's later rows drawn after it. */
const pull = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
};

/**
 * Calls the list's handler directly, since nothing is laid out or scrolled in the test renderer.
 */
const endReached = async () => {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
};

// Each test starts from an empty history as the standing answer, so a test that is only about the
// request need not set one.
beforeEach(() => {
  jest.useFakeTimers();
  mockClient.reset();
  resetNavigation();
  mockClient.on('POST', '*', page([], { total: 0, pages: 0 }));
});

// The list renders its later rows in a batch on a timer: let it run inside act, on the test's
// clock, so a batch never lands between two act() scopes on a slow run.
const settle = () => act(() => jest.advanceTimersByTimeAsync(60));
// Pending row batches must run while the fake clock is still installed; only then do the real
// timers come back.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('ReadHistoryScreen', () => {
  it('asks for page 1 of its range and shows the title and grouped total', async () => {
    // The total is far above the ten rows sent, so the count on screen must come from the answer
    // and not from the rows.
    mockClient.on('POST', '*', page(records(10), { total: 12345, pages: 1235 }));
    await open(WEEK);
    expect(bodies()).toEqual([{ time: 'week', pageNum: 1, pageSize: 10 }]);
    expect(screen.getByText('本周阅读')).toBeTruthy();
    expect(screen.getByText('12,345')).toBeTruthy();
    expect(screen.getByRole('button', { name: '已读1' })).toBeTruthy();
  });

  // Null in the table stands for a route without parameters; open gets undefined for it. A missing
  // range is sent as all.
  it.each([
    [null, 'all', '累计阅读'],
    [{}, 'all', '累计阅读'],
    [{ time: 'all' }, 'all', '累计阅读'],
  ])('params %p send %p and show %p', async (params, time, title) => {
    await open(params === null ? undefined : params);
    expect(bodies()).toEqual([{ time, pageNum: 1, pageSize: 10 }]);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('ends the paging at the third of 3 pages', async () => {
    mockClient.on('POST', '*', page(records(10), { total: 30, pages: 3 }));
    await open(WEEK);
    await endReached();
    await endReached();
    expect(screen.queryByText('没有更多了')).toBeTruthy();
    // A fourth call at the end of the list must send nothing, which the list of page numbers below
    // proves.
    await endReached();
    expect(bodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
  });

  // With no page count to go by, the size of the page decides: 10 rows fill the requested page
  // size and allow another request, while 9 fall short and end the paging.
  it.each([
    [10, true],
    [9, false],
  ])('without pages a page of %p rows allows another: %p', async (n, more) => {
    mockClient.on('POST', '*', page(records(n)));
    await open(WEEK);
    await endReached();
    expect(mockClient.calls).toHaveLength(more ? 2 : 1);
    if (!more) expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('a failed later page keeps the rows and the count', async () => {
    mockClient.on('POST', '*', page(records(10), { total: 25, pages: 3 }));
    await open(WEEK);
    // From here on requests are refused, so only the second page fails; the failure also ends the
    // paging, as the closing text shows.
    mockClient.on('POST', '*', envelope(null, 500));
    await endReached();
    expect(screen.getAllByRole('button', { name: /^已读/ })).toHaveLength(10);
    expect(screen.getByText('25')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it.each([
    ['a failed request', failed()],
    ['a refused answer', envelope(null, 500)],
  ])('%s to a pull keeps the rows and the count and says so; an empty answer empties', async (_, bad) => {
    const error = jest.spyOn(message, 'error').mockClear();
    mockClient.on('POST', '*', page(records(10), { total: 25, pages: 3 }));
    await open(WEEK);
    // The first load succeeded, so the message checked further down can only come from the pull.
    expect(error).not.toHaveBeenCalled();
    mockClient.on('POST', '*', bad);
    await pull();
    expect(screen.getAllByRole('button', { name: /^已读/ })).toHaveLength(10);
    expect(screen.getByText('25')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('刷新失败，请稍后重试');
    // Paging goes on from the rows kept.
    mockClient.on('POST', '*', page(records(10, 11), { total: 25, pages: 3 }));
    await endReached();
    await settle();
    // Page 2 is asked for, so the failed pull neither moved the page position nor lost it.
    expect(bodies().at(-1)).toEqual({ time: 'week', pageNum: 2, pageSize: 10 });
    // An empty answer that succeeds is taken at its word and clears the rows, unlike the failure
    // above.
    mockClient.on('POST', '*', page([], { total: 0, pages: 0 }));
    await pull();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('暂无阅读记录')).toBeTruthy();
    // Still one call: neither the later page nor the empty refresh counted as a failure.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a failed first load shows the empty history and says the load failed', async () => {
    const error = jest.spyOn(message, 'error').mockClear();
    mockClient.on('POST', '*', failed());
    await open(WEEK);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('暂无阅读记录')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('刷新失败，请稍后重试');
    // With no first page loaded there is nothing to continue from, so the end of the list must not
    // send a request.
    await endReached();
    expect(mockClient.calls).toHaveLength(1);
  });

  it('asks for nothing while a load or a refresh runs', async () => {
    mockClient.on('POST', '*', page(records(10), { pages: 5 }));
    await open(WEEK);
    const slow = deferred<RequestResult>();
    mockClient.on('POST', '*', () => slow.promise);
    // The void keeps act from waiting for the refresh, whose answer is held back until the end of
    // the test.
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await endReached();
    // The two requests are the first load and the refresh; the end of the list added none.
    expect(mockClient.calls).toHaveLength(2);
    // Lets the held refresh finish inside act, so no state update is left over for after the test.
    await act(async () => slow.resolve(page(records(10), { pages: 5 })));
  });

  // Page 2 is still on its way when the refresh brings rows 101 to 110. Its rows 11 to 20 then
  // arrive late and must be dropped, or there would be 20 rows from two different loads.
  it('drops a page answer that lands after a refresh', async () => {
    mockClient.on('POST', '*', page(records(10), { pages: 5 }));
    await open(WEEK);
    const late = deferred<RequestResult>();
    mockClient.once('POST', '*', () => late.promise);
    await endReached();
    mockClient.once('POST', '*', page(records(10, 101), { pages: 5 }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => late.resolve(page(records(10, 11), { pages: 5 })));
    expect(screen.getAllByRole('button', { name: /^已读/ })).toHaveLength(10);
    expect(screen.getByRole('button', { name: '已读101' })).toBeTruthy();
  });

  it('shows nothing under the hero during the first load, then 暂无阅读记录', async () => {
    const first = deferred<RequestResult>();
    mockClient.on('POST', '*', () => first.promise);
    await open(WEEK);
    // While the first answer is outstanding, the screen must not yet claim that the history is
    // empty.
    expect(screen.queryByText('暂无阅读记录')).toBeNull();
    await act(async () => first.resolve(page([], { total: 0 })));
    expect(screen.getByText('暂无阅读记录')).toBeTruthy();
  });

  it('opens the detail with the whole record and goes back', async () => {
    const record = { id: 880100, title: '巨鲸买入', type: '操作', publishTime: '2025-06-18 09:00:00' };
    mockClient.on('POST', '*', page([record], { total: 1, pages: 1 }));
    await open(WEEK);
    fireEvent.press(screen.getByRole('button', { name: '巨鲸买入' }));
    // The record is handed over with all its fields, not just the id.
    expect(mockNavigate).toHaveBeenCalledWith('WhaleDetail', { item: record });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
