/*
 * Runs the whale list hook against a mocked client and checks the request body, paging, failures
 * and which answer may write when several are open. Simple cases answer at once; the ordering
 * cases use `queueAnswers`, where a test settles each post by its position and so can let answers
 * arrive out of order. The hook loads on mount, so the first post is the first page.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RequestResult } from '../../api/types';
import { deferred, envelope, failed, page, type Deferred } from '../../test/answers';
import { mockClient } from '../../test/client';
import type { WhaleMoreTab, WhaleType } from './WhaleMoreCardItem';
import { useWhaleMoreList } from './WhaleMoreList';

jest.mock('../../api/client');

const LIST = '/public/whale/list';
/**
 * Ids run on from `from`: `records(11, 10)` gives 11 to 20, which lets pages be told apart.
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `条目${from + i}` }));

/** Each post waits until the test answers it. */
function queueAnswers() {
  // Index order is the order of posting. The caller holds this same array, so later posts show up
  // in it as they are made.
  const pending: Deferred<RequestResult>[] = [];
  mockClient.on('POST', LIST, () => {
    const d = deferred<RequestResult>();
    pending.push(d);
    return d.promise;
  });
  return pending;
}

const bodies = () => mockClient.calls.map(({ body }) => body as Record<string, unknown>);

function render(tab: WhaleMoreTab = 'all', types: WhaleType[] = []) {
  // Tab and types go in as props so that `rerender` can change the filter on a mounted hook.
  return renderHook(
    (props: { tab: WhaleMoreTab; types: WhaleType[] }) => useWhaleMoreList(props.tab, props.types),
    {
      initialProps: { tab, types },
    },
  );
}

beforeEach(() => {
  mockClient.reset();
  // Keeps expected failures from cluttering the output; `restoreAllMocks` undoes it after each
  // test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('useWhaleMoreList', () => {
  // An empty selection must leave `type` out altogether rather than send an empty list.
  it.each([
    ['all', [], { flag: '' }],
    ['crypto', ['事件', '操作'], { flag: 3, type: ['事件', '操作'] }],
    ['us', ['观点'], { flag: 2, type: ['观点'] }],
  ] as const)('loads page 1 of the %s tab with the exact body', async (tab, types, own) => {
    mockClient.on('POST', LIST, page([]));
    render(tab, [...types]);
    await act(async () => {});
    const expected = {
      flag: own.flag,
      title: '',
      content: '',
      source: '',
      language: 'zh-CN',
      pageNum: 1,
      pageSize: 10,
      timeFlag: '',
      ...('type' in own ? { type: own.type } : {}),
    };
    expect(mockClient.lastBody(LIST, 'POST')).toEqual(expected);
    // `toEqual` ignores key order and undefined fields. Comparing the JSON text fixes both,
    // including `type` coming last.
    expect(JSON.stringify(bodies()[0])).toBe(JSON.stringify(expected));
  });

  // With a page count, page 1 of 1 is the end and page 1 of 2 is not. Without one the row count
  // decides against a page size of 10: ten rows may have more behind them, nine do not.
  it.each([
    ['pages reached', page(records(1, 10), { pages: 1, total: 10 }), false],
    ['pages left', page(records(1, 10), { pages: 2, total: 20 }), true],
    ['no pages and a full page', page(records(1, 10)), true],
    ['no pages and a short page', page(records(1, 9)), false],
    ['a failed request', failed(), false],
  ])('hasMore after %s', async (_name, answer, hasMore) => {
    mockClient.on('POST', LIST, answer);
    const { result } = render();
    await act(async () => {});
    expect(result.current.state.hasMore).toBe(hasMore);
    expect(result.current.state.loading).toBe(false);
  });

  it('appends further pages, one at a time, and keeps rows when a later page fails', async () => {
    const pending = queueAnswers();
    const { result } = render();
    await act(async () => pending[0].resolve(page(records(1, 10), { pages: 3, total: 25 })));
    // Both calls fall in the same `act`, before the page can answer. The total of two posts is the
    // first page plus a single further one.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(mockClient.calls).toHaveLength(2);
    expect(bodies()[1].pageNum).toBe(2);
    await act(async () => pending[1].resolve(page(records(11, 10), { pages: 3, total: 25 })));
    expect(result.current.state).toMatchObject({ pageNum: 2, total: 25, hasMore: true });
    expect(result.current.state.list).toHaveLength(20);

    act(() => result.current.loadMore());
    await act(async () => pending[2].resolve(failed()));
    // The failed page still moves `pageNum` to 3 and resets `total` to 0, but the 20 rows stay.
    // With `hasMore` false the next `loadMore` sends nothing, so the count remains at 3.
    expect(result.current.state).toMatchObject({ pageNum: 3, total: 0, hasMore: false, loading: false });
    expect(result.current.state.list).toHaveLength(20);
    act(() => result.current.loadMore());
    expect(mockClient.calls).toHaveLength(3);
  });

  it('drops the answer of a replaced filter, whenever it arrives', async () => {
    const pending = queueAnswers();
    const { result, rerender } = render('all', []);
    // The new filter posts at once, while the first request is still open.
    rerender({ tab: 'all', types: ['观点'] });
    expect(bodies()[1].type).toEqual(['观点']);
    // The newer answer lands first, so the older one arrives last and would overwrite the list if
    // it were not dropped.
    await act(async () => pending[1].resolve(page([{ id: 'new' }])));
    await act(async () => pending[0].resolve(page([{ id: 'old' }])));
    expect(result.current.state.list.map((r) => r.id)).toEqual(['new']);
  });

  it('drops a further page overtaken by a pull refresh', async () => {
    const pending = queueAnswers();
    const { result } = render();
    // Ten rows without a page count leave `hasMore` true, which allows the `loadMore` below to
    // post.
    await act(async () => pending[0].resolve(page(records(1, 10))));
    act(() => result.current.loadMore());
    // The `!` is needed because the value is assigned inside a callback, which TypeScript does not
    // follow.
    let refreshed!: Promise<void>;
    act(() => {
      // Kept rather than awaited, so that `refreshing` can be seen while the request is open.
      refreshed = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    // Posts 0, 1 and 2 are the first load, the further page and the refresh. The refresh is
    // settled before the page it overtook, whose rows 11 to 20 must not be appended.
    await act(async () => pending[2].resolve(page(records(100, 10))));
    await act(async () => pending[1].resolve(page(records(11, 10))));
    await act(async () => refreshed);
    expect(result.current.state.list.map((r) => r.id)).toEqual(records(100, 10).map((r) => r.id));
    expect(result.current.state.pageNum).toBe(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('shows an empty first page after a failure, and a list answer without a success code by its records', async () => {
    mockClient.once('POST', LIST, failed());
    const { result, rerender } = render();
    await act(async () => {});
    expect(result.current.state).toMatchObject({ list: [], total: 0, hasMore: false });

    // The envelope's code is 500, yet its records count. The total '1' is read as a number, and
    // one row out of ten means no further page.
    mockClient.once('POST', LIST, envelope({ records: [{ id: 1 }], total: '1' }, 500));
    // Changing the tab starts a new load, which takes the answer just set up.
    rerender({ tab: 'us', types: [] });
    await act(async () => {});
    expect(result.current.state).toMatchObject({ list: [{ id: 1 }], total: 1, hasMore: false });
  });
});
