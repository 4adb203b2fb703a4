/*
 * Drives the e-mail login screen inside a real navigation stack, with a fake sign-in service, a
 * mocked API client and fake timers. A press goes through the screen to the fake service, and a
 * login then on to the API exchange; the tests read the outcome from button names, recorded
 * toasts, the auth store and the list of routes. The service, toast list and stores are shared by
 * the tests, so beforeEach resets them before anything is rendered. Cases with the host not yet up
 * set the service variable to null and drive the host gate store by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { message } from '../../components/message';
import { useAuthStore } from '../../stores/authStore';
import { useHomeStore } from '../../stores/homeStore';
import { answer, deferred, envelope } from '../../test/answers';
import { mockClient } from '../../test/client';
import { renderSignInStack } from '../../test/authScreens';
import type { EmailSignInService } from './emailSignIn';
import { problemsWithTouchTargets } from '../../test/touchTargets';
import { FakeKit } from '../../test/walletFakes';
import { useSignInHostGate } from '../../wallet/hostGate';
import type { SignInService } from '../../wallet/ports';

jest.mock('../../api/client');
const LOGIN = '/public/auth/login/';
jest.mock('../../stores/guest', () => ({
  deviceIdOrGuest: jest.fn(async () => 'guestId_abc123'),
}));

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. Using satisfies checks the shape yet
 * keeps the jest.fn types, so tests can still call mockImplementationOnce.
 */
const mockService = {
  getState: () => ({ user: null }),
  sendLoginCode: jest.fn<Promise<void>, [{ email: string }]>(async () => undefined),
  loginWithEmailCode: jest.fn<Promise<unknown>, [{ email: string; code: string }]>(async () => ({ id: 'u' })),
  getAccessToken: jest.fn(async () => 'service-token'),
  logout: jest.fn(async () => undefined),
} satisfies EmailSignInService;
// The host's service as the screen last read it; null until the sign-in host is up.
let mockHostService: EmailSignInService | null = mockService;
// Only the two hooks are replaced. The rest of the module stays real, including serviceForPress,
// so the tests exercise its actual waiting and its time limit.
jest.mock('./signInService', () => ({
  ...jest.requireActual('./signInService'),
  // The arrow reads the variable on each render, so a test may assign null before it renders the
  // screen.
  useEmailSignInService: () => mockHostService,
  useSignInHost: () => undefined,
}));

/**
 * One list holds every toast as "kind:text" in call order, so a toEqual on it also proves that no
 * further toast appeared.
 */
const toasts: string[] = [];
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the countdown on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Fake timers must be in place before a screen renders, or its countdown interval would run on
  // the real clock.
  jest.useFakeTimers();
  toasts.length = 0;
  for (const kind of ['success', 'error', 'warning', 'info'] as const) {
    // The void operator drops the new length that push returns, as the mocked method returns
    // nothing.
    jest.spyOn(message, kind).mockImplementation((text) => void toasts.push(`${kind}:${text}`));
  }
  mockClient.reset();
  // Default answer for POST requests; a test that needs a refusal queues its own answer for the
  // login path.
  mockClient.on('POST', '*', envelope({ token: 'app-token', userId: '7' }));
  useAuthStore.setState({ fetchUserInfo: jest.fn(async () => true) });
  useHomeStore.setState({ fetchFavoritesList: jest.fn(async () => undefined) });
  mockHostService = mockService;
  // The gate store outlives a test, so a failed flag set by one case would otherwise make later
  // presses give up.
  useSignInHostGate.setState({ due: false, ports: null, failed: false });
  // mockClear forgets the recorded calls but keeps the default implementation, so call counts
  // start at zero and the service still succeeds.
  mockService.sendLoginCode.mockClear();
  mockService.loginWithEmailCode.mockClear();
});

