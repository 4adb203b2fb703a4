/*
 * Pins down the e-mail sign-in helpers: address checks, sending a code, and trading a code for an
 * app session. The sign-in service is a fake with a changeable user, HTTP goes to mockClient and
 * toasts land in an array, while the auth and home stores are real apart from their reload
 * functions. A full login runs from the service login through its access token and the POST into
 * the auth store, then reloads the user and the favourites. beforeEach sets up a path that
 * succeeds, and tests replace the steps they are about.
 */
import { message } from '../../components/message';
import { useAuthStore } from '../../stores/authStore';
import { deviceIdOrGuest } from '../../stores/guest';
import { useHomeStore } from '../../stores/homeStore';
import { answer, envelope, failed } from '../../test/answers';
import { mockClient, type RouteAnswer } from '../../test/client';
import {
  checkEmail,
  developerHint,
  isEmailAddress,
  loginWithEmailCode,
  requestLoginCode,
  trimSpace,
  type EmailSignInService,
} from './emailSignIn';

// babel-jest lifts these calls above the imports, so emailSignIn is loaded with the mocked modules
// already in place.
jest.mock('../../api/client');
jest.mock('../../stores/guest', () => ({ deviceIdOrGuest: jest.fn() }));

const LOGIN = '/public/auth/login/';
const toasts: string[] = [];

/**
 * The methods share one state object, so a login or logout is seen by the next getState call.
 * Passing a user starts with a session already held; an entry in extra replaces the default method
 * together with its effect on that user.
 */
function fakeService(extra: Partial<EmailSignInService> = {}, user: unknown = null) {
  const state = { user };
  return {
    getState: () => state,
    sendLoginCode: jest.fn(async () => undefined),
    loginWithEmailCode: jest.fn(async () => {
      state.user = { id: 'u' };
    }),
    getAccessToken: jest.fn(async () => 'service-token'),
    logout: jest.fn(async () => {
      state.user = null;
    }),
    ...extra,
  };
}

beforeEach(() => {
  toasts.length = 0;
  for (const kind of ['success', 'error', 'warning', 'info'] as const) {
    // Stores each toast as kind and text, such as "error:登录失败", so one comparison checks kind,
    // wording, order and number.
    jest.spyOn(message, kind).mockImplementation((text) => void toasts.push(`${kind}:${text}`));
  }
  // Keeps expected failures out of the test output and lets tests assert what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(deviceIdOrGuest).mockResolvedValue('guestId_abc123');
  mockClient.reset();
  mockClient.on('POST', LOGIN, envelope({ token: 'app-token', userId: 42 }));
  // Both reloads are stubbed, so the login POST is the one request a plain login is expected to
  // make.
  useAuthStore.setState({ fetchUserInfo: jest.fn(async () => true) });
  useHomeStore.setState({ fetchFavoritesList: jest.fn(async () => undefined) });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The auth store is shared between tests; signing out drops the token that a successful login
  // left behind.
  useAuthStore.getState().logout();
});

describe('the e-mail pattern', () => {
  it.each<[string, boolean]>([
    ['whale@mail.com', true],
    ['Whale.Watch@Mail.co.uk', true],
    ['.a@b.c', true],
    ['a@b..c', true],
    ['a@b', false],
    ['a@.com', false],
    ['a@com.', false],
    ['@b.co', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['a@b.c\u00a0o', false],
    ['a\u2028b@c.co', false],
    ['a@b.c\u0085o', false],
    ['', false],
  ])('%p matches: %p', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });

  // U+0085 again needs its own handling, since the built-in trim leaves it in place. Inner spaces
  // stay, so 'a b' is left for the pattern to refuse.
  it.each<[string, string]>([
    ['  a@b.co\n', 'a@b.co'],
    ['\u0085\u3000a@b.co\t', 'a@b.co'],
    ['a b', 'a b'],
  ])('trims %p to %p', (text, trimmed) => {
    expect(trimSpace(text)).toBe(trimmed);
  });

  // Trimming comes first, so input made of blanks counts as empty rather than malformed. The
  // accepted address is the trimmed text with its letter case kept.
  it.each<[string, ReturnType<typeof checkEmail>]>([
    ['', { ok: false, warning: '请输入邮箱' }],
    [' \n ', { ok: false, warning: '请输入邮箱' }],
    ['whale@mail', { ok: false, warning: '请输入正确的邮箱格式' }],
    [' Whale@Mail.com ', { ok: true, email: 'Whale@Mail.com' }],
  ])('checks %p', (typed, result) => {
    expect(checkEmail(typed)).toEqual(result);
  });
});

