import { act, renderHook } from '@testing-library/react-native';

import { appInfo } from '../platform/appInfo';
import { linking } from '../platform/linking';
import { useAuthStore } from '../stores/authStore';
import { useGlobalStore } from '../stores/globalStore';
import { ensureGuestVisitor } from '../stores/guest';
import { useHomeStore } from '../stores/homeStore';
import { getRegistrationIdGetter, startPushRegistration } from './pushRegistration';
import { runStartupEffect, useAppStartup } from './startup';

const mockLog: string[] = [];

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

beforeEach(() => {
  jest.useFakeTimers();
  mockLog.length = 0;
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  checkAppVersion.mockClear();
  useGlobalStore.setState({ checkAppVersion });
  mockHomeState.mockReturnValue({ fetchCategoryList });
  mockGetter.mockReturnValue(null);
  (appInfo.versionName as jest.Mock).mockReturnValue(' 1.2.3 ');
  useAuthStore.setState({ token: null, isAuthenticated: false, fetchUserInfo: jest.fn(async () => true) });
});

afterEach(() => jest.useRealTimers());

describe('start-up effect', () => {
  it('runs its steps in order, then the push effect', async () => {
    renderHook(() => useAppStartup());
    await act(async () => undefined);
    expect(mockLog.slice(0, 6)).toEqual([
      'diagnostic D',
      'url listener',
      'initial url',
      'category list',
      'guest',
      'version check',
    ]);
    expect(mockLog).toContain('push');
    expect(mockLog.indexOf('push')).toBeGreaterThan(mockLog.indexOf('version check'));
    expect(ensureGuestVisitor).toHaveBeenCalledWith('app');
    expect(checkAppVersion).toHaveBeenCalledWith({ platform: 'android', currentVersion: '1.2.3' });
    expect(startPushRegistration).toHaveBeenCalledTimes(1);
  });

  it('reports URL events and the start URL to the link collector, stripped', async () => {
    let emit: (event: { url: string }) => void = () => undefined;
    mockLinking.addUrlListener.mockImplementationOnce((listener) => {
      emit = listener;
      return jest.fn();
    });
    mockLinking.getInitialURL.mockResolvedValueOnce('tarnvik://app?nonce=1&data=2');
    runStartupEffect();
    await act(async () => undefined);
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
    (appInfo.versionName as jest.Mock).mockReturnValue('  ');
    mockHomeState.mockReturnValue({});
    (ensureGuestVisitor as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    mockLinking.getInitialURL.mockRejectedValueOnce(new Error('no url'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => runStartupEffect()).not.toThrow();
    await act(async () => undefined);
    expect(checkAppVersion).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('removes its URL listener on clean-up', () => {
    const remove = jest.fn();
    mockLinking.addUrlListener.mockReturnValueOnce(remove);
    runStartupEffect()();
    expect(remove).toHaveBeenCalled();
  });
});

describe('sign-in effects', () => {
  const signIn = (token = 'tok') => act(() => useAuthStore.setState({ token, isAuthenticated: true }));

  it('a restored sign-in reloads the user record once and re-binds at once and after 1500 ms', async () => {
    const getter = jest.fn();
    mockGetter.mockReturnValue(getter);
    renderHook(() => useAppStartup());
    await act(async () => undefined);
    expect(useAuthStore.getState().fetchUserInfo).not.toHaveBeenCalled();
    expect(getter).not.toHaveBeenCalled();

    signIn();
    expect(useAuthStore.getState().fetchUserInfo).toHaveBeenCalledTimes(1);
    expect(getter.mock.calls).toEqual([['login-success']]);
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
    signIn();
    mockGetter.mockReturnValue(second);
    act(() => jest.advanceTimersByTime(1500));
    expect(first.mock.calls).toEqual([['login-success']]);
    expect(second.mock.calls).toEqual([['login-success-retry']]);

    mockGetter.mockReturnValue(first);
    signIn('tok-2');
    mockGetter.mockReturnValue(null);
    expect(() => act(() => jest.advanceTimersByTime(1500))).not.toThrow();
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('a change within 1500 ms cancels the pending retry', async () => {
    const getter = jest.fn();
    mockGetter.mockReturnValue(getter);
    renderHook(() => useAppStartup());
    signIn();
    act(() => jest.advanceTimersByTime(1000));
    act(() => useAuthStore.setState({ token: null, isAuthenticated: false }));
    act(() => jest.advanceTimersByTime(5000));
    expect(getter.mock.calls).toEqual([['login-success']]);
  });

  it('unmounting cancels the pending retry', () => {
    const getter = jest.fn();
    mockGetter.mockReturnValue(getter);
    const { unmount } = renderHook(() => useAppStartup());
    signIn();
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(getter).toHaveBeenCalledTimes(1);
  });

  it('nothing happens without a getter, or with a token but not signed in', () => {
    renderHook(() => useAppStartup());
    act(() => useAuthStore.setState({ token: 'tok', isAuthenticated: false }));
    expect(useAuthStore.getState().fetchUserInfo).not.toHaveBeenCalled();
    signIn();
    expect(useAuthStore.getState().fetchUserInfo).toHaveBeenCalledTimes(1);
  });
});
