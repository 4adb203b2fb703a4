/*
 * Runs the whole home screen against a faked API, socket and navigation, with the real stores.
 * Each test renders the screen, moves the fake clock so that answers arrive, and checks the texts,
 * the navigation calls or the requests sent. The stores and the timeline variable outlive a single
 * test, so the hooks around the tests put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { defaultFileURL } from '../../api/client';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { useHomeStore } from '../../stores/homeStore';
import { envelope } from '../../test/answers';
import { mockClient } from '../../test/client';
import { FakeSocket, installFakeSocket } from '../../test/fakeSocket';
import { mockNavigation, resetNavigation } from '../../test/screen';
import { item, items } from '../../test/whales';
import { WhaleHomeScreen } from './WhaleHomeScreen';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;

jest.mock('../../api/client');
/**
 * The list handler reads this variable when a request comes in, so a test can replace it after
 * rendering and the next request gets the new list.
 */
let timeline = items(1, 15);

/** Lets answers arrive and animations run, inside act. */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installFakeSocket();
  resetNavigation();
  timeline = items(1, 15);
  mockClient.reset();
  // A request for 15 items gets the whole timeline; other sizes get just its first items. With 30
  // in total on 2 pages, the first page isn't the last.
  mockClient.on('*', '/public/whale/list', ({ body }) => {
    const size = (body as { pageSize?: number }).pageSize;
    return envelope({ records: size === 15 ? timeline : timeline.slice(0, size), total: 30, pages: 2 });
  });
  // This 5 is the count the greeting tests expect to read.
  mockClient.on('*', '/public/whale/getFollowWhaleNewsCount', () => envelope(5));
  // The ad test expects a1 first and a2 after it. The picture of a1 is a relative path and that of
  // a2 a full address, and only a1 has allowClose.
  mockClient.on('*', '/public/advertising/list', () =>
    envelope({
      records: [
        { id: '', imageUrl: 'skip.png' },
        { id: 'a1', imageUrl: 'a1.png', allowClose: 1, jumpUrl: 'https://ads.test/1' },
        { id: 'a2', imageUrl: 'https://cdn.test/a2.png' },
      ],
    }),
  );
  mockClient.on('*', '/public/article/category', () => envelope([{ name: '美股' }]));
});

afterEach(() => {
  jest.useRealTimers();
  // Both stores live outside the rendered tree, so a sign-in or loaded ads would otherwise carry
  // over into the next test.
  act(() => {
    useAuthStore.getState().logout();
    useHomeStore.setState({ adList: [] });
  });
  jest.restoreAllMocks();
});

/**
 * Resolves after the first answers have arrived, so tests start from a loaded page rather than the
 * skeleton.
 */
async function renderHome() {
  const view = render(<WhaleHomeScreen />);
  await settle();
  return view;
}

