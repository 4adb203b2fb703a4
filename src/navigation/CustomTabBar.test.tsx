/*
 * Covers the tab bar and the jumps that other code requests through the global store. The jump
 * tests render the whole app, raise a request with `openAiTab` or `openWhaleTab`, let one frame
 * pass and then compare the route, its params and what is left in the store. The inset and frost
 * tests render `CustomTabBar` alone with a hand-made state, and `useStackCover` is driven by a
 * fake parent navigator. Both stores are put back to their initial state before each test, since
 * they outlive the rendered app.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';

import { setupI18n } from '../i18n';
import { flushPromises } from '../test/answers';
import { drainFakeTimers } from '../test/timers';
import { linking as platformLinking } from '../platform/linking';
import { useAuthStore } from '../stores/authStore';
import { useGlobalStore } from '../stores/globalStore';
import { AppNavigation } from './AppNavigation';
import { CustomTabBar } from './CustomTabBar';
import { navigationRef } from './navigationRef';
import { useStackCover } from './useStackCover';

// Unrouted calls answer 404 at once, so the screens' loads settle inside act.
jest.mock('../api/client');
// Starts without a link by default; the subscription returns an unsubscribe function for the
// unmount.
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(async () => null), addUrlListener: jest.fn(() => () => undefined) },
}));

setupI18n();
/**
 * Taken while the file loads, before a test can change the stores.
 */
const initialGlobal = useGlobalStore.getState();
const initialAuth = useAuthStore.getState();
const mockInitialUrl = (platformLinking as jest.Mocked<typeof platformLinking>).getInitialURL;

beforeEach(() => {
  jest.useFakeTimers();
  // `true` replaces the state instead of merging into it, so functions that a test swapped, such
  // as `fetchUserInfo`, come back too.
  useGlobalStore.setState(initialGlobal, true);
  useAuthStore.setState(initialAuth, true);
});

afterEach(drainFakeTimers);

/**
 * One flush isn't enough for a load made of several chained promises, hence the five rounds after
 * the clock has moved.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await flushPromises();
  });
/**
 * A little longer than the 16 ms after which a fake animation frame fires, so exactly one
 * requested frame has run.
 */
const frame = () => advance(20);
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const focused = () => navigationRef.getCurrentRoute();

type StateNode = { index?: number; routes: { params?: unknown; state?: StateNode }[] };
/**
 * Follows the focused route down through nested navigators. A state may lack its index, in which
 * case the last route counts as focused. For MainTabs with a nested index of 1, the result is the
 * params of the second tab.
 */
const focusedParams = (state: StateNode): unknown => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? focusedParams(route.state) : route.params;
};

/** The focused route's params in each state the navigation went through. */
function aiParamsSeen() {
  const params: unknown[] = [];
  // Records every state change, so a test can see params that the screen clears again at once. The
  // caller has to call `off` when it is done.
  const off = navigationRef.addListener('state', (e) => {
    params.push(focusedParams(e.data.state as unknown as StateNode));
  });
  return { params, off };
}

/**
 * The link is queued before rendering because the container asks for it as it mounts; the final
 * 400 ms let the opening animation and the first loads finish.
 */
async function start(initialUrl: string | null = null) {
  mockInitialUrl.mockResolvedValueOnce(initialUrl);
  render(<AppNavigation />);
  await act(async () => {
    for (let i = 0; i < 5 && !navigationRef.isReady(); i++) await Promise.resolve();
  });
  await advance(400);
}

