import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { defaultFileURL, get, type RequestResult } from '../../api/client';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { useHomeStore } from '../../stores/homeStore';
import { item, items } from './feedTestKit';
import { WhaleHomeScreen } from './WhaleHomeScreen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect: useMountEffect } = jest.requireActual('react');
    useMountEffect(effect, [effect]);
  },
}));

type Route = (body: unknown) => RequestResult;
const mockRoutes = new Map<string, Route>();
jest.mock('../../api/client', () => {
  const actual = jest.requireActual('../../api/client');
  const answer = async (path: string, body?: unknown) => {
    const route = mockRoutes.get(path.split('?')[0]);
    return route ? route(body) : { ok: false, status: 404, data: null };
  };
  return { ...actual, get: jest.fn((path: string) => answer(path)), post: jest.fn(answer) };
});

const envelope = (data: unknown): RequestResult => ({
  ok: true,
  status: 200,
  data: { code: 200, msg: 'success', data },
});
let timeline = items(1, 15);

class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send() {}
  close() {
    this.readyState = 3;
  }
}

beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
});

/** Lets answers arrive and animations run, inside act. */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  FakeSocket.all = [];
  mockNavigate.mockClear();
  timeline = items(1, 15);
  mockRoutes.clear();
  mockRoutes.set('/public/whale/list', (body) => {
    const size = (body as { pageSize?: number }).pageSize;
    return envelope({ records: size === 15 ? timeline : timeline.slice(0, size), total: 30, pages: 2 });
  });
  mockRoutes.set('/public/whale/getFollowWhaleNewsCount', () => envelope(5));
  mockRoutes.set('/public/advertising/list', () =>
    envelope({
      records: [
        { id: '', imageUrl: 'skip.png' },
        { id: 'a1', imageUrl: 'a1.png', allowClose: 1, jumpUrl: 'https://ads.test/1' },
        { id: 'a2', imageUrl: 'https://cdn.test/a2.png' },
      ],
    }),
  );
  mockRoutes.set('/public/article/category', () => envelope([{ name: '美股' }]));
});

afterEach(() => {
  jest.useRealTimers();
  act(() => {
    useAuthStore.getState().logout();
    useHomeStore.setState({ adList: [] });
  });
  jest.restoreAllMocks();
});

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
    expect(mockNavigate).toHaveBeenCalledWith('WhaleDetail', { item: timeline[2] });
    await settle();
    expect(await AsyncStorage.getItem('WHALE_HOME_LAST_SEEN_ID')).toBe('3');
  });

  it('a pull refresh reports the new items', async () => {
    await renderHome();
    timeline = [item(100), item(101), ...items(1, 13)];
    act(() => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getAllByText('更新2条数据').length).toBeGreaterThan(0);
    await settle(6000);
    await settle(300);
    expect(screen.queryByText('更新2条数据')).toBeNull();
    expect(screen.getByText('标题100')).toBeTruthy();
  });

  it('an announcement on the notify socket shows the new-message bar', async () => {
    await renderHome();
    expect(FakeSocket.all).toHaveLength(1);
    expect(FakeSocket.all[0].url).toMatch(/^ws:\/\/.+\/public\/ws\/message\/notify$/);
    act(() => FakeSocket.all[0].onmessage?.({ data: ' 4 ' }));
    expect(screen.getAllByText('有新消息，下拉刷新！').length).toBeGreaterThan(0);
  });

  it('shows the first ad with an id and the next one once it is closed', async () => {
    await renderHome();
    const inList = () => screen.getAllByTestId('home-ad-picture');
    expect(inList()[0].props.source).toEqual({ uri: `${defaultFileURL}/a1.png` });
    fireEvent.press(screen.getByRole('button', { name: '关闭广告' }));
    expect(inList()[0].props.source).toEqual({ uri: 'https://cdn.test/a2.png' });
    expect(screen.queryByRole('button', { name: '关闭广告' })).toBeNull();
  });

  it('switches to a market tab another screen asked for and clears the request', async () => {
    useAuthStore.getState().setToken('t');
    mockRoutes.set('/public/checkUserFavoriteStatus', () => envelope(false));
    mockRoutes.set('/public/getHotFavorites', () =>
      envelope([{ type: 'whale', targetId: 'w1', targetName: '巨鲸一号' }]),
    );
    await renderHome();
    act(() => useGlobalStore.getState().openWhaleTab('recommend'));
    await settle();
    expect(useGlobalStore.getState().pendingWhaleTab).toBeNull();
    expect(screen.getByText('推荐关注')).toBeTruthy();
    expect(screen.getByRole('button', { name: '关注 巨鲸一号' })).toBeTruthy();
    expect(screen.getByText('今天有 5条 您感兴趣的消息')).toBeTruthy();

    // The same tab asked for again changes and reloads nothing.
    const checks = () =>
      jest.mocked(get).mock.calls.filter(([path]) => path === '/public/checkUserFavoriteStatus').length;
    const before = checks();
    act(() => useGlobalStore.getState().openWhaleTab('recommend'));
    await settle();
    expect(checks()).toBe(before);
    expect(useGlobalStore.getState().pendingWhaleTab).toBeNull();
  });
});
