/*
 * Drives the start-up hook and the start-up effect on a fake clock and checks what runs, when and
 * in which order. The mocked modules push a word into one shared log as they are called, so a test
 * can compare a whole sequence at once. Tests paint the first card through a helper to release the
 * deferred work, and change the sign-in store to set off the user-record and push effects. The
 * log, the first-card state, the stores and the clock are shared, so they are set up again before
 * each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { appInfo } from '../platform/appInfo';
import { linking } from '../platform/linking';
import { useAuthStore } from '../stores/authStore';
import { useGlobalStore } from '../stores/globalStore';
import { ensureGuestVisitor } from '../stores/guest';
import { useHomeStore } from '../stores/homeStore';
import { markFirstCardDrawn, resetFirstCardForTests } from './firstCard';
import { getRegistrationIdGetter, startPushRegistration } from './pushRegistration';
import { runStartupEffect, useAppStartup } from './startup';

/**
 * The mock prefix matters: Jest lifts the mock factories above the imports and lets them refer to
 * outer variables with such names.
 */
const mockLog: string[] = [];

// Two different addresses, so a test can tell from the URL which collector a diagnostic went to.
jest.mock('../config/env', () => ({
  env: {
    startupCollectorUrl: 'http://collector.test/startup',
    linkCollectorUrl: 'http://collector.test/link',
  },
}));
jest.mock('../platform/linking', () => ({
  linking: {
    addUrlListener: jest.fn(() => {
      mockLog.push('url listener');
      return jest.fn();
    }),
    getInitialURL: jest.fn(async () => {
      mockLog.push('initial url');
      return null;
    }),
  },
}));
// The spaces around the version are deliberate: the version check must receive it trimmed.
jest.mock('../platform/appInfo', () => ({ appInfo: { versionName: jest.fn(() => ' 1.2.3 ') } }));
jest.mock('../stores/guest', () => ({
  ensureGuestVisitor: jest.fn(async () => {
    mockLog.push('guest');
    return null;
  }),
}));
jest.mock('../stores/homeStore', () => ({ useHomeStore: { getState: jest.fn() } }));
jest.mock('./pushRegistration', () => ({
  startPushRegistration: jest.fn(() => {
    mockLog.push('push');
    return jest.fn();
  }),
  getRegistrationIdGetter: jest.fn(() => null),
}));
// A real zustand store, because the hook subscribes to it and has to render again when a test
// calls setState. It is required inside the factory, which runs ahead of this file's own imports.
jest.mock('../stores/authStore', () => {
  const { create } = require('zustand');
  return {
    useAuthStore: create(() => ({
      token: null,
      isAuthenticated: false,
      fetchUserInfo: jest.fn(async () => true),
    })),
  };
});

const mockLinking = linking as jest.Mocked<typeof linking>;
const mockHomeState = useHomeStore.getState as jest.Mock;
const mockGetter = getRegistrationIdGetter as jest.Mock;
/**
 * Logs a diagnostic by the id in its body, which lets the log tell the start-up diagnostic (D)
 * from the initial-URL one (A).
 */
const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
  mockLog.push(`diagnostic ${JSON.parse(init.body as string).hypothesisId}`);
  return { ok: true };
});
const checkAppVersion = jest.fn(async () => {
  mockLog.push('version check');
});
const fetchCategoryList = jest.fn(async () => {
  mockLog.push('category list');
});

// The card's effect, then the two frames the deferred work waits for.
const paintFirstCard = () =>
  act(() => {
    markFirstCardDrawn();
    jest.advanceTimersByTime(100);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // The first-card module is loaded once for the whole file, so a card drawn in one test has to be
  // forgotten before the next.
  resetFirstCardForTests();
  // Empties the array in place, because the mock factories hold on to this same array.
  mockLog.length = 0;
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  checkAppVersion.mockClear();
  useGlobalStore.setState({ checkAppVersion });
  mockHomeState.mockReturnValue({ fetchCategoryList });
  mockGetter.mockReturnValue(null);
  (appInfo.versionName as jest.Mock).mockReturnValue(' 1.2.3 ');
  // A new fetchUserInfo mock for each test, so its call count starts from zero.
  useAuthStore.setState({ token: null, isAuthenticated: false, fetchUserInfo: jest.fn(async () => true) });
});

afterEach(() => jest.useRealTimers());

