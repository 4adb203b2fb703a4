/*
 * Drives the whole search screen against a fake server and the real home store: history chips,
 * submitting, tab switching and returning to the history. Every test sets the store's history
 * first, then renders, acts as the user would and checks the screen, the store or the requests
 * sent. Timers are faked for each test and drained before the real ones return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useHomeStore } from '../../stores/homeStore';
import { whenHydrated } from '../../stores/persistence';
import { mockNavigation } from '../../test/screen';
import { envelope } from '../../test/answers';
import { mockClient } from '../../test/client';
import { SearchScreen } from './SearchScreen';

jest.mock('../../api/client');
// Jest hoists these mock calls above the imports, so the factories load their helpers with
// `require` rather than use an imported name.
jest.mock('../../platform/keyValueStorage', () => require('../../test/storage').emptyStorageModule());
jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;

// Restoring the persisted store is asynchronous; waiting for it here keeps a late restore from
// overwriting the history a test has set.
beforeAll(() => whenHydrated(useHomeStore));
// The result list renders its cells in batches on timers (50 ms apart): on the test's clock they
// land inside act(), never between two scopes on a slow run.
beforeEach(() => {
  jest.useFakeTimers();
  mockClient.reset();
  mockNavigate.mockReset();
  // Only 操作 has a record. Its total of 12 differs from the single row on purpose of the assertion:
  // the tab must show the server's total, not the number of rows.
  mockClient.on('POST', '/public/whale/list', ({ body }) => {
    const { type } = body as { type: string };
    if (type === '操作') return envelope({ records: [{ id: 1, title: '买入BTC', flag: 3 }], total: 12 });
    return envelope({ records: [], total: 0 });
  });
});

afterEach(async () => {
  // Pending list batches run inside `act` while the clock is still fake, so no state update is
  // left over when real timers come back.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

describe('SearchScreen', () => {
  it('shows the hint without history, and clears a history at once', async () => {
    useHomeStore.setState({ searchHistory: [] });
    render(<SearchScreen />);
    expect(screen.getByText('输入关键词搜索首页巨鲸内容')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清空历史记录' })).toBeNull();

    // The store is changed outside any user event, so `act` is needed for the mounted screen to
    // render the new history before the button is looked up.
    act(() => {
      useHomeStore.setState({ searchHistory: ['BTC'] });
    });
    fireEvent.press(screen.getByRole('button', { name: '清空历史记录' }));
    expect(useHomeStore.getState().searchHistory).toEqual([]);
    expect(screen.getByText('输入关键词搜索首页巨鲸内容')).toBeTruthy();
  });

  it('searches a history chip, shows counts per tab and switches tabs without a request', async () => {
    useHomeStore.setState({ searchHistory: ['ETH', 'SOL', 'BTC'] });
    render(<SearchScreen />);
    fireEvent.press(screen.getByRole('button', { name: '搜索历史：BTC' }));
    // An empty async `act` lets the promises of the mocked answers settle and their state updates
    // render.
    await act(async () => {});
    expect(screen.getByDisplayValue('BTC')).toBeTruthy();
    // Searching an old term moves it to the front without duplicating it: ETH, SOL, BTC becomes
    // BTC, ETH, SOL.
    expect(useHomeStore.getState().searchHistory).toEqual(['BTC', 'ETH', 'SOL']);
    expect(screen.getByRole('tab', { name: '操作 12', selected: true })).toBeTruthy();
    expect(screen.getByText('关键词: BTC')).toBeTruthy();
    expect(screen.getByText('操作·加密')).toBeTruthy();

    // Calls made by the search itself are forgotten, so the later count of zero speaks only about
    // switching tabs.
    mockClient.clearCalls();
    fireEvent.press(screen.getByRole('tab', { name: '观点' }));
    expect(screen.getByText('暂无相关内容')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '操作 12' }));
    expect(screen.getByText('买入BTC')).toBeTruthy();
    expect(mockClient.calls).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '打开巨鲸动态：买入BTC' }));
    // The detail screen receives the raw record, with its numeric id and flag, not the card built
    // from it.
    expect(mockNavigate).toHaveBeenCalledWith('WhaleDetail', { item: { id: 1, title: '买入BTC', flag: 3 } });
  });

  it('goes back to the history when the box is cleared, and searches again only on submit', async () => {
    useHomeStore.setState({ searchHistory: [] });
    render(<SearchScreen />);
    const input = screen.getByLabelText('搜索关键词');
    fireEvent.changeText(input, 'BTC');
    fireEvent(input, 'submitEditing');
    await act(async () => {});
    expect(screen.getByText('关键词: BTC')).toBeTruthy();

    fireEvent.changeText(input, '');
    expect(screen.getByText('历史记录')).toBeTruthy();
    mockClient.clearCalls();
    fireEvent.changeText(input, 'ETH');
    // Typing after a clear must stay local; the requests counted below come from pressing the
    // button.
    expect(mockClient.calls).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await act(async () => {});
    // One submit sends three requests, so the counts on the tabs are known before a tab is opened.
    expect(mockClient.calls).toHaveLength(3);
    expect(screen.getByText('关键词: ETH')).toBeTruthy();
  });
});
