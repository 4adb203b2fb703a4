/*
 * Runs the whole navigation tree with only the API client and the platform's link source mocked.
 * `start` renders the app with an optional start link and waits for the container; `emitUrl` then
 * plays a link that arrives while the app runs. The results are read from `navigationRef`, which
 * shows the root stack and the focused route, and where needed from the screen. Fake timers are in
 * force throughout, so a test has to move time on itself before it looks at the outcome of an
 * animation or a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setupI18n } from '../i18n';
import { flushPromises } from '../test/answers';
import { drainFakeTimers } from '../test/timers';
import { linking as platformLinking } from '../platform/linking';
import { message } from '../components/message';
import { useAuthStore } from '../stores/authStore';
import { whenHydrated } from '../stores/persistence';
import { AppNavigation } from './AppNavigation';
import { navigationNavigate, navigationRef } from './navigationRef';
import { ROOT_ROUTE_NAMES, TAB_ROUTE_NAMES } from './types';

// Unrouted calls answer 404 at once, so the screens' loads settle inside act.
jest.mock('../api/client');
// Both functions are bare mocks here; `beforeEach` gives them their behaviour.
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(), addUrlListener: jest.fn() },
}));

const mockLinking = platformLinking as jest.Mocked<typeof platformLinking>;
setupI18n();
/**
 * Set when the app subscribes to links, so it can be called only after `start`.
 */
let emitUrl: (url: string) => void;

beforeEach(() => {
  // The pill animations run on timers: keep them inside act.
  jest.useFakeTimers();
  // No start link unless `start` queues one for the next read.
  mockLinking.getInitialURL.mockResolvedValue(null);
  // Keeps the app's listener so that a test can send it links, and returns an unsubscribe function
  // for the unmount.
  mockLinking.addUrlListener.mockImplementation((listener) => {
    emitUrl = (url) => listener({ url });
    return () => undefined;
  });
});

afterEach(drainFakeTimers);

/**
 * Moves the clock past the animations first, then lets the promises finish, all inside `act` so
 * that React applies the updates.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(400);
    await flushPromises();
  });

const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const focused = () => navigationRef.getCurrentRoute();

/**
 * The queued link is used for a single read and goes ahead of the null default, so it has to be
 * set before rendering.
 */
async function start(initialUrl: string | null = null) {
  mockLinking.getInitialURL.mockResolvedValueOnce(initialUrl);
  render(<AppNavigation />);
  await act(async () => {
    // The container becomes ready only after the start link's promise resolves. The loop is
    // bounded, so a container that never gets ready fails the check below instead of hanging the
    // test.
    for (let i = 0; i < 5 && !navigationRef.isReady(); i++) await Promise.resolve();
    for (let i = 0; i < 5; i++) await flushPromises();
  });
  expect(navigationRef.isReady()).toBe(true);
}

describe('route table', () => {
  it('registers the 19 routes that links and navigationNavigate accept, in order, with the three tabs under MainTabs', async () => {
    await start();
    // Links and navigationNavigate take only the listed names: a screen missing from the list could
    // never be linked to, a listed name missing from the navigator would be a link to nowhere.
    expect(ROOT_ROUTE_NAMES).toHaveLength(19);
    // Compares order as well as names, so a route added to the navigator has to be added at the
    // same place in the list.
    expect(navigationRef.getRootState()?.routeNames).toEqual([...ROOT_ROUTE_NAMES]);
    expect(focused()?.name).toBe('Whale');
    // The tab navigator's state is nested in the first root route.
    expect(navigationRef.getRootState()?.routes[0].state?.routeNames).toEqual(['Whale', 'Ai', 'Profile']);
    expect(TAB_ROUTE_NAMES).toEqual(['Whale', 'Ai', 'Profile']);
  });
});

