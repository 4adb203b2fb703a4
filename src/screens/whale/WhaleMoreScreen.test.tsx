/*
 * Renders the whale list screen over a mocked API client and judges it from outside, by what is on
 * screen and by the body of the last list request. A test opens the screen with route params,
 * presses tabs or chips, lets pending promises settle inside an empty async act, then reads that
 * body again. The client and navigation mocks are shared by the tests, so both are reset before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../test/answers';
import { mockClient } from '../../test/client';
import { mockNavigation, renderScreen, resetNavigation } from '../../test/screen';
import { WhaleMoreScreen } from './WhaleMoreScreen';

jest.mock('../../api/client');

// Jest hoists this call above the imports, so the factory has to require its module itself.
jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;

const LIST = '/public/whale/list';
const lastBody = () => mockClient.lastBody(LIST) as Record<string, unknown>;

const open = (params?: Record<string, unknown>) => renderScreen(<WhaleMoreScreen />, { params });

// The list defers its cell updates by a timer (50 ms); a real one could fire between two act()
// scopes on a slow run. The test owns the clock, and unmounting clears the timer.
beforeEach(() => {
  jest.useFakeTimers();
  mockClient.reset();
  resetNavigation();
  mockClient.on('POST', LIST, envelope({ records: [], pages: 0 }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WhaleMoreScreen', () => {
  // Numbers and texts both work as a flag: 2 becomes "2", opens the US tab and is sent as the
  // number 2. "1" falls through to the all tab, which sends an empty flag.
  it.each([
    [{ flag: '3' }, '仅加密', 3],
    [{ flag: 2 }, '仅美股', 2],
    [{ flag: '1' }, '全部', ''],
    [undefined, '全部', ''],
  ])('params %p open the %s tab', async (params, label, flag) => {
    await open(params);
    expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
    expect(lastBody().flag).toBe(flag);
  });

  it('starts with the linked types and keeps them in selection order', async () => {
    await open({ types: '观点' });
    expect(lastBody().type).toEqual(['观点']);
    fireEvent.press(screen.getByRole('button', { name: '观点' }));
    await act(async () => {});
    // With the last chip off, the key is left out of the body rather than sent as an empty list.
    expect(lastBody()).not.toHaveProperty('type');

    fireEvent.press(screen.getByRole('button', { name: '事件' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '操作' }));
    await act(async () => {});
    expect(lastBody().type).toEqual(['事件', '操作']);
    fireEvent.press(screen.getByRole('button', { name: '事件' }));
    await act(async () => {});
    expect(lastBody().type).toEqual(['操作']);
    fireEvent.press(screen.getByRole('button', { name: '操作' }));
    await act(async () => {});
    expect(lastBody()).not.toHaveProperty('type');
  });

  it('reloads page 1 on a tab change and opens the record as received', async () => {
    const record = { id: 42, title: '巨鲸买入', type: '操作', ticker: 'BTC' };
    mockClient.on('POST', LIST, envelope({ records: [record], pages: 1 }));
    await open();
    fireEvent.press(screen.getByRole('tab', { name: '仅美股' }));
    await act(async () => {});
    expect(lastBody()).toMatchObject({ flag: 2, pageNum: 1 });
    expect(screen.getByText('没有更多了')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '打开巨鲸动态：巨鲸买入' }));
    // The detail screen gets the raw record, not the card item built from it for display.
    expect(mockNavigate).toHaveBeenCalledWith('WhaleDetail', { item: record });
  });

  it('shows 暂无数据 for an empty first page', async () => {
    await open();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
