/*
 * Exercises the whale search hook with the API client mocked and the home store's history emptied
 * before each test. Some tests answer at once by the type in the request body; others queue the
 * open requests and resolve them in a chosen order, which is how late answers are produced. The
 * queue tests rely on a search sending its three requests in the order 操作, 观点, 事件. Assertions
 * cover the request bodies, the shared history and the sections the hook returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RequestResult } from '../../api/types';
import { useHomeStore } from '../../stores/homeStore';
import { whenHydrated } from '../../stores/persistence';
import { answer, deferred, failed, page, type Deferred } from '../../test/answers';
import { mockClient } from '../../test/client';
import { useWhaleSearch } from './useWhaleSearch';

jest.mock('../../api/client');
// The factory requires its helper inline because jest hoists mock calls above the imports, where
// an imported name could not be used yet.
jest.mock('../../platform/keyValueStorage', () => require('../../test/storage').emptyStorageModule());

const records = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}${i}` }));

const posts = () => mockClient.calls.filter((c) => c.method === 'POST');
const bodies = () => posts().map(({ body }) => body as Record<string, unknown>);

/**
 * Holds each POST open until the test resolves it. The array fills in request order and goes on
 * growing after it is returned, so a first search owns indexes 0 to 2 and a second one 3 to 5.
 */
function queueAnswers() {
  const pending: Deferred<RequestResult>[] = [];
  mockClient.on('POST', '*', () => {
    const d = deferred<RequestResult>();
    pending.push(d);
    return d.promise;
  });
  return pending;
}

/** Answers by the body's type, all at once. */
function answerByType(byType: Record<string, RequestResult>) {
  // A type left out of the map gets an empty page, so answerByType({}) lets a search finish with
  // nothing found.
  mockClient.on('POST', '*', ({ body }) => byType[(body as { type: string }).type] ?? page([]));
}

