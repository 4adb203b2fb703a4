/*
 * Drives the push settings screen through its rendered controls, with the API client, the
 * messages, the push client and the launchers of system settings replaced by mocks. The setup
 * before each test installs fake timers and default answers, so a test states just what differs
 * and then loads the screen. One group covers reading and saving the chosen mode, the other the
 * trip to the system notification settings and the report of a changed permission. Timers are
 * fake, so delays in the screen pass only when a test advances the clock, and the order of
 * presses, answers and waits matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import type { RequestResult } from '../../../api/types';
import { message } from '../../../components/message';
import { intents } from '../../../platform/intents';
import { linking } from '../../../platform/linking';
import { answer, envelope, failed } from '../../../test/answers';
import { mockClient, type RouteAnswer } from '../../../test/client';
import { mockNavigation, resetNavigation } from '../../../test/screen';
import { PushSettingsScreen } from './PushSettingsScreen';

// Jest hoists these calls above the imports, so the screen already receives the mocks when it is
// loaded.
jest.mock('../../../platform/push');
jest.mock('../../../api/client');
jest.mock('../../../components/message');
jest.mock('../../../platform/appInfo', () => ({ appInfo: { applicationId: () => 'app.tarnvik' } }));
jest.mock('../../../platform/intents', () => ({ intents: { startActivity: jest.fn() } }));
jest.mock('../../../platform/linking', () => ({ linking: { openAppSettings: jest.fn() } }));
// The helper is required inside the factory because a hoisted factory runs before this file's own
// imports are ready to use.
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());
const mockGoBack = mockNavigation.goBack;
const DETAILS = '/user/push-settings/details/';
const UPDATE = '/user/push-settings/update/';
const TURN = '/public/user/push-settings/turn';
/** Every request, the details read included, gets `reply`. */
const answerEveryPost = (reply: RouteAnswer) => mockClient.on('POST', '*', reply).on('POST', DETAILS, reply);
const sent = (path: string) => mockClient.callsTo(path).map(({ body }) => body);
const mockStart = jest.mocked(intents.startActivity);
const mockAppSettings = jest.mocked(linking.openAppSettings);
const { createFakePushClient, setFakePushClient } =
  jest.requireMock<typeof import('../../../platform/__mocks__/push')>('../../../platform/push');

/**
 * Holds the listener registered last with AppState; it does nothing until the screen has
 * registered one, so render before calling it.
 */
