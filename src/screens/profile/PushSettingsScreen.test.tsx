/*
 * Runs the push settings screen against a fake push client, a mocked post and cleared storage,
 * covering how it loads, how it saves and how it reports failure. Each test picks its client
 * before rendering, then lets the pending work run under fake timers. The load needs a
 * registration id for its details request, whereas saving must work without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { post } from '../../api/client';
import { message } from '../../components/message';
import { envelope } from '../../test/answers';
import { PushSettingsScreen } from './PushSettingsScreen';

jest.mock('../../platform/push');
// Only post is replaced; the rest of the client module stays real, so its other exports behave as
// they do in the app.
jest.mock('../../api/client', () => ({ ...jest.requireActual('../../api/client'), post: jest.fn() }));
jest.mock('../../components/message', () => ({
  message: { success: jest.fn(), error: jest.fn(), info: jest.fn(), warning: jest.fn() },
}));
/**
 * Jest lifts mock factories above the imports and lets them refer to outside variables only when
 * the name starts with "mock", so this prefix has to stay.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
  // Stands in for focus with a plain effect: it runs on mount and again whenever the callback's
  // identity changes. There is no navigator here to send focus events.
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect: useMountEffect } = jest.requireActual('react');
    useMountEffect(effect, [effect]);
  },
}));
const mockPost = jest.mocked(post);
/**
 * Taken from the mocked module itself, the same instance the screen imports, so a client set here
 * is the one the screen gets.
 */
const { createFakePushClient, setFakePushClient } =
  jest.requireMock<typeof import('../../platform/__mocks__/push')>('../../platform/push');

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Details answers with the strategy as a string and the other paths with a number, so both forms
  // are exercised. It is set before each test because the last one swaps in an answer it finishes
  // by hand.
  mockPost.mockImplementation(async (path: string) =>
    path.includes('details') ? envelope({ pushStrategy: '3' }) : envelope({ pushStrategy: 2 }),
  );
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the chained storage reads and answers run. */
const settle = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers. Ten milliseconds is far
    // short of the 2500 ms load limit, so settling does not trigger the timeout.
    await jest.advanceTimersByTimeAsync(10);
  });

const saveButton = () => screen.getByRole('button', { name: '保存' });

describe('push settings', () => {
  // With no client there is no registration id, so the body sent holds just the switch and the
  // strategy. Choosing the whales option is what makes the strategy 2.
  it('without a push client: switch on, the load fails, and save still sends', async () => {
    setFakePushClient(null);
    render(<PushSettingsScreen />);
    await settle();
    expect(message.error).toHaveBeenCalledWith('获取推送设置失败');
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: '仅推送关注巨鲸' }));
    fireEvent.press(saveButton());
    await settle();
    expect(mockPost).toHaveBeenCalledWith('/user/push-settings/update/', {
      isPushEnabled: 1,
      pushStrategy: 2,
    });
    expect(message.success).toHaveBeenCalledWith('保存成功');
    expect(mockGoBack).toHaveBeenCalled();
  });

  // The clock reaches 10 ms in settle and 2510 ms after the second advance, which passes the
  // limit. No details request may have gone out, since no id was obtained.
  it('a client that never answers ends the load after 2500 ms instead of blocking save', async () => {
    const client = createFakePushClient();
    client.permission = 'silent';
    setFakePushClient(client);
    render(<PushSettingsScreen />);
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2500);
    });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(message.error).toHaveBeenCalledWith('获取推送设置失败');
    expect(mockPost).not.toHaveBeenCalledWith('/user/push-settings/details/', expect.anything());
  });

  // The stored id has spaces around it and the request must carry it trimmed.
  it('reads the mode from a stored registration id, strategy "3" as entities', async () => {
    setFakePushClient(createFakePushClient());
    await AsyncStorage.setItem('JPUSH_REGISTRATION_ID', ' rid-1 ');
    render(<PushSettingsScreen />);
    await settle();
    expect(mockPost).toHaveBeenCalledWith('/user/push-settings/details/', { registrationId: 'rid-1' });
    expect(screen.getByRole('radio', { name: '仅推送关注主体' }).props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it('ignores a second save while one runs, and stays on a refused save', async () => {
    setFakePushClient(null);
    // A placeholder until post is called; the promise then hands over its resolver, so the test
    // decides when the save ends.
    let finish: (v: unknown) => void = () => undefined;
    render(<PushSettingsScreen />);
    await settle();
    mockPost.mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }) as never,
    );
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    expect(screen.getByText('保存中...')).toBeTruthy();
    finish({ ok: false, status: 502, data: null });
    await settle();
    // The count covers the whole test. It can be 1 only because the load, having no client, posted
    // nothing.
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(message.error).toHaveBeenCalledWith('保存失败(502)');
    expect(mockGoBack).not.toHaveBeenCalled();
  });
});