describe('WhaleHomeScreen', () => {
  it('greets a guest and lists the timeline', async () => {
    await renderHome();
    expect(screen.getByText('今日 5条 值得关注')).toBeTruthy();
    const account = screen.getByRole('button', { name: '登录' });
    // 64 is the guest width; a signed-in user gets 102.
    expect(StyleSheet.flatten(account.props.style)).toMatchObject({ width: 64, height: 34 });
    expect(screen.getByText('标题1')).toBeTruthy();
    expect(screen.queryByTestId('whale-news-skeleton')).toBeNull();
    fireEvent.press(account);
    expect(mockNavigate).toHaveBeenCalledWith('Login');
    fireEvent.press(screen.getByRole('search'));
    expect(mockNavigate).toHaveBeenCalledWith('Search');
  });

  it('opens a card and remembers it as last seen', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: '标题3' }));
    // The third card must pass on the very item it was built from, timeline[2], whose id 3 is then
    // stored as last seen.
    expect(mockNavigate).toHaveBeenCalledWith('WhaleDetail', { item: timeline[2] });
    await settle();
    expect(await AsyncStorage.getItem('WHALE_HOME_LAST_SEEN_ID')).toBe('3');
  });

  it('a pull refresh reports the new items', async () => {
    await renderHome();
    // Two unknown items push 14 and 15 off the page: 2 + 13 keeps it at 15, and the notice must
    // count 2.
    timeline = [item(100), item(101), ...items(1, 13)];
    act(() => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    // The filters are drawn twice, in the list and in the sticky copy, so the text may be found
    // more than once.
    expect(screen.getAllByText('更新2条数据').length).toBeGreaterThan(0);
    // The first wait outlasts the notice itself, the second its 200 ms collapse, during which the
    // text is still drawn.
    await settle(6000);
    await settle(300);
    expect(screen.queryByText('更新2条数据')).toBeNull();
    expect(screen.getByText('标题100')).toBeTruthy();
  });

  it('an announcement on the notify socket shows the new-message bar', async () => {
    await renderHome();
    expect(FakeSocket.made).toHaveLength(1);
    expect(FakeSocket.made[0].url).toMatch(/^ws:\/\/.+\/public\/ws\/message\/notify$/);
    // The spaces around the number check that a padded message is still accepted.
    act(() => FakeSocket.made[0].onmessage?.({ data: ' 4 ' }));
    expect(screen.getAllByText('有新消息，下拉刷新！').length).toBeGreaterThan(0);
  });

  it('shows the first ad with an id and the next one once it is closed', async () => {
    await renderHome();
    const inList = () => screen.getAllByTestId('home-ad-picture');
    // The relative path has the file address put in front; the full address of a2 further down
    // must stay untouched.
    expect(inList()[0].props.source).toEqual({ uri: `${defaultFileURL}/a1.png` });
    fireEvent.press(screen.getByRole('button', { name: '关闭广告' }));
    expect(inList()[0].props.source).toEqual({ uri: 'https://cdn.test/a2.png' });
    expect(screen.queryByRole('button', { name: '关闭广告' })).toBeNull();
  });

  it('takes the layouts measured just before a sign-out puts the skeleton in place', async () => {
    useAuthStore.getState().setToken('t');
    timeline = items(1, 5);
    await renderHome();
    // The web build takes a view's onLayout when it sees the view resize and calls it a timer
    // later: by then the sign-out may have put the skeleton rows in place of the page.
    const withOnLayout = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
      );
    // Keeps the callbacks as they were before the sign-out, because the late call uses those and
    // not the ones from the newest render.
    const observed = withOnLayout().map((node) => ({ node, onLayout: node.props.onLayout }));
    // The page asked for after the sign-out waits, so the skeleton rows stay in place.
    const held: (() => void)[] = [];
    mockClient.on(
      '*',
      '/public/whale/list',
      () =>
        new Promise((resolve) =>
          held.push(() => resolve(envelope({ records: timeline, total: 5, pages: 1 }))),
        ),
    );
    await act(async () => useAuthStore.getState().logout());
    expect(screen.getByTestId('whale-news-skeleton')).toBeTruthy();
    const mounted = new Set(withOnLayout());
    // Leaves only the views that survived the sign-out, paired with their old callbacks.
    const late = observed.filter(({ node }) => mounted.has(node));
    // Without this check the test would pass even if no callback were left to call.
    expect(late.length).toBeGreaterThan(0);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } };
    act(() => late.forEach(({ onLayout }) => onLayout(layout)));
    // Releases the held page only after the late layouts, then the last title proves that the list
    // still draws its rows.
    held.forEach((answer) => answer());
    await settle();
    expect(screen.getByText('标题5')).toBeTruthy();
  });

  it('switches to a market tab another screen asked for and clears the request', async () => {
    useAuthStore.getState().setToken('t');
    // The user has no favourites yet, so the recommend tab offers the hot ones to follow.
    mockClient.on('*', '/public/checkUserFavoriteStatus', () => envelope(false));
    mockClient.on('*', '/public/getHotFavorites', () =>
      envelope([{ type: 'whale', targetId: 'w1', targetName: '巨鲸一号' }]),
    );
    await renderHome();
    // Asked for while the home is already mounted; the next test asks before it mounts.
    act(() => useGlobalStore.getState().openWhaleTab('recommend'));
    await settle();
    expect(useGlobalStore.getState().pendingWhaleTab).toBeNull();
    expect(screen.getByText('推荐关注')).toBeTruthy();
    expect(screen.getByRole('button', { name: '关注 巨鲸一号' })).toBeTruthy();
    expect(screen.getByText('今天有 5条 您感兴趣的消息')).toBeTruthy();

    // The same tab asked for again changes and reloads nothing.
    const checks = () => mockClient.callsTo('/public/checkUserFavoriteStatus').length;
    // Compares the number of status checks before and after, since the screen looks the same
    // either way.
    const before = checks();
    act(() => useGlobalStore.getState().openWhaleTab('recommend'));
    await settle();
    expect(checks()).toBe(before);
    expect(useGlobalStore.getState().pendingWhaleTab).toBeNull();
  });

  it('opens on a market tab asked for before the home first mounted, loading only that feed', async () => {
    useAuthStore.getState().setToken('t');
    mockClient.on('*', '/public/checkUserFavoriteStatus', () => envelope(false));
    mockClient.on('*', '/public/getHotFavorites', () =>
      envelope([{ type: 'whale', targetId: 'w1', targetName: '巨鲸一号' }]),
    );
    // The request is already waiting in the store when the first render reads it.
    act(() => useGlobalStore.getState().openWhaleTab('recommend'));
    await renderHome();
    expect(useGlobalStore.getState().pendingWhaleTab).toBeNull();
    expect(screen.getByRole('tab', { name: '推荐', selected: true })).toBeTruthy();
    expect(screen.getByText('推荐关注')).toBeTruthy();
    // No page of the "全部" timeline went out first.
    const timelinePages = mockClient
      .callsTo('/public/whale/list')
      .filter(({ body }) => (body as { pageSize?: number }).pageSize === 15);
    // The filter on size 15 leaves out other requests to the same address, which may still be
    // sent.
    expect(timelinePages).toHaveLength(0);
  });
});