// Hydration has to finish first, or restored state could land on top of the history a test has
// set.
beforeAll(() => whenHydrated(useHomeStore));
beforeEach(() => {
  mockClient.reset();
  mockClient.on('GET', '*', answer(null, 500));
  useHomeStore.setState({ searchHistory: [] });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('useWhaleSearch', () => {
  it('sends three exact bodies for the trimmed keyword and records it in the history', async () => {
    answerByType({});
    useHomeStore.setState({ searchHistory: ['ETH', 'btc'] });
    const { result } = renderHook(() => useWhaleSearch());
    // Typing gets its own act, because runSearch reads the box text from its closure and
    // result.current must be re-rendered before the call.
    act(() => result.current.changeInput('  btc  '));
    await act(async () => result.current.runSearch());

    expect(posts().map(({ path }) => path)).toEqual(Array(3).fill('/public/whale/list'));
    // Comparing JSON strings also fixes the key order, which toEqual on plain objects ignores.
    expect(bodies().map((b) => JSON.stringify(b))).toEqual(
      ['操作', '观点', '事件'].map((type) =>
        JSON.stringify({ type, title: 'btc', content: 'btc', pageNum: 1, pageSize: 10 }),
      ),
    );
    // btc was already second in the history; searching it moves it to the front instead of adding
    // a duplicate.
    expect(useHomeStore.getState().searchHistory).toEqual(['btc', 'ETH']);
    expect(result.current).toMatchObject({ searched: true, keyword: 'btc', activeType: '操作' });
  });

  it.each(['', '   '])('does nothing for the box %p', async (text) => {
    useHomeStore.setState({ searchHistory: ['ETH'] });
    const { result } = renderHook(() => useWhaleSearch());
    act(() => result.current.changeInput(text));
    await act(async () => result.current.runSearch());
    expect(posts()).toEqual([]);
    expect(useHomeStore.getState().searchHistory).toEqual(['ETH']);
    expect(result.current.searched).toBe(false);
  });

  it('keeps each type apart: counts, lists and paging', async () => {
    answerByType({
      操作: page(records('a', 10), { total: 12, pages: 2 }),
      观点: page(records('v', 9), { total: 9 }),
      事件: failed(),
    });
    const { result } = renderHook(() => useWhaleSearch());
    await act(async () => result.current.runSearch('BTC'));
    const { 操作: trade, 观点: view, 事件: event } = result.current.sections;
    // 操作 has 10 of 12 records, so more remain; 观点 has all 9; the failed 事件 request still counts as
    // loaded, with an empty list.
    expect(trade).toMatchObject({ total: 12, hasMore: true, loaded: true, loading: false });
    expect(view).toMatchObject({ total: 9, hasMore: false, loaded: true });
    expect(event).toMatchObject({ list: [], total: 0, hasMore: false, loaded: true });

    mockClient.clearCalls();
    // The type is switched in a separate act because loadMore closes over activeType; only the
    // re-rendered callback asks for 观点.
    act(() => result.current.setActiveType('观点'));
    act(() => result.current.loadMore());
    expect(posts()).toEqual([]);

    // A longer text in the box does not change what a load-more asks for.
    act(() => result.current.changeInput('BTC ETF'));
    act(() => result.current.setActiveType('操作'));
    answerByType({ 操作: page(records('b', 2), { total: 12, pages: 2 }) });
    await act(async () => result.current.loadMore());
    expect(bodies()).toEqual([{ type: '操作', title: 'BTC', content: 'BTC', pageNum: 2, pageSize: 10 }]);
    expect(result.current.sections.操作).toMatchObject({ pageNum: 2, hasMore: false });
    expect(result.current.sections.操作.list).toHaveLength(12);
    expect(result.current.sections.观点.list).toHaveLength(9);
    expect(result.current.keyword).toBe('BTC');
  });

  it('drops answers for a replaced keyword and after the box was cleared', async () => {
    const pending = queueAnswers();
    const { result } = renderHook(() => useWhaleSearch());
    // void keeps the promise from act, since it could not settle while the answers are held back.
    act(() => void result.current.runSearch('old'));
    act(() => void result.current.runSearch('new'));
    // The new keyword's answers (indexes 3 to 5) land before the old ones (0 to 2), so the old
    // total of 5 would win if late answers were not dropped.
    await act(async () => pending.slice(3).forEach((d) => d.resolve(page([{ id: 'new' }], { total: 1 }))));
    await act(async () => pending.slice(0, 3).forEach((d) => d.resolve(page([{ id: 'old' }], { total: 5 }))));
    expect(result.current.sections.操作).toMatchObject({ total: 1, list: [{ id: 'new' }] });

    act(() => void result.current.runSearch('third'));
    act(() => result.current.changeInput(' '));
    await act(async () => pending.slice(6).forEach((d) => d.resolve(page([{ id: 'late' }], { total: 3 }))));
    expect(result.current.searched).toBe(false);
    expect(result.current.keyword).toBe('');
    expect(result.current.sections.事件).toMatchObject({ list: [], loaded: false, loading: false });
  });

  it('drops a stale page of one type without touching the others', async () => {
    const pending = queueAnswers();
    const { result } = renderHook(() => useWhaleSearch());
    act(() => void result.current.runSearch('BTC'));
    // Only 操作 gets its first page, 10 of 30 records, so loadMore has a second page to ask for and
    // that request becomes index 3.
    await act(async () => pending[0].resolve(page(records('a', 10), { total: 30 })));
    act(() => result.current.loadMore());
    expect(bodies()[3]).toMatchObject({ type: '操作', pageNum: 2 });
    // The 观点 and 事件 first pages still land while the 操作 page is on its way.
    await act(async () => {
      pending[1].resolve(page([{ id: 'v' }], { total: 1 }));
      pending[2].resolve(page([{ id: 'e' }], { total: 1 }));
    });
    expect(result.current.sections.观点.list).toEqual([{ id: 'v' }]);
    expect(result.current.sections.事件.list).toEqual([{ id: 'e' }]);

    act(() => void result.current.runSearch('ETH'));
    // Index 3 is the second BTC page. Arriving during the ETH search, it must neither fill the
    // list nor end the loading state.
    await act(async () => pending[3].resolve(page(records('x', 10), { total: 30 })));
    expect(result.current.sections.操作).toMatchObject({ list: [], loading: true, loaded: false });
  });

  it('runs a history entry, moving it to the front', async () => {
    answerByType({});
    useHomeStore.setState({ searchHistory: ['a', 'b', 'c'] });
    const { result } = renderHook(() => useWhaleSearch());
    await act(async () => result.current.searchFromHistory('c'));
    expect(result.current.inputText).toBe('c');
    expect(useHomeStore.getState().searchHistory).toEqual(['c', 'a', 'b']);
    expect(bodies().map((b) => b.title)).toEqual(['c', 'c', 'c']);
  });
});