describe('deep links', () => {
  // The same page is reached with or without the "app" part and through either scheme. Query
  // values stay text, so the id is '5', not 5.
  it.each([
    'tarnvik://app/NewsDetail?id=5&type=article',
    'tarnvik://NewsDetail?id=5&type=article',
    'brovantel://NewsDetail?id=5&type=article',
  ])('a start link %s opens NewsDetail with text params, MainTabs beneath', async (url) => {
    await start(url);
    expect(rootRoutes()).toEqual(['MainTabs', 'NewsDetail']);
    expect(focused()?.params).toEqual({ id: '5', type: 'article' });

    // Going back works only because the link put MainTabs beneath the page instead of opening it
    // alone.
    act(() => navigationRef.goBack());
    expect(rootRoutes()).toEqual(['MainTabs']);
    expect(focused()?.name).toBe('Whale');
  });

  // A wallet's reply, a development client address and an unknown route name: each leaves the app
  // on its first tab.
  it.each([
    'tarnvik://app?phantom_encryption_public_key=abc&nonce=n&data=d',
    'exp+tarnvik://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
    'tarnvik://app/Nowhere?id=1',
  ])('a start link %s opens MainTabs', async (url) => {
    await start(url);
    expect(rootRoutes()).toEqual(['MainTabs']);
    expect(focused()?.name).toBe('Whale');
  });

  it('a link while running pushes its route over the current stack; wallet callbacks do nothing', async () => {
    await start();
    // Leaves the stack on Search, so a link that wrongly reset or replaced it would show.
    act(() => navigationRef.navigate('Search'));
    act(() => emitUrl('brovantel://x?nonce=1&data=2'));
    expect(rootRoutes()).toEqual(['MainTabs', 'Search']);

    await act(async () => {
      emitUrl('tarnvik://app/NewsDetail?id=7');
      await flushPromises();
    });
    expect(rootRoutes()).toEqual(['MainTabs', 'Search', 'NewsDetail']);
    expect(focused()?.params).toEqual({ id: '7' });
  });

  it('a link naming a tab switches to it with its params', async () => {
    await start();
    act(() => emitUrl('tarnvik://MainTabs/Ai?presetQuestion=hi'));
    await settle();
    expect(focused()).toMatchObject({ name: 'Ai', params: { presetQuestion: 'hi' } });
  });
});

describe('tab bar', () => {
  it('switches tabs on press and does not navigate when the selected tab is pressed', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: '个人中心' }));
    await settle();
    expect(focused()?.name).toBe('Profile');
    expect(screen.getByRole('button', { name: '个人中心' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The state object is compared by identity: even a navigation that led to the same tab could
    // produce a new object and fail the check.
    const before = navigationRef.getRootState();
    fireEvent.press(screen.getByRole('button', { name: '个人中心' }));
    expect(navigationRef.getRootState()).toBe(before);
    fireEvent.press(screen.getByRole('button', { name: 'Tarnvik AI' }));
    await settle();
    expect(focused()?.name).toBe('Ai');
  });
});

describe('navigationNavigate', () => {
  it('opens a route once the container is ready', async () => {
    await start();
    await act(async () => {
      navigationNavigate('WhaleDetail', { item: { id: 9 } });
      await flushPromises();
    });
    expect(focused()).toMatchObject({ name: 'WhaleDetail', params: { item: { id: 9 } } });
  });

  // Nothing is rendered in this test, so the container isn't ready for either call.
  it('drops the call before the container is ready, and ignores unknown names', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigationNavigate('WhaleDetail', { item: { id: 1 } })).not.toThrow();
    expect(() => navigationNavigate('Nowhere' as never)).not.toThrow();
  });
});

describe('pages for a signed-in user', () => {
  let warning: jest.SpyInstance;
  beforeAll(() => whenHydrated(useAuthStore));
  beforeEach(() => {
    // Signs out whoever an earlier test signed in. It comes before the spy, so a warning raised by
    // the logout itself wouldn't be counted.
    useAuthStore.getState().logout();
    warning = jest.spyOn(message, 'warning');
  });
  // Removes the spy and its recorded calls, so each test counts warnings from zero.
  afterEach(() => warning.mockRestore());

  it.each(['PersonalInfo', 'Invite', 'CheckIn', 'PointsHistory', 'ReadHistory'])(
    'a guest opening %s by a link is asked to sign in, once, on the sign-in method screen',
    async (route) => {
      await start(`tarnvik://app/${route}`);
      await settle();
      // The requested page stays in the stack under the sign-in, which is why going back lands on
      // it.
      expect(rootRoutes()).toEqual(['MainTabs', route, 'Login']);
      // Compares the complete list of calls, so a second warning or another text fails.
      expect(warning.mock.calls).toEqual([['请先登录']]);

      // Back from the sign-in unfinished: the prompt, not an empty guest page, and no second toast.
      act(() => navigationRef.goBack());
      await settle();
      expect(screen.getByTestId('sign-in-prompt')).toBeTruthy();
      // Still the one warning from the first opening; the return to the page added none.
      expect(warning).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole('button', { name: '去登录' }));
      expect(focused()?.name).toBe('Login');
    },
  );

  it('a signed-in user opens the page', async () => {
    useAuthStore.getState().setToken('token-1');
    useAuthStore.setState({ userId: 'user-1' });
    // The title in the link is also what the page is expected to display, which proves that the
    // real page was drawn.
    await start('tarnvik://app/ReadHistory?time=all&title=x');
    await settle();
    expect(rootRoutes()).toEqual(['MainTabs', 'ReadHistory']);
    expect(screen.queryByTestId('sign-in-prompt')).toBeNull();
    expect(screen.getByText('x')).toBeTruthy();
    expect(warning).not.toHaveBeenCalled();
  });
});