describe('developerHint', () => {
  const settings = { clientName: 'Expo Go', appId: 'host.exp.Exponent', buildName: 'development build' };
  // A hint needs three things at once: the app identifier in the failure text, the exact-case
  // phrase, and settings that are filled in. Each false row takes away one of them.
  it.each<[string, string, typeof settings, boolean]>([
    ['id and phrase', 'host.exp.Exponent is not an allowed app identifier', settings, true],
    ['phrase in another case', 'host.exp.Exponent is not an Allowed App Identifier', settings, false],
    ['phrase without the id', 'com.other is not an allowed app identifier', settings, false],
    [
      'no settings',
      'host.exp.Exponent is not an allowed app identifier',
      { clientName: '', appId: '', buildName: '' },
      false,
    ],
  ])('%s: hint %p', (_name, failure, given, shown) => {
    expect(developerHint(failure, given) !== null).toBe(shown);
  });

  it('names the client, the identifier twice and the build', () => {
    expect(developerHint('host.exp.Exponent: allowed app identifier', settings)).toBe(
      '当前使用 Expo Go 运行，Privy 未允许 host.exp.Exponent。请在 Privy 控制台添加 Allowed App Identifier：' +
        'host.exp.Exponent（仅开发），或使用 development build/正式包（iOS bundleIdentifier: com.tarnvik）运行',
    );
  });
});

describe('requestLoginCode', () => {
  it('tells of a sent code', async () => {
    const service = fakeService();
    await expect(requestLoginCode(service, 'a@b.co')).resolves.toBe(true);
    expect(service.sendLoginCode).toHaveBeenCalledWith({ email: 'a@b.co' });
    expect(toasts).toEqual(['success:验证码已发送']);
  });

  // The failure text is one that developerHint would recognise, but no settings are in play here,
  // so the user gets the general message and the details go to the log.
  it('a failure without the development settings gives the plain text', async () => {
    const service = fakeService({
      sendLoginCode: jest.fn(async () => {
        throw new Error('host.exp.Exponent is not an allowed app identifier');
      }),
    });
    await expect(requestLoginCode(service, 'a@b.co')).resolves.toBe(false);
    expect(toasts).toEqual(['error:验证码发送失败']);
    expect(console.error).toHaveBeenCalledWith('send email code error:', expect.any(Error));
  });
});

/** The store fields a sign-in writes, in the order it writes them. */
const SIGN_IN_FIELDS = [
  'token',
  'userId',
  'email',
  'loginType',
  'walletAddress',
  'walletInfo',
  'chainId',
] as const;

