/*
 * Drives the news list with a mocked client whose article requests stay open until a test answers
 * them. That makes the states in between visible: the spinner, a restored category and its
 * replacement by fresh items. The store is shared by the tests and the clock is faked, so both are
 * set up before each test and the timers are drained after it. The last test runs the feed hook
 * alone, to call its paging directly.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { RequestResult } from '../../api/types';
import { useHomeStore } from '../../stores/homeStore';
import { whenHydrated } from '../../stores/persistence';
import { mockNavigation, resetNavigation } from '../../test/screen';
import { answer as reply, deferred, page, type Deferred } from '../../test/answers';
import { mockClient } from '../../test/client';
import { useNewsFeed } from './useNewsFeed';
import { WhaleScreen } from './WhaleScreen';

jest.mock('../../api/client');
// The factories load their helpers with require because jest hoists these calls above the imports,
// where imported names are not ready yet.
jest.mock('../../platform/keyValueStorage', () => require('../../test/storage').emptyStorageModule());
jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;

const LIST = '/public/article/list';
const CATEGORY = '/public/article/category';

/**
 * The first entry is no market category and must not get a chip. The name with blanks around it
 * and a count of "12" has to show as "港股 12".
 */
const CATEGORIES = [
  { id: 5, name: '宏观' },
  { id: 1, name: ' 港股 ', count: '12' },
  { id: 2, name: '美股' },
];

const articles = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}快讯${i}` }));

/**
 * One entry per article request in the order sent, with the body fields the tests check and the
 * handle that answers it.
 */
let pending: { flag: unknown; pageNum: unknown; answer: Deferred<RequestResult> }[];

/**
 * Answers a chosen request inside act, so the state changes it causes are drawn before the test
 * goes on.
 */
const answer = async (index: number, list: unknown[], extra: Record<string, unknown> = {}) => {
  await act(async () => pending[index].answer.resolve(page(list, extra)));
};

/**
 * Matches the start of the name, since a count may follow it. The tabs are drawn twice, in the
 * list and in the sticky bar, so the first match is taken.
 */
const chip = (label: string) => screen.getAllByRole('button', { name: new RegExp(`^${label}`) })[0];

// Waits for the store's hydration, so that restored state cannot land on top of what each test
// sets.
beforeAll(() => whenHydrated(useHomeStore));
beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  mockClient.reset();
  resetNavigation();
  mockClient.on('POST', LIST, ({ body }) => {
    const d = deferred<RequestResult>();
    const { flag, pageNum } = body as Record<string, unknown>;
    pending.push({ flag, pageNum, answer: d });
    return d.promise;
  });
  useHomeStore.setState({
    categoryList: CATEGORIES,
    articleList: [],
    articlePageNum: 1,
    articleHasMore: true,
    articleIsLoading: false,
  });
});

// The list renders its cells in batches on timers (50 ms apart): on the test's clock they land
// inside act(), never between two scopes on a slow run.
afterEach(async () => {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

describe('WhaleScreen', () => {
  it('opens on the first market category and shows only market chips with their counts', async () => {
    render(<WhaleScreen />);
    await act(async () => {});
    expect(pending.map((p) => p.flag)).toContain('1');
    // Whatever number of requests the start sends, none may ask for another category or a later
    // page.
    expect(pending.every((p) => p.flag === '1' && p.pageNum === 1)).toBe(true);
    expect(screen.getAllByRole('button', { name: '港股 12', selected: true })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /宏观/ })).toBeNull();

    // With pages set to 1 the first page is also the last, which is what brings up the closing
    // footer text.
    await answer(pending.length - 1, articles('h', 3), { pages: 1 });
    expect(screen.getByText('h快讯0')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '打开快讯：h快讯0' }));
    expect(mockNavigate).toHaveBeenCalledWith('NewsDetail', { id: 'h0', type: 'article' });
  });

  // Walks 港股, 美股, 港股, 美股. The first category has been answered by the time it is left, the second
  // has not, so the two returns show a filled and an empty cache entry.
  it('restores a cached category at once and replaces it with a fresh first page', async () => {
    render(<WhaleScreen />);
    await act(async () => {});
    await answer(pending.length - 1, articles('h', 3), { pages: 1 });

    fireEvent.press(chip('美股'));
    await act(async () => {});
    expect(pending[pending.length - 1].flag).toBe('2');
    expect(screen.queryByText('h快讯0')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull(); // the spinner shows while it boots

    const beforeBack = pending.length;
    fireEvent.press(chip('港股'));
    // Checked before the pending work is flushed: the old items must come from the cache, not from
    // a new answer.
    expect(screen.getByText('h快讯0')).toBeTruthy();
    await act(async () => {});
    // Only requests sent since the return are looked at, and there is exactly one, for the
    // category returned to.
    expect(pending.slice(beforeBack).map((p) => p.flag)).toEqual(['1']);
    await answer(pending.length - 1, articles('fresh', 2), { pages: 1 });
    expect(screen.getByText('fresh快讯0')).toBeTruthy();
    expect(screen.queryByText('h快讯0')).toBeNull();

    // 美股 never answered: its empty entry comes back, showing 暂无数据 until the reload answers.
    fireEvent.press(chip('美股'));
    await act(async () => {});
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await answer(pending.length - 1, articles('us', 1), { pages: 1 });
    expect(screen.getByText('us快讯0')).toBeTruthy();
  });

  // The count is taken once the start has settled, so any extra request could come only from the
  // press.
  it('sends nothing when the active chip is pressed', async () => {
    render(<WhaleScreen />);
    await act(async () => {});
    const sent = pending.length;
    fireEvent.press(chip('港股'));
    await act(async () => {});
    expect(pending).toHaveLength(sent);
  });

  it('asks for the categories when none are held', async () => {
    useHomeStore.setState({ categoryList: [] });
    // The category request fails, so the list of categories stays empty and no article request
    // follows from it.
    mockClient.on('GET', CATEGORY, reply(null, 500));
    render(<WhaleScreen />);
    await act(async () => {});
    expect(mockClient.calls).toEqual([{ method: 'GET', path: CATEGORY, body: undefined }]);
  });

  it('pages only after a first page is shown', async () => {
    useHomeStore.setState({ categoryList: [] });
    mockClient.on('GET', CATEGORY, reply(null, 500));
    const { result } = renderHook(() => useNewsFeed());
    await act(async () => {});
    act(() => result.current.loadMore());
    // There is no first page yet, so a call to load more must not send anything.
    expect(mockClient.calls.filter((c) => c.method === 'POST')).toEqual([]);

    // Puts a first page into the store by hand. From page number 1 with more to come, the next
    // call has to ask for page 2.
    act(() => {
      useHomeStore.setState({ articleList: [{ id: 'a' }], articlePageNum: 1, articleHasMore: true });
    });
    act(() => result.current.loadMore());
    expect(pending.map((p) => [p.flag, p.pageNum])).toEqual([['', 2]]);
  });
});