describe('tab jumps', () => {
  it('openAiTab from a covering stack screen closes it and shows the Ai tab with the params, one frame later', async () => {
    // The preset question is sent at once and fails here: no device id is stored.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await start('tarnvik://app/NewsDetail?id=5');
    expect(rootRoutes()).toEqual(['MainTabs', 'NewsDetail']);

    const params = { presetQuestion: 'BTC 怎么看', presetQuestionKey: 1700000000000 };
    const seen = aiParamsSeen();
    act(() => useGlobalStore.getState().openAiTab(params));
    // Right after the request nothing has moved yet: the jump waits for the next frame.
    expect(focused()?.name).toBe('NewsDetail');

    await frame();
    expect(rootRoutes()).toEqual(['MainTabs']);
    // The app's own jump marks the question as asked in the app; the screen clears it once sent.
    expect(seen.params[0]).toEqual({ ...params, askedInApp: true });
    expect(focused()?.params).toMatchObject({ presetQuestion: undefined, askedInApp: undefined });
    seen.off();
    // The params are used up by the jump, while the signal is a running count and stays at 1.
    expect(useGlobalStore.getState()).toMatchObject({ pendingAiTabParams: undefined, aiTabJumpSignal: 1 });
    // Lets the failing send finish before the log is checked and its spy removed.
    await advance(0);
    expect(logged).toHaveBeenCalledWith('send ai question error:', expect.anything());
    logged.mockRestore();
  });

  it('two requests before the frame navigate once, with the second parameters', async () => {
    await start();
    const seen = aiParamsSeen();
    // Both requests fall into one `act`, before a frame can run. The signal counts 2, but the
    // second params have replaced the first by the time the jump is made.
    act(() => {
      useGlobalStore.getState().openAiTab({ openHistoryKey: 1 });
      useGlobalStore.getState().openAiTab({ openHistoryKey: 2 });
    });
    await frame();
    expect(focused()?.name).toBe('Ai');
    expect(useGlobalStore.getState().aiTabJumpSignal).toBe(2);
    // One jump; the only other change is the screen clearing the key it acted on.
    expect(seen.params).toEqual([
      { openHistoryKey: 2, askedInApp: true },
      { openHistoryKey: undefined, askedInApp: undefined },
    ]);
    seen.off();

    // The clearing starts no further jump.
    act(() => navigationRef.navigate('MainTabs', { screen: 'Profile' }));
    await frame();
    expect(focused()?.name).toBe('Profile');
  });

  it('openAiTab without params shows the Ai tab and passes none', async () => {
    await start();
    act(() => useGlobalStore.getState().openAiTab());
    await frame();
    expect(focused()?.name).toBe('Ai');
    // No empty object and no `askedInApp` mark either.
    expect(focused()?.params).toBeUndefined();
  });

  it('openWhaleTab goes back to the Whale tab and clears what is left pending', async () => {
    // The check-in is a page of the signed-in user.
    useAuthStore.setState({
      token: 'token-1',
      isAuthenticated: true,
      userId: 'user-1',
      // Reports success without a request, so the page doesn't depend on the mocked client's
      // answer.
      fetchUserInfo: async () => true,
    });
    await start();
    // Builds the hardest starting point: another tab is selected and a page covers it, so the jump
    // has to close the page and switch the tab.
    act(() => navigationRef.navigate('MainTabs', { screen: 'Profile' }));
    act(() => navigationRef.navigate('CheckIn'));
    // The home tab applies and clears the market tab itself; the bar only switches tabs.
    act(() => useGlobalStore.getState().openWhaleTab('recommend'));
    await frame();
    expect(rootRoutes()).toEqual(['MainTabs']);
    expect(focused()?.name).toBe('Whale');
    expect(useGlobalStore.getState()).toMatchObject({ pendingWhaleTab: null, whaleTabJumpSignal: 1 });
  });

  it('a signal already raised when the bar mounts is carried out at mount', async () => {
    // The request is made before anything is rendered, so the bar sees no change of the signal,
    // only a value that is already 1.
    useGlobalStore.getState().openAiTab({ openHistoryKey: 5 });
    await start();
    await frame();
    expect(focused()?.name).toBe('Ai');
    // Acted on, then cleared from the route.
    expect(screen.getByText('提问记录')).toBeTruthy();
    expect(focused()?.params).toMatchObject({ openHistoryKey: undefined });
  });
});