describe('loginWithEmailCode', () => {
  it('exchanges the token and writes the store in order before reloading', async () => {
    const writes: string[] = [];
    // Compares each store update with the state before it, so writes lists the fields in the order
    // their values changed.
    const off = useAuthStore.subscribe((next, prev) => {
      for (const key of SIGN_IN_FIELDS) {
        if (next[key] !== prev[key]) writes.push(key);
      }
    });
    useAuthStore.getState().logout();
    // Seeds old wallet values because only changes are recorded: going from null to null would
    // leave the three wallet fields out of writes.
    useAuthStore.setState({ walletAddress: '0xold', walletInfo: { name: 'x' }, chainId: '1' });
    // Discards what the logout and the seeding above recorded, so that only the login's own writes
    // remain.
    writes.length = 0;
    const order: string[] = [];
    // The comma expression notes the call and still resolves to true, which the login reads as a
    // successful reload.
    useAuthStore.setState({ fetchUserInfo: jest.fn(async () => (order.push('user'), true)) });
    useHomeStore.setState({ fetchFavoritesList: jest.fn(async () => void order.push('favorites')) });

    await expect(loginWithEmailCode(fakeService(), 'Whale@Mail.com', '123456')).resolves.toBe(true);
    off();
    expect(mockClient.calls).toContainEqual({
      method: 'POST',
      path: LOGIN,
      body: { identityToken: 'service-token', deviceId: 'guestId_abc123' },
    });
    expect(writes).toEqual(SIGN_IN_FIELDS);
    // The server's numeric userId 42 is held as the text '42', and the wallet fields from the
    // earlier session are cleared.
    expect(useAuthStore.getState()).toMatchObject({
      token: 'app-token',
      isAuthenticated: true,
      userId: '42',
      email: 'Whale@Mail.com',
      loginType: 'email',
      walletAddress: null,
      walletInfo: null,
      chainId: null,
    });
    expect(order).toEqual(['user', 'favorites']);
    expect(toasts).toEqual(['success:登录成功']);
  });

  it('leaves deviceId out when no guest identifier can be had', async () => {
    jest.mocked(deviceIdOrGuest).mockResolvedValue(null);
    await loginWithEmailCode(fakeService(), 'a@b.co', '1');
    expect(deviceIdOrGuest).toHaveBeenCalled();
    expect(mockClient.calls).toContainEqual({
      method: 'POST',
      path: LOGIN,
      body: { identityToken: 'service-token' },
    });
  });

  it('signs a held service user out, and the app with it, before logging in', async () => {
    useAuthStore.getState().setToken('stale');
    const service = fakeService({}, { id: 'old' });
    const seen: boolean[] = [];
    // Samples the app's state at the moment the service login runs. A false here proves that the
    // stale token was dropped beforehand, not merely replaced afterwards.
    jest
      .mocked(service.loginWithEmailCode)
      .mockImplementation(async () => void seen.push(useAuthStore.getState().isAuthenticated));
    await loginWithEmailCode(service, 'a@b.co', '1');
    expect(service.logout).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
  });

  // The retry happens once only, so a service that keeps refusing ends in an error toast after two
  // attempts instead of looping.
  it.each<[string, boolean, string[]]>([
    ['a retry that succeeds', true, ['success:登录成功']],
    ['a retry that fails again', false, ['error:Already logged in']],
  ])('"Already logged in" leads to one reset and one retry: %s', async (_name, secondOk, expected) => {
    const service = fakeService();
    // The first call rejects and the second follows the row. No user is held at the start, so the
    // single logout counted below comes from the reset.
    jest
      .mocked(service.loginWithEmailCode)
      .mockRejectedValueOnce(new Error('Already logged in'))
      .mockImplementationOnce(async () => {
        if (!secondOk) throw new Error('Already logged in');
      });
    await expect(loginWithEmailCode(service, 'a@b.co', '1')).resolves.toBe(secondOk);
    expect(service.loginWithEmailCode).toHaveBeenCalledTimes(2);
    expect(service.logout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(expected);
  });

  it('a reset whose service logout fails still clears the app and retries', async () => {
    const service = fakeService({ logout: jest.fn(async () => Promise.reject(new Error('offline'))) });
    // Rejects with a bare string instead of an Error, so the refusal must be recognised in both
    // forms.
    jest.mocked(service.loginWithEmailCode).mockRejectedValueOnce('Already logged in');
    await expect(loginWithEmailCode(service, 'a@b.co', '1')).resolves.toBe(true);
    expect(service.loginWithEmailCode).toHaveBeenCalledTimes(2);
  });

  // Success needs the number 200 as code and a token in data; an HTTP 200 alone is not enough, and
  // the text '200' is refused. The toast prefers the server's msg and falls back to the general
  // text when there is none.
  it.each<[string, RouteAnswer, string]>([
    ['a 200 whose code is 500', async () => answer({ code: 500, msg: '服务繁忙' }), 'error:服务繁忙'],
    [
      'a 200 whose code is the text "200"',
      async () => answer({ code: '200', msg: '格式错误', data: { token: 't' } }),
      'error:格式错误',
    ],
    ['a 200 without token', async () => envelope({ userId: 1 }), 'error:登录失败'],
    [
      'a 200 without token, with a text of its own',
      async () => answer({ code: 200, msg: '账号已停用', data: { userId: 1 } }),
      'error:账号已停用',
    ],
    ['a 200 without data or text', async () => answer({ code: 200 }), 'error:登录失败'],
    ['an unreachable server', async () => failed(), 'error:登录失败'],
    [
      'an HTTP error with a msg',
      async () => answer({ code: 401, msg: '身份令牌无效' }, 401),
      'error:身份令牌无效',
    ],
  ])('%s stores nothing and says so', async (_name, reply, toast) => {
    mockClient.on('POST', LOGIN, reply);
    await expect(loginWithEmailCode(fakeService(), 'a@b.co', '1')).resolves.toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ token: null, isAuthenticated: false, email: null });
    expect(toasts).toEqual([toast]);
    expect(useAuthStore.getState().fetchUserInfo).not.toHaveBeenCalled();
  });

  // Both errors are kept in constants because the log must receive the same object that was
  // thrown. 'Invalid code' is shown as it stands, while the TypeError of a failed fetch gets the
  // general text.
  const invalidCode = new Error('Invalid code');
  const offline = new TypeError('Failed to fetch');
  // A record is written by its keys alone.
  it.each<[string, unknown, string, unknown]>([
    ['an error', invalidCode, 'error:Invalid code', invalidCode],
    ['a text', '验证码错误', 'error:验证码错误', '验证码错误'],
    ['anything else', { status: 400 }, 'error:登录失败', '{status}'],
    ['no answer', offline, 'error:登录失败', offline],
  ])('a service refusal as %s shows its text', async (_name, thrown, toast, logged) => {
    const service = fakeService({ loginWithEmailCode: jest.fn(async () => Promise.reject(thrown)) });
    await expect(loginWithEmailCode(service, 'a@b.co', '1')).resolves.toBe(false);
    expect(toasts).toEqual([toast]);
    expect(console.error).toHaveBeenCalledWith('email login error:', logged);
    // An empty call list shows that a refused code never reaches the app's own login route.
    expect(mockClient.calls).toEqual([]);
  });

  it('no access token: "登录失败" and no exchange', async () => {
    await expect(
      loginWithEmailCode(fakeService({ getAccessToken: jest.fn(async () => null) }), 'a@b.co', '1'),
    ).resolves.toBe(false);
    expect(toasts).toEqual(['error:登录失败']);
    expect(mockClient.calls).toEqual([]);
  });

  it('a 401 to the user record right after the exchange is a failed login', async () => {
    // Imitates a 401 during the reload: the store is signed out and the fetch returns false. The
    // lost session makes this a failed login, so neither the success toast nor the favourites
    // reload may follow.
    useAuthStore.setState({
      fetchUserInfo: jest.fn(async () => {
        useAuthStore.getState().logout();
        return false;
      }),
    });
    await expect(loginWithEmailCode(fakeService(), 'a@b.co', '1')).resolves.toBe(false);
    expect(toasts).toEqual(['error:登录失败']);
    expect(useAuthStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
    expect(useHomeStore.getState().fetchFavoritesList).not.toHaveBeenCalled();
  });

  it('a user record that does not reload still completes the sign-in', async () => {
    // Returns the same false as the 401 case but leaves the token in place, so the login counts as
    // complete and the user sees a warning before the success toast.
    useAuthStore.setState({ fetchUserInfo: jest.fn(async () => false) });
    useHomeStore.setState({ fetchFavoritesList: jest.fn(async () => undefined) });
    await expect(loginWithEmailCode(fakeService(), 'a@b.co', '1')).resolves.toBe(true);
    expect(toasts).toEqual(['warning:登录成功，但获取用户信息失败', 'success:登录成功']);
  });
});