let appStateListener: (state: AppStateStatus) => void = () => undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why the launchers get their resolved
  // value again below: a rejection or an open promise set by one test would otherwise reach the
  // next.
  jest.clearAllMocks();
  resetNavigation();
  await AsyncStorage.clear();
  mockClient.reset();
  // The two routes differ on purpose: a load yields strategy "3" as text, any other post yields 2
  // as a number.
  mockClient
    .on('POST', '*', envelope({ pushStrategy: 2 }))
    .on('POST', DETAILS, envelope({ pushStrategy: '3' }));
  mockStart.mockResolvedValue(undefined);
  mockAppSettings.mockResolvedValue(undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  // Silences React's act warnings as well, so an update outside act goes unnoticed here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the chained storage reads and answers run. */
const settle = (ms = 10) =>
  act(async () => {
    // The async variant also runs promise callbacks between timers. The default 10 ms stays far
    // below the 250 ms re-read delay and the 2500 ms load limit, so a plain settle triggers
    // neither.
    await jest.advanceTimersByTimeAsync(ms);
  });

const saveButton = () => screen.getByRole('button', { name: '保存' });
const option = (name: string) => screen.getByRole('radio', { name });
const turnReports = () => sent(TURN).map((body) => [TURN, body]);

/** Opens the screen with a push client and a stored registration id: the settings load. */
async function openLoaded(permission = true) {
  const client = createFakePushClient();
  client.permission = permission;
  setFakePushClient(client);
  // The padding is deliberate: the details request is expected to carry "rid-1", so the id must be
  // trimmed before it is sent.
  await AsyncStorage.setItem('JPUSH_REGISTRATION_ID', ' rid-1 ');
  render(<PushSettingsScreen />);
  await settle();
  return client;
}

/**
 * The user presses the switch, finds the permission `permission` in the system settings (as it
 * was when unset) and comes back; `ms` later the screen has had its time to re-read.
 */
async function backFromSettings(
  client: ReturnType<typeof createFakePushClient>,
  permission?: boolean,
  ms = 300,
) {
  fireEvent.press(screen.getByRole('switch'));
  await settle();
  // Changed after the press and before the return, so only a fresh read on coming back can see the
  // new value.
  if (permission !== undefined) client.permission = permission;
  await act(async () => appStateListener('active'));
  await settle(ms);
}

describe('push settings', () => {
  it('unread settings: no option shows as chosen and a save is refused, sending nothing', async () => {
    setFakePushClient(null);
    render(<PushSettingsScreen />);
    await settle();
    expect(message.error).toHaveBeenCalledWith('获取推送设置失败');
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: true });
    for (const name of ['默认推送', '仅推送关注巨鲸', '仅推送关注主体']) {
      expect(option(name).props.accessibilityState).toEqual({ checked: false, disabled: true });
    }
    // The option is disabled, so this press must not make a choice that the save could then send.
    fireEvent.press(option('仅推送关注巨鲸'));
    fireEvent.press(saveButton());
    await settle();
    expect(message.warning).toHaveBeenCalledWith('推送设置读取失败，暂不能保存');
    expect(sent(UPDATE)).toEqual([]);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('a refused details answer leaves the settings unread too', async () => {
    // Set before the load, so the details read itself gets this reply; the push client and the
    // stored id are good, which leaves the answer as the sole cause of the failure.
    answerEveryPost(envelope(null));
    await openLoaded();
    expect(message.error).toHaveBeenCalledWith('获取推送设置失败');
    fireEvent.press(saveButton());
    expect(message.warning).toHaveBeenCalledWith('推送设置读取失败，暂不能保存');
  });

  it('a client that never answers ends the load after 2500 ms instead of blocking the screen', async () => {
    const client = createFakePushClient();
    client.permission = 'silent';
    setFakePushClient(client);
    render(<PushSettingsScreen />);
    await settle();
    expect(screen.getByText('加载中...')).toBeTruthy();
    // With the 10 ms already passed this makes 2510 ms, just beyond the limit.
    await settle(2500);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(message.error).toHaveBeenCalledWith('获取推送设置失败');
    expect(sent(DETAILS)).toEqual([]);
  });

  it('reads the mode from a stored registration id, strategy "3" as entities, and saves a new one', async () => {
    await openLoaded();
    expect(sent(DETAILS)).toContainEqual({ registrationId: 'rid-1' });
    expect(option('仅推送关注主体').props.accessibilityState).toEqual({ checked: true, disabled: false });
    fireEvent.press(option('仅推送关注巨鲸'));
    fireEvent.press(saveButton());
    await settle();
    expect(sent(UPDATE)).toContainEqual({ isPushEnabled: 1, pushStrategy: 2 });
    expect(message.success).toHaveBeenCalledWith('保存成功');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('ignores a second save while one runs, and stays on a refused save', async () => {
    await openLoaded();
    let finish: (v: RequestResult) => void = () => undefined;
    // Replaced after loading, so the settings are read normally and the save is what stays open
    // until finish is called.
    answerEveryPost(
      () =>
        new Promise<RequestResult>((resolve) => {
          finish = resolve;
        }),
    );
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    expect(screen.getByText('保存中...')).toBeTruthy();
    // Until the reply function runs, finish is a no-op, so the request must have gone out by this
    // point or the save would never end.
    finish(answer(null, 502));
    await settle();
    expect(sent(UPDATE)).toHaveLength(1);
    // A status is added in brackets, here 502; the next test, with no answer at all, expects the
    // bare text.
    expect(message.error).toHaveBeenCalledWith('保存失败(502)');
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(option('仅推送关注主体').props.accessibilityState).toEqual({ checked: true, disabled: false });
  });

  it('a save that got no answer says so without the transport text', async () => {
    await openLoaded();
    answerEveryPost(failed());
    fireEvent.press(saveButton());
    await settle();
    expect(message.error).toHaveBeenCalledWith('保存失败');
  });
});

describe('the system notification settings', () => {
  it('a quick second press opens no second settings page', async () => {
    await openLoaded();
    // The launcher's promise resolves when the user comes back.
    let back: () => void = () => undefined;
    mockStart.mockImplementation(() => new Promise<void>((resolve) => (back = resolve)));
    fireEvent.press(screen.getByRole('switch'));
    // The first launch is still pending, so this press must be dropped; once it resolves, a
    // further press opens the page again.
    fireEvent.press(screen.getByRole('switch'));
    await settle();
    expect(mockStart).toHaveBeenCalledTimes(1);
    expect(mockStart).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': 'app.tarnvik' },
    });
    await act(async () => back());
    fireEvent.press(screen.getByRole('switch'));
    await settle();
    expect(mockStart).toHaveBeenCalledTimes(2);
  });

  it('the return re-reads the permission after 250 ms and reports a change once', async () => {
    const client = await openLoaded(true);
    expect(turnReports()).toEqual([]);

    await backFromSettings(client, false, 240);
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: true });
    // 240 + 10 reaches exactly 250 ms: the switch still showed the old value just before and turns
    // off now.
    await settle(10);
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: false });
    expect(turnReports()).toEqual([
      ['/public/user/push-settings/turn', { registrationId: 'rid-1', isPushEnabled: 0 }],
    ]);
    expect(await AsyncStorage.getItem('PUSH_PERMISSION_TURN_LAST_SENT:rid-1')).toBe('0');

    // Coming to the foreground without a trip to the settings re-reads nothing.
    client.permission = true;
    await act(async () => appStateListener('active'));
    await settle(300);
    expect(turnReports()).toHaveLength(1);
  });

  it('the first read after opening never reports, even when the value last sent differs', async () => {
    // The permission is on, which would be sent as 1, while "0" is stored; even this difference
    // must not cause a report on opening.
    await AsyncStorage.setItem('PUSH_PERMISSION_TURN_LAST_SENT:rid-1', '0');
    const client = await openLoaded(true);
    expect(turnReports()).toEqual([]);
    // Turned off in the settings: "0" is what the server already holds.
    await backFromSettings(client, false);
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: false });
    expect(turnReports()).toEqual([]);
  });

  it('an unchanged permission on return posts nothing', async () => {
    await backFromSettings(await openLoaded(true));
    expect(turnReports()).toEqual([]);
  });

  it('when no settings page opens: "打开系统通知设置失败", and a later return re-reads nothing', async () => {
    const client = await openLoaded(true);
    mockStart.mockRejectedValue(new Error('no activity'));
    mockAppSettings.mockRejectedValue(new Error('no settings'));
    fireEvent.press(screen.getByRole('switch'));
    await settle();
    // One press accounts for both calls: after the first launch fails, a second one is tried.
    expect(mockStart).toHaveBeenCalledTimes(2);
    expect(message.error).toHaveBeenCalledWith('打开系统通知设置失败');
    client.permission = false;
    await act(async () => appStateListener('active'));
    await settle(300);
    // The permission is off by now, yet the switch stays on, because a failed launch must leave no
    // re-read waiting for the next return.
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: true });
  });

  it('a press while the settings load does nothing', async () => {
    const client = createFakePushClient();
    client.permission = 'silent';
    setFakePushClient(client);
    render(<PushSettingsScreen />);
    await settle();
    fireEvent.press(screen.getByRole('switch'));
    await settle();
    expect(mockStart).not.toHaveBeenCalled();
    // Lets the load reach its time limit inside the test, so it is not left pending at the end.
    await settle(2500);
  });
});