describe('frosted buttons', () => {
  it('hold blur views while the tabs show and none while a stack screen covers them', async () => {
    await start();
    expect(screen.UNSAFE_queryAllByType(BlurView).length).toBe(3);
    act(() => navigationRef.navigate('Search'));
    // The views go and come back along with the screen transition, so it has to finish before they
    // are counted.
    await advance(400);
    expect(screen.UNSAFE_queryAllByType(BlurView)).toHaveLength(0);
    act(() => navigationRef.goBack());
    await advance(400);
    expect(screen.UNSAFE_queryAllByType(BlurView)).toHaveLength(3);
  });
});

describe('dock insets', () => {
  const tabState = {
    index: 0,
    routes: [
      { key: 'w', name: 'Whale' },
      { key: 'a', name: 'Ai' },
      { key: 'p', name: 'Profile' },
    ],
  };
  // Just enough of a navigator for the bar. Without a parent there are no cover events, so the
  // blur views stay in place.
  const navigation = {
    emit: () => ({ defaultPrevented: false }),
    navigate: jest.fn(),
    getParent: () => undefined,
  };

  // The system bar's height is added to both numbers: 43 + 48 = 91 and 110 + 48 = 158. The space
  // above the padding therefore stays 67 in both rows.
  it.each([
    [0, 43, 110],
    [48, 91, 158],
  ])('a system bar %i high puts the buttons %i above the bottom in a %i dock', (bottom, padding, height) => {
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: 0, left: 0, right: 0, bottom });
    render(<CustomTabBar state={tabState as never} navigation={navigation as never} />);
    const dock = StyleSheet.flatten(screen.getByTestId('tab-dock').props.style);
    expect(dock).toMatchObject({ paddingBottom: padding, height });
  });

  it('gives each frost a method and the shown tab as its target', () => {
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: 0, left: 0, right: 0, bottom: 0 });
    render(<CustomTabBar state={tabState as never} navigation={navigation as never} />);
    const frosts = screen.UNSAFE_queryAllByType(BlurView);
    expect(frosts).toHaveLength(3);
    for (const frost of frosts) {
      expect(frost.props).toMatchObject({ tint: 'light', blurMethod: 'dimezisBlurViewSdk31Plus' });
      // The bar is rendered without its screens, so the target ref exists but holds no view.
      expect(frost.props.blurTarget).toEqual({ current: null });
    }
  });
});

describe('useStackCover', () => {
  // Holds one listener for each event type; the function returned by `addListener` removes it, so
  // the map's size shows what is still subscribed.
  function fakeParent() {
    const listeners = new Map<string, () => void>();
    return {
      listeners,
      addListener: jest.fn((type: string, cb: () => void) => {
        listeners.set(type, cb);
        return () => listeners.delete(type);
      }),
      // An event without a listener is ignored, and `act` applies the hook's state change before
      // the next check.
      emit: (type: string) => act(() => listeners.get(type)?.()),
    };
  }

  it('freezes the blur during a stack transition and hides it while the tabs lose focus', () => {
    const parent = fakeParent();
    const { result, unmount } = renderHook(() => useStackCover({ getParent: () => parent }));
    expect(result.current).toEqual({ isBlurVisible: true, shouldFreezeBlur: false });
    parent.emit('transitionStart');
    // The two flags move separately: the transition events set the freezing, focus and blur the
    // visibility. Here both have changed.
    parent.emit('blur');
    expect(result.current).toEqual({ isBlurVisible: false, shouldFreezeBlur: true });
    parent.emit('transitionEnd');
    parent.emit('focus');
    expect(result.current).toEqual({ isBlurVisible: true, shouldFreezeBlur: false });
    unmount();
    // An empty map proves that the unmount removed each subscription.
    expect(parent.listeners.size).toBe(0);
  });

  // Without a parent that offers `addListener` there is nothing to subscribe to, so the hook keeps
  // its starting values: visible and not frozen.
  it.each([
    ['no parent', () => undefined],
    ['a parent without listeners', () => ({})],
  ])('copes with %s', (_l, getParent) => {
    const { result } = renderHook(() => useStackCover({ getParent }));
    expect(result.current).toEqual({ isBlurVisible: true, shouldFreezeBlur: false });
  });
});