// Signs out within act, since the store change may reach components that are still mounted, and
// only then returns to the real clock.
afterEach(async () => {
  await act(async () => {
    useAuthStore.getState().logout();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('请输入邮箱'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('请输入验证码'), text);
/**
 * A string name must match in full, so each press also asserts what the button currently reads;
 * press('59s') throws if the countdown shows another number.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('LoginScreen: the code', () => {
  it('counts 60 s down after a send, ignores presses meanwhile, then offers a new code', async () => {
    await renderSignInStack(['MainTabs', 'LoginEmail']);
    // The surrounding spaces are deliberate: the service must receive the trimmed address.
    typeEmail('  whale@mail.com ');
    press('获取验证码');
    // Checked without waiting, because the busy label has to appear in the same step as the press.
    expect(screen.getByRole('button', { name: '发送中...' })).toBeTruthy();
    await settle();
    expect(mockService.sendLoginCode).toHaveBeenCalledWith({ email: 'whale@mail.com' });
    expect(toasts).toEqual(['success:验证码已发送']);
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '59s' })).toBeTruthy();
    press('59s');
    await settle();
    expect(mockService.sendLoginCode).toHaveBeenCalledTimes(1);

    // The address is checked before the countdown, so an emptied field warns even while presses
    // are otherwise ignored.
    typeEmail('');
    press('59s');
    expect(toasts).toContain('warning:请输入邮箱');

    // The button stands at 59s, so 58 more ticks lead to 1s and one further tick to 0, where the
    // original label returns.
    await act(() => jest.advanceTimersByTimeAsync(58000));
    expect(screen.getByRole('button', { name: '1s' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('a second press while sending sends once', async () => {
    // An unresolved promise keeps the first send in progress while the second press arrives.
    const gate = deferred<void>();
    mockService.sendLoginCode.mockImplementationOnce(() => gate.promise);
    await renderSignInStack(['MainTabs', 'LoginEmail']);
    typeEmail('whale@mail.com');
    press('获取验证码');
    press('发送中...');
    await act(async () => gate.resolve());
    expect(mockService.sendLoginCode).toHaveBeenCalledTimes(1);
  });

  it('a failed send leaves the label and starts no countdown', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockService.sendLoginCode.mockRejectedValueOnce(new Error('rate limited'));
    await renderSignInStack(['MainTabs', 'LoginEmail']);
    typeEmail('whale@mail.com');
    press('获取验证码');
    // After the rejection the countdown is still 0, so clearing the busy flag brings back the
    // normal label and another try is possible.
    await settle();
    expect(toasts).toEqual(['error:验证码发送失败']);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  // Every address is tried on both buttons, which share one check, so the same warning is expected
  // twice.
  it.each<[string, string]>([
    ['', 'warning:请输入邮箱'],
    ['whale@mail', 'warning:请输入正确的邮箱格式'],
    ['whale@.com', 'warning:请输入正确的邮箱格式'],
    ['whale@mail.', 'warning:请输入正确的邮箱格式'],
  ])('%p sends nothing: %s', async (typed, toast) => {
    await renderSignInStack(['MainTabs', 'LoginEmail']);
    typeEmail(typed);
    press('获取验证码');
    // With a code filled in, the address is the only reason left for the login to stop.
    typeCode('123456');
    press('登录');
    await settle();
    expect(toasts).toEqual([toast, toast]);
    expect(mockService.sendLoginCode).not.toHaveBeenCalled();
    expect(mockService.loginWithEmailCode).not.toHaveBeenCalled();
  });

  it('closing the screen stops the countdown; a new visit may ask at once', async () => {
    const { ref } = await renderSignInStack(['MainTabs', 'LoginEmail']);
    typeEmail('whale@mail.com');
    press('获取验证码');
    await settle();
    // Going back unmounts the screen together with its state, so the next visit starts with an
    // empty field and a countdown of 0.
    act(() => ref.goBack());
    act(() => ref.navigate('LoginEmail'));
    await settle();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    expect(screen.getByLabelText('请输入邮箱').props.value).toBe('');
  });
});

describe('LoginScreen: the login', () => {
  it('a code is required', async () => {
    await renderSignInStack(['MainTabs', 'LoginEmail']);
    typeEmail('whale@mail.com');
    // Spaces alone are trimmed to nothing and count as a missing code.
    typeCode('  ');
    press('登录');
    expect(toasts).toEqual(['warning:请输入验证码']);
  });

  it('shows its progress on the button and runs once for two presses', async () => {
    const gate = deferred<unknown>();
    mockService.loginWithEmailCode.mockImplementationOnce(() => gate.promise);
    // With no route beneath, the successful login has nowhere to go back to, so the screen stays
    // and its restored label can be checked at the end.
    await renderSignInStack(['LoginEmail']);
    typeEmail('whale@mail.com');
    typeCode('123456');
    press('登录');
    expect(screen.getByRole('button', { name: '登录中...' })).toBeTruthy();
    press('登录中...');
    await act(async () => gate.resolve({ id: 'u' }));
    await settle();
    expect(mockService.loginWithEmailCode).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });

  // The screen pops two routes, but a stack keeps its first one. Three routes therefore shrink to
  // MainTabs, two also shrink to MainTabs, and a lone LoginEmail is left alone by the canGoBack
  // check.
  it.each<[string, ('MainTabs' | 'Login' | 'LoginEmail')[], string[]]>([
    ['from the method screen closes both', ['MainTabs', 'Login', 'LoginEmail'], ['MainTabs']],
    ['from the tabs closes this one', ['MainTabs', 'LoginEmail'], ['MainTabs']],
    ['with nothing beneath stays', ['LoginEmail'], ['LoginEmail']],
  ])('a successful login %s', async (_name, routes, expected) => {
    const { stack } = await renderSignInStack(routes);
    typeEmail('Whale@Mail.com');
    typeCode('123456');
    press('登录');
    await settle();
    expect(toasts).toEqual(['success:登录成功']);
    // The address keeps its capitals, and the stored token is the one from the API exchange, not
    // the fake service's own 'service-token'.
    expect(useAuthStore.getState()).toMatchObject({
      email: 'Whale@Mail.com',
      loginType: 'email',
      token: 'app-token',
    });
    expect(stack()).toEqual(expected);
  });

  it('a login ending after the screen was left closes nothing', async () => {
    const gate = deferred<unknown>();
    mockService.loginWithEmailCode.mockImplementationOnce(() => gate.promise);
    // Register lies between the tabs and the login so that a late pop would show: after going
    // back, popping two routes would remove Register as well. The session is still stored, as only
    // the closing depends on the screen being there.
    const { ref, stack } = await renderSignInStack(['MainTabs', 'Register', 'LoginEmail']);
    typeEmail('whale@mail.com');
    typeCode('123456');
    press('登录');
    act(() => ref.goBack());
    await act(async () => gate.resolve({ id: 'u' }));
    await settle();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(stack()).toEqual(['MainTabs', 'Register']);
  });

  it('a refused exchange stores nothing and stays', async () => {
    // The service accepts the code here; it is the following API exchange that refuses, and its
    // msg becomes the toast.
    mockClient.once('POST', LOGIN, answer({ code: 500, msg: '服务繁忙' }));
    const { stack } = await renderSignInStack(['MainTabs', 'LoginEmail']);
    typeEmail('whale@mail.com');
    typeCode('123456');
    press('登录');
    await settle();
    expect(toasts).toEqual(['error:服务繁忙']);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(stack()).toEqual(['MainTabs', 'LoginEmail']);
  });
});

describe('LoginScreen: before the sign-in host is up', () => {
  // Publishes the service through the gate store only. The mocked hook still returns null, so a
  // press that goes on must have received its service from the gate.
  const hostComesUp = () =>
    act(() => {
      useSignInHostGate.setState({
        ports: { service: mockService as unknown as SignInService, kit: new FakeKit() },
      });
    });

  // The last column is a function because the table is built before any screen exists to type
  // into.
  it.each<[string, string, string, () => void]>([
    ['获取验证码', '发送中...', 'send', () => typeEmail('whale@mail.com')],
    [
      '登录',
      '登录中...',
      'login',
      () => {
        typeEmail('whale@mail.com');
        typeCode('123456');
      },
    ],
  ])('"%s" shows it is busy until the host is up, then goes on', async (name, busy, action, fill) => {
    mockHostService = null;
    await renderSignInStack(['MainTabs', 'LoginEmail']);
    fill();
    press(name);
    // 3000 ms is well within the 10000 ms limit, so the press must still be waiting, with nothing
    // reported.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('button', { name: busy })).toBeTruthy();
    expect(toasts).toEqual([]);
    await hostComesUp();
    await settle();
    const called = action === 'send' ? mockService.sendLoginCode : mockService.loginWithEmailCode;
    expect(called).toHaveBeenCalledTimes(1);
    expect(toasts).not.toContain('error:验证码发送失败');
    expect(toasts).not.toContain('error:登录失败');
  });

  it.each<[string, string]>([
    ['获取验证码', '发送中...'],
    ['登录', '登录中...'],
  ])('"%s": a host not up within 10000 ms, or one that failed, is said plainly', async (name, busy) => {
    mockHostService = null;
    await renderSignInStack(['MainTabs', 'LoginEmail']);
    typeEmail('whale@mail.com');
    typeCode('123456');
    press(name);
    // Checks both sides of the limit: still busy at 9999 ms, given up with one toast at 10000 ms.
    await act(() => jest.advanceTimersByTimeAsync(9999));
    expect(screen.getByRole('button', { name: busy })).toBeTruthy();
    expect(toasts).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(toasts).toEqual(['error:登录服务暂不可用，请稍后重试']);
    expect(screen.queryByRole('button', { name: busy })).toBeNull();

    // A gate already marked as failed must end the press at once: the second toast appears
    // although settle moves the clock by 0 ms.
    act(() => useSignInHostGate.setState({ failed: true }));
    press(name === '登录' ? '登录' : '获取验证码');
    await settle();
    expect(toasts).toEqual(['error:登录服务暂不可用，请稍后重试', 'error:登录服务暂不可用，请稍后重试']);
    expect(mockService.sendLoginCode).not.toHaveBeenCalled();
    expect(mockService.loginWithEmailCode).not.toHaveBeenCalled();
  });
});

describe('LoginScreen: the way in and out', () => {
  it.each<['LoginEmail' | 'Register']>([['LoginEmail'], ['Register']])(
    '%s names every control in Chinese with a 48 point touch area',
    async (route) => {
      await renderSignInStack(['MainTabs', route]);
      expect(problemsWithTouchTargets()).toEqual([]);
    },
  );

  // With nothing beneath, the method screen is placed on top of LoginEmail rather than replacing
  // it, hence two routes in the second row.
  it.each<[string, ('MainTabs' | 'LoginEmail')[], string[]]>([
    ['back goes back', ['MainTabs', 'LoginEmail'], ['MainTabs']],
    ['back with nothing beneath opens the method screen', ['LoginEmail'], ['LoginEmail', 'Login']],
  ])('%s', async (_name, routes, expected) => {
    const { stack } = await renderSignInStack(routes);
    press('返回');
    expect(stack()).toEqual(expected);
  });

  it.each<[string, ('MainTabs' | 'LoginEmail')[], string[]]>([
    ['goes back', ['MainTabs', 'LoginEmail'], ['MainTabs']],
    ['with nothing beneath, goes home', ['LoginEmail'], ['MainTabs']],
  ])('a signed-in user reaching it by link %s, session kept', async (_name, routes, expected) => {
    // The token is set before rendering because the screen looks for a session when it gains
    // focus.
    act(() => {
      useAuthStore.getState().setToken('held');
    });
    const { stack } = await renderSignInStack(routes);
    // The screen waits for the stored session to be read back before it leaves, so pending
    // promises must run first.
    await settle();
    expect(stack()).toEqual(expected);
    expect(useAuthStore.getState().token).toBe('held');
  });
});
