/*
 * Renders the whole detail screen against a mocked API client and checks what a reader would see.
 * Together the cases cover a full detail drawn natively, missing or broken route params, and a
 * body that needs the web view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '../../stores/authStore';
import { envelope } from '../../test/answers';
import { mockClient } from '../../test/client';
import { WhaleDetailScreen } from './WhaleDetailScreen';

jest.mock('../../api/client');
// The guest id is fixed, so a signed-out run does not depend on a stored or generated device id.
jest.mock('../../stores/guest', () => ({
  deviceIdOrGuest: jest.fn(async () => 'guestId_abc123'),
}));

const DETAILS = '/public/whale/news/details';

/**
 * Only the three navigation methods the screen uses are supplied, hence the casts to never. The
 * object is returned so that a test can check where a press leads.
 */
function renderScreen(params: unknown) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  render(
    <WhaleDetailScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'WhaleDetail', params } as never}
    />,
  );
  return navigation;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the guest id mock still resolves.
  jest.clearAllMocks();
  mockClient.reset();
  useAuthStore.setState({ token: null, isAuthenticated: false });
});

it('shows the detail with its tag, summary, underlined body and chips', async () => {
  mockClient.on(
    'POST',
    DETAILS,
    envelope({
      id: 3,
      title: '巨鲸增持 BTC',
      type: '操作',
      summary: '<p>核心：大额转入</p>',
      content: '转入 BTC\\n共 500 枚',
      matchedCurrenciesList: ['数字货币', 'BTC'],
      whaleAccount: { whaleId: 8, whaleName: '深海鲸', like: true },
      ticker: [{ tickerId: 1, tickerName: 'BTC', like: false }],
      source: '链上数据',
    }),
  );
  const navigation = renderScreen({ item: { id: 3 } });
  // findByText waits for the request to finish; the getBy queries after it can then read the
  // screen directly.
  expect(await screen.findByText('巨鲸增持 BTC')).toBeTruthy();
  expect(screen.getByText('操作 · Tarnvik')).toBeTruthy();
  expect(screen.getByText('# 加密')).toHaveStyle({ color: '#5500C4' });
  expect(screen.getByText('核心：大额转入')).toBeTruthy();
  // The exact match picks out the underlined segment, since the ticker chip reads BTC +. The
  // content holds a backslash followed by n, not a real line break.
  expect(screen.getByText('BTC', { exact: true })).toHaveStyle({ textDecorationLine: 'underline' });
  expect(screen.getByText(/共 500 枚/)).toBeTruthy();
  // A followed account shows a minus and an unfollowed ticker a plus.
  expect(screen.getByText('深海鲸 -')).toBeTruthy();
  expect(screen.getByText('BTC +')).toBeTruthy();
  expect(screen.getByText('数据来源：链上数据')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '分享' }));
  expect(navigation.navigate).toHaveBeenCalledWith('WhaleDetailShare', {
    item: expect.objectContaining({ id: 3 }),
  });
});

// Neither case yields an item id, so the screen must show its fallback texts without sending a
// request.
it.each([
  ['no params', undefined],
  ['junk from a link', { item: '{broken' }],
])('shows the empty fallback for %s', async (_name, params) => {
  renderScreen(params);
  expect(await screen.findByText('暂无标题')).toBeTruthy();
  expect(screen.getByText('暂无内容')).toBeTruthy();
  expect(screen.getByText('数据来源：信息整理自公开渠道')).toBeTruthy();
  expect(screen.getByText('观点 · Tarnvik')).toBeTruthy();
  expect(mockClient.calls).toEqual([]);
});

it('draws a full page in the web view and sizes it by the page reports', async () => {
  mockClient.on('POST', DETAILS, envelope({ id: 4, title: 'T', content: '<p class="a">x</p>' }));
  renderScreen({ item: { id: 4 } });
  const page = await screen.findByTestId('whale-detail-page');
  // Before any report the view has its minimum height of 100. A report of 40 stays at 100, 1200 is
  // taken as it is, and an unreadable message leaves 1200 in place.
  expect(page).toHaveStyle({ height: 100 });
  fireEvent(page, 'onMessage', { nativeEvent: { data: '{"type":"content-height","height":40}' } });
  expect(screen.getByTestId('whale-detail-page')).toHaveStyle({ height: 100 });
  fireEvent(page, 'onMessage', { nativeEvent: { data: '{"type":"content-height","height":1200}' } });
  expect(screen.getByTestId('whale-detail-page')).toHaveStyle({ height: 1200 });
  fireEvent(page, 'onMessage', { nativeEvent: { data: 'not json' } });
  expect(screen.getByTestId('whale-detail-page')).toHaveStyle({ height: 1200 });
});