describe('start-up effect', () => {
  it('starts what the home needs at once and the rest, in order, once the first card is painted', async () => {
    renderHook(() => useAppStartup());
    // An empty async act lets promises that are already under way settle before the log is read.
    await act(async () => undefined);
    expect(mockLog).toEqual(['url listener', 'category list']);
    expect(fetchMock).not.toHaveBeenCalled();

    paintFirstCard();
    await act(async () => undefined);
    // The first five deferred steps are logged synchronously, and push comes last because its
    // effect registers with the first-card gate after the start-up effect does. Diagnostic A is
    // sent when the initial-URL promise resolves, so it lands after these seven entries and is
    // looked for separately.
    expect(mockLog.slice(0, 7)).toEqual([
      'url listener',
      'category list',
      'diagnostic D',
      'initial url',
      'guest',
      'version check',
      'push',
    ]);
    expect(mockLog).toContain('diagnostic A');
    expect(ensureGuestVisitor).toHaveBeenCalledWith('app');
    expect(checkAppVersion).toHaveBeenCalledWith({ platform: 'android', currentVersion: '1.2.3' });
    expect(startPushRegistration).toHaveBeenCalledTimes(1);
  });

  it('runs the deferred work 10 s after start when no card is ever drawn, and only once', async () => {
    renderHook(() => useAppStartup());
    // Stops 1 ms short of the 10 s limit, so the next single millisecond proves the exact
    // boundary.
    act(() => jest.advanceTimersByTime(9999));
    expect(mockLog).toEqual(['url listener', 'category list']);
    act(() => jest.advanceTimersByTime(1));
    await act(async () => undefined);
    expect(mockLog.slice(2, 7)).toEqual(['diagnostic D', 'initial url', 'guest', 'version check', 'push']);

    // A card that is drawn after the time limit must not run the deferred work a second time.
    paintFirstCard();
    await act(async () => undefined);
    expect(mockLog.filter((step) => step === 'push')).toHaveLength(1);
    expect(mockLog.filter((step) => step === 'guest')).toHaveLength(1);
  });

  it('unmounting before the first card cancels the deferred work', () => {
    const { unmount } = renderHook(() => useAppStartup());
    unmount();
    paintFirstCard();
    // Also passes the 10 s limit, so the clean-up has to cancel the fallback as well as the wait
    // for the card.
    act(() => jest.advanceTimersByTime(10000));
    expect(mockLog).toEqual(['url listener', 'category list']);
  });

  it('reports URL events and the start URL to the link collector, stripped', async () => {
    let emit: (event: { url: string }) => void = () => undefined;
    // Keeps the listener so the test can send a URL event itself. This replaces the default mock
    // for one call, so nothing is logged for it.
    mockLinking.addUrlListener.mockImplementationOnce((listener) => {
      emit = listener;
      return jest.fn();
    });
    mockLinking.getInitialURL.mockResolvedValueOnce('tarnvik://app?nonce=1&data=2');
    runStartupEffect();
    paintFirstCard();
    await act(async () => undefined);
    // URL events are reported as they arrive, without going through the first-card gate. It is
    // sent after the initial URL has resolved, which makes it the third request.
    emit({ url: 'brovantel://x?phantom_encryption_public_key=k' });
    const bodies = fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse(init.body as string)]);
    expect(bodies.map(([url, body]) => [url, body.msg, body.data])).toEqual([
      ['http://collector.test/startup', '[DEBUG] App start-up effect entered', { platform: 'android' }],
      [
        'http://collector.test/link',
        '[DEBUG] App initial URL resolved',
        { url: 'tarnvik://app', platform: 'android' },
      ],
      [
        'http://collector.test/link',
        '[DEBUG] App received url event',
        { url: 'brovantel://x', platform: 'android' },
      ],
    ]);
  });

  it('skips the version check without a version and ignores a missing category action and failures', async () => {
    // Two spaces trim to an empty string, which ends the version check before it reaches the
    // store.
    (appInfo.versionName as jest.Mock).mockReturnValue('  ');
    // Without the action the call throws a TypeError at once, while the two mocks below reject
    // later; the start helper has to catch both kinds.
    mockHomeState.mockReturnValue({});
    (ensureGuestVisitor as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    mockLinking.getInitialURL.mockRejectedValueOnce(new Error('no url'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => runStartupEffect()).not.toThrow();
    paintFirstCard();
    await act(async () => undefined);
    expect(checkAppVersion).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('removes its URL listener on clean-up', () => {
    const remove = jest.fn();
    mockLinking.addUrlListener.mockReturnValueOnce(remove);
    // The first call runs the effect and the second calls the clean-up it returned.
    runStartupEffect()();
    expect(remove).toHaveBeenCalled();
  });
});

describe('sign-in effects', () => {
  // Sets both fields in one update, so the effects see a complete sign-in. A different token
  // counts as a new sign-in, since the effects depend on its value.
  const signIn = (token = 'tok') => act(() => useAuthStore.setState({ token, isAuthenticated: true }));

  it('a restored sign-in reloads the user record once and re-binds at once and after 1500 ms', async () => {
    const getter = jest.fn();
    mockGetter.mockReturnValue(getter);
    renderHook(() => useAppStartup());
    paintFirstCard();
    await act(async () => undefined);
    expect(useAuthStore.getState().fetchUserInfo).not.toHaveBeenCalled();
    expect(getter).not.toHaveBeenCalled();

    signIn();
    expect(useAuthStore.getState().fetchUserInfo).toHaveBeenCalledTimes(1);
    expect(getter.mock.calls).toEqual([['login-success']]);
    // 1499 ms and then 1 ms more show that the retry fires at 1500 ms and not before.
    act(() => jest.advanceTimersByTime(1499));
    expect(getter).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(getter.mock.calls).toEqual([['login-success'], ['login-success-retry']]);
  });

  it('the retry uses the getter published by then, and none when it is gone', async () => {
    const first = jest.fn();
    const second = jest.fn();
    mockGetter.mockReturnValue(first);
    renderHook(() => useAppStartup());
    paintFirstCard();
    signIn();
    // Swapped between the bind and the retry, so the retry has to look the getter up again when
    // its timer fires.
    mockGetter.mockReturnValue(second);
    act(() => jest.advanceTimersByTime(1500));
    expect(first.mock.calls).toEqual([['login-success']]);
    expect(second.mock.calls).toEqual([['login-success-retry']]);

    mockGetter.mockReturnValue(first);
    // The new token runs the effect again, which is the second call of the first getter. By the
    // time of the retry there is no getter, so the count stays at 2.
    signIn('tok-2');
    mockGetter.mockReturnValue(null);
    expect(() => act(() => jest.advanceTimersByTime(1500))).not.toThrow();
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('a change within 1500 ms cancels the pending retry', async () => {
    const getter = jest.fn();
    mockGetter.mockReturnValue(getter);
    renderHook(() => useAppStartup());
    paintFirstCard();
    signIn();
    act(() => jest.advanceTimersByTime(1000));
    // Signing out at 1000 ms changes the effect's dependencies, and its clean-up clears the timer
    // that had 500 ms left.
    act(() => useAuthStore.setState({ token: null, isAuthenticated: false }));
    act(() => jest.advanceTimersByTime(5000));
    expect(getter.mock.calls).toEqual([['login-success']]);
  });

  it('unmounting cancels the pending retry', () => {
    const getter = jest.fn();
    mockGetter.mockReturnValue(getter);
    const { unmount } = renderHook(() => useAppStartup());
    paintFirstCard();
    signIn();
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(getter).toHaveBeenCalledTimes(1);
  });

  it('a sign-in restored before the first card re-binds once the push set-up has started', () => {
    const getter = jest.fn();
    mockGetter.mockReturnValue(getter);
    renderHook(() => useAppStartup());
    signIn();
    // The user record does not wait for the card; the push bind does, because it needs the push
    // set-up to have started.
    expect(useAuthStore.getState().fetchUserInfo).toHaveBeenCalledTimes(1);
    expect(getter).not.toHaveBeenCalled();
    paintFirstCard();
    expect(getter.mock.calls).toEqual([['login-success']]);
    // The 1500 ms count from the bind that follows the card, not from the earlier sign-in.
    act(() => jest.advanceTimersByTime(1500));
    expect(getter.mock.calls).toEqual([['login-success'], ['login-success-retry']]);
  });

  it('nothing happens without a getter, or with a token but not signed in', () => {
    renderHook(() => useAppStartup());
    act(() => useAuthStore.setState({ token: 'tok', isAuthenticated: false }));
    expect(useAuthStore.getState().fetchUserInfo).not.toHaveBeenCalled();
    // The token is the same as before, so it is the change of isAuthenticated that runs the
    // effect.
    signIn();
    expect(useAuthStore.getState().fetchUserInfo).toHaveBeenCalledTimes(1);
  });
});
