/*
 * Runs whole sign-ins through a real WalletAuthController, with a fake kit, service, app state and
 * server around it. A test sets up replies, walks the kit through a connection, then checks the
 * requests sent, the messages shown and the auth store. Waits for retries and for the return to
 * idle are measured by moving the timers by hand, often to one millisecond before the limit and
 * then one more. The wallet path goes from a checked message through a signature and the service
 * login to the backend exchange; the e-mail path goes straight to the backend.
 */
import { message } from '../components/message';
import { env as settings } from '../config/env';
import { useAuthStore } from '../stores/authStore';
import {
  APP_TOKEN,
  EVM_ADDRESS,
  EVM_CHECKSUMMED,
  FakeAppState,
  FakeKit,
  FakeService,
  fakeServer,
  loginOk,
  SERVICE_TOKEN,
  siweMessage,
  SOL_ADDRESS,
  type ServerReply,
  TEST_SITE,
  TEST_SITE_DOMAIN,
  USER_INFO,
} from '../test/walletFakes';
import { startSignedOut } from '../test/walletTestStart';
import { showAlert } from '../platform/alert';
import { WalletAuthController } from './walletAuthController';

// Jest hoists this call above the imports, so the factory cannot use the imported names and loads
// the fakes with its own require.
jest.mock('../config/env', () => require('../test/walletFakes').envWithWalletSite());
jest.mock('../components/message');
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The bytes 0 to 63: exactly the 64 that signInWithSolana accepts, and all different, so a dropped
 * or reordered byte would show.
 */
const SIG64 = Array.from({ length: 64 }, (_, i) => i);

/**
 * Held outside setup so that afterEach can stop the controller even when a test fails halfway.
 */
let controller: WalletAuthController | null = null;

function setup(replies: Record<string, ServerReply[]> = {}, request?: jest.Mock) {
  // The test's replies are spread last, so a list given for a path replaces the default for that
  // path and leaves the other defaults in place.
  const server = fakeServer({ '/public/auth/login/': [loginOk()], '/user/info': [USER_INFO], ...replies });
  const kit = new FakeKit(request);
  const service = new FakeService();
  controller = new WalletAuthController({ kit, service }, new FakeAppState());
  controller.start();
  // Moving by 0 ms lets pending promise callbacks run without using up any real wait, so a retry
  // due in 350 or 600 ms stays pending.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  /** A connect attempt that reaches the signature step with an EVM (or Solana) wallet. */
  const signInWith = async (chain: 'evm' | 'solana' = 'evm') => {
    // The order matters: the account must be in the kit before the signature step starts, because
    // handleSiweLogin returns silently when it finds no address.
    await controller!.actions.connect();
    kit.emit('SELECT_WALLET');
    if (chain === 'evm') kit.connectEvm();
    else kit.connectSolana();
    kit.emit('CONNECT_SUCCESS');
    await flush();
  };
  return { server, kit, service, flush, signInWith, actions: controller.actions };
}

/**
 * Success and error are still "loading" states: the pair reads [true, 'success'] or [true,
 * 'error'] while the result is on show, and [false, 'idle'] once it is gone.
 */
const status = () => {
  const { isLoading, loadingStatus } = useAuthStore.getState();
  return [isLoading, loadingStatus];
};

beforeEach(() => startSignedOut());

afterEach(() => {
  controller?.stop();
  controller = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SIWE sign-in and the exchange', () => {
  it('signs the service message, exchanges the access token and holds the session', async () => {
    const env = setup();
    await env.signInWith('evm');
    // The service gets the checksummed address and the chain id as text: signInWithEthereum turns
    // the account's number 1 into '1'.
    expect(env.service.generateSiweMessage).toHaveBeenCalledWith({
      wallet: { address: EVM_CHECKSUMMED, chainId: '1' },
      from: { domain: TEST_SITE_DOMAIN, uri: TEST_SITE },
    });
    // The params of personal_sign are the message, then the address; only the message is taken
    // here.
    const [message] = env.kit.provider.request.mock.calls.find(([a]) => a.method === 'personal_sign')![0]
      .params;
    // The signature covers one exact text, so the service must be given the same message the
    // wallet signed.
    expect(env.service.loginWithSiwe).toHaveBeenCalledWith({
      signature: '0xsigned',
      messageOverride: message,
    });
    // The backend never sees the signature: the exchange trades the service's own token for an app
    // token.
    expect(env.server.to('/public/auth/login/')[0].body).toEqual({
      identityToken: SERVICE_TOKEN,
      deviceId: 'guestId_abc123',
    });
    // The session keeps the address in lower case, although the message was built with the
    // checksummed form.
    expect(useAuthStore.getState()).toMatchObject({
      token: APP_TOKEN,
      isAuthenticated: true,
      loginType: 'wallet',
      email: null,
      userId: 'u1',
      walletAddress: '0x52908400098527886e0f7030069857d2e4169ee7',
    });
    expect(env.server.to('/user/info')[0].authorization).toBe(`Bearer ${APP_TOKEN}`);
    expect(env.server.to('/user-favorites/list')).toHaveLength(1);
    // A wallet success stays on show for 1000 ms: still there at 999, gone one millisecond later.
    expect(status()).toEqual([true, 'success']);
    await jest.advanceTimersByTimeAsync(999);
    expect(status()).toEqual([true, 'success']);
    await jest.advanceTimersByTimeAsync(1);
    expect(status()).toEqual([false, 'idle']);
  });

  it('a refused signature shows "已取消签名" and signs out completely', async () => {
    const request = jest.fn(async ({ method }: { method: string }) => {
      // Code 4001 is the standard wallet error for a request the user turned down. Only the
      // signature is refused; other methods get null.
      if (method === 'personal_sign')
        throw Object.assign(new Error('User rejected the request.'), { code: 4001 });
      return null;
    });
    const env = setup({}, request);
    await env.signInWith('evm');
    expect(message.info).toHaveBeenCalledWith('已取消签名');
    // A refusal is the one failure in handleFailure that disconnects. It also goes to idle at
    // once, with no time in the error state.
    expect(env.server.to('/public/auth/logout')).toHaveLength(1);
    expect(env.service.logout).toHaveBeenCalled();
    expect(env.kit.disconnect).toHaveBeenCalled();
    expect(status()).toEqual([false, 'idle']);
    expect(env.kit.getState().account.isConnected).toBe(false);
  });

  // Each row spoils a single part of the message, so a check that went missing would let exactly
  // one row through to the wallet.
  it.each<[string, () => string, string]>([
    ['another domain', () => siweMessage('evil.example', TEST_SITE, EVM_CHECKSUMMED, '1'), ''],
    ['another address', () => siweMessage(TEST_SITE_DOMAIN, TEST_SITE, '0x' + '1'.repeat(40), '1'), ''],
    ['no nonce', () => siweMessage(TEST_SITE_DOMAIN, TEST_SITE, EVM_CHECKSUMMED, '1', ''), ''],
    ['another URI', () => siweMessage(TEST_SITE_DOMAIN, 'https://evil.example/', EVM_CHECKSUMMED, '1'), ''],
  ])('a service message naming %s is never signed', async (_label, make) => {
    const env = setup();
    env.service.generateSiweMessage.mockImplementation(async () => make());
    await env.signInWith('evm');
    // checkSignInMessage runs between the service's answer and personal_sign, so the user is not
    // even asked.
    expect(env.kit.provider.request).not.toHaveBeenCalledWith(
      expect.objectContaining({ method: 'personal_sign' }),
    );
    expect(message.error).toHaveBeenCalledWith('登录失败：Invalid sign-in message');
    expect(status()).toEqual([true, 'error']);
    // Failures before the exchange hold the error state for 2000 ms, longer than the 1200 ms of a
    // failed exchange.
    await jest.advanceTimersByTimeAsync(2000);
    expect(status()).toEqual([false, 'idle']);
  });

  it('a failing service step shows the alert and the toast, and keeps the kit connected', async () => {
    const env = setup();
    env.service.loginWithSiwe.mockRejectedValueOnce(new Error('Invalid nonce'));
    await env.signInWith('evm');
    // A service failure arrives as a ServiceStepError: handleFailure first raises the alert
    // through onServiceError, then goes on to the toast with the same cause. Failures of the
    // wallet itself get the toast alone.
    expect(showAlert).toHaveBeenCalledWith('Login Error', 'Invalid nonce');
    expect(message.error).toHaveBeenCalledWith('登录失败：Invalid nonce');
    expect(env.kit.disconnect).not.toHaveBeenCalled();
    expect(status()).toEqual([true, 'error']);
  });

  // In the second row the account has no chain id, so eth_chainId is sent to eip155:137; the
  // answer 0x89 is 8 * 16 + 9 = 137, and personal_sign then names eip155:137 too.
  it.each<[string, number | null, string]>([
    ['with its chain id', 1, 'eip155:1'],
    ['without one (asked of the wallet on that network)', null, 'eip155:137'],
  ])('names the EVM chain on every wallet request, as the kit does: an account %s', async (_l, id, chain) => {
    const request = jest.fn(async (args: { method: string }, _network?: string) =>
      args.method === 'eth_chainId' ? '0x89' : '0xsigned',
    );
    const env = setup({}, request);
    await env.actions.connect();
    env.kit.emit('SELECT_WALLET');
    env.kit.setAccount({ address: EVM_ADDRESS, namespace: 'eip155', chainId: id, caipNetworkId: chain });
    env.kit.emit('CONNECT_SUCCESS');
    await env.flush();
    const calls = request.mock.calls.filter(([a]) => ['eth_chainId', 'personal_sign'].includes(a.method));
    // Without this check the loop below would also pass on an empty list.
    expect(calls.map(([a]) => a.method)).toContain('personal_sign');
    for (const [, network] of calls) expect(network).toBe(chain);
  });

  // After this error the service's user may replace the signature, but only if it holds the
  // connected wallet. Otherwise the backend session would belong to a different address.
  it.each<[string, () => string, boolean]>([
    ['this wallet', () => EVM_CHECKSUMMED, true],
    ['another wallet', () => '0x' + 'b'.repeat(40), false],
  ])('"Already logged in" with a service user holding %s', async (_label, linked, exchanges) => {
    const env = setup();
    env.service.loginWithSiwe.mockImplementationOnce(async () => {
      // The user appears only during the login call. Present any earlier, it would be found by
      // serviceUserShortcut before a signature was asked for.
      env.service.signIn(linked(), 'ethereum');
      throw new Error('Already logged in');
    });
    await env.signInWith('evm');
    // onServiceError returns early for "Already logged in", so neither row raises the alert.
    expect(showAlert).not.toHaveBeenCalled();
    expect(env.server.to('/public/auth/login/')).toHaveLength(exchanges ? 1 : 0);
    expect(useAuthStore.getState().token).toBe(exchanges ? APP_TOKEN : null);
    if (!exchanges) {
      expect(env.service.logout).toHaveBeenCalledTimes(1);
      expect(message.error).toHaveBeenCalledWith('登录失败，请稍后重试');
      expect(status()).toEqual([true, 'error']);
    }
  });

  it('"Already logged in" reads the service user only once the service is ready', async () => {
    const env = setup();
    env.service.loginWithSiwe.mockImplementationOnce(async () => {
      // While ready is false, readyUser subscribes and waits up to 5000 ms instead of reading the
      // user. Reading at once would find no user, and handleFailure would sign the service out
      // just before its session was restored.
      env.service.setReady(false);
      throw new Error('Already logged in');
    });
    await env.signInWith('evm');
    expect(env.server.to('/public/auth/login/')).toHaveLength(0);
    expect(env.service.logout).not.toHaveBeenCalled();
    // The restored session arrives with the service's readiness.
    env.service.signIn(EVM_CHECKSUMMED, 'ethereum', true);
    await env.flush();
    expect(env.server.to('/public/auth/login/')).toHaveLength(1);
    expect(useAuthStore.getState().token).toBe(APP_TOKEN);
  });

  // Here the user exists before the attempt. Ethereum addresses are compared without case, so the
  // first row goes to the exchange with no signature; in the second the old user is signed out and
  // the wallet is asked. Both end with a token.
  it.each<[string, string, boolean]>([
    ['the same wallet (other case)', EVM_CHECKSUMMED.toLowerCase(), false],
    ['another wallet', '0x' + 'a'.repeat(40), true],
  ])('a service user holding %s', async (_label, linked, asks) => {
    const env = setup();
    env.service.signIn(linked, 'ethereum');
    await env.signInWith('evm');
    expect(env.service.logout).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(env.kit.provider.request.mock.calls.some(([a]) => a.method === 'personal_sign')).toBe(asks);
    expect(useAuthStore.getState().token).toBe(APP_TOKEN);
  });

  // Base58 is case-sensitive, so the lower-case form names a different key. The user must be
  // signed out and a fresh signature taken.
  it('a Solana service user only stands in for the exact same public key', async () => {
    const request = jest.fn(async () => ({ signature: SIG64 }));
    const env = setup({}, request);
    env.service.signIn(SOL_ADDRESS.toLowerCase(), 'solana');
    await env.signInWith('solana');
    expect(env.service.logout).toHaveBeenCalledTimes(1);
    expect(env.service.loginWithSiws).toHaveBeenCalled();
  });
});

describe('the exchange retries', () => {
  const s503: ServerReply = { status: 503, body: { code: 503, msg: 'busy' } };
  // This and the next reply share status 400; the text alone decides whether the exchange is tried
  // again.
  const timeout400: ServerReply = { status: 400, body: { code: 400, message: 'upstream timeout' } };
  const bad400: ServerReply = { status: 400, body: { code: 400, message: 'identity token invalid' } };
  const noToken: ServerReply = { body: { code: 200, msg: 'success', data: { userId: 'u1' } } };
  const down: ServerReply = { fail: true };

  // There are three tries at most. A 503, a 400 that speaks of a timeout and a missing answer are
  // retried; a 200 without a token and any other 400 end the exchange at once.
  it.each<[string, ServerReply[], number, boolean]>([
    ['503, 503, then a token', [s503, s503, loginOk()], 3, true],
    ['400 "timeout", then a token', [timeout400, loginOk()], 2, true],
    ['no answer, then a token', [down, loginOk()], 2, true],
    ['200 without a token', [noToken], 1, false],
    ['400 with another text', [bad400], 1, false],
    ['503 three times', [s503, s503, s503], 3, false],
  ])('%s', async (_label, replies, tries, signedIn) => {
    const env = setup({ '/public/auth/login/': replies });
    await env.signInWith('evm');
    // Both waits together, so a retry that should not happen would have been sent by the time the
    // calls are counted.
    await jest.advanceTimersByTimeAsync(600 + 1200);
    expect(env.server.to('/public/auth/login/')).toHaveLength(tries);
    expect(useAuthStore.getState().isAuthenticated).toBe(signedIn);
    if (!signedIn) {
      expect(message.error).toHaveBeenCalledWith('登录失败，请稍后重试');
      // The service keeps its user and the kit its connection, for the next attempt's shortcut.
      expect(env.service.getState().user).not.toBeNull();
      expect(env.kit.disconnect).not.toHaveBeenCalled();
    }
  });

  // Counted from the first try, the second goes out at 600 ms and the third at 1800 ms.
  it('waits 600 ms, then 1200 ms, between tries', async () => {
    const env = setup({ '/public/auth/login/': [s503, s503, loginOk()] });
    await env.signInWith('evm');
    expect(env.server.to('/public/auth/login/')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(599);
    expect(env.server.to('/public/auth/login/')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(env.server.to('/public/auth/login/')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1199);
    expect(env.server.to('/public/auth/login/')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(env.server.to('/public/auth/login/')).toHaveLength(3);
  });

  it('a failed exchange returns to idle after 1200 ms', async () => {
    const env = setup({ '/public/auth/login/': [noToken] });
    await env.signInWith('evm');
    expect(status()).toEqual([true, 'error']);
    await jest.advanceTimersByTimeAsync(1199);
    expect(status()).toEqual([true, 'error']);
    await jest.advanceTimersByTimeAsync(1);
    expect(status()).toEqual([false, 'idle']);
  });
});

describe('SIWS', () => {
  // A function rather than a ready promise, so that the rejection arises only when the wallet is
  // called. Its text matches NOT_READY, which is what makes it worth a retry.
  const notConnected = () => Promise.reject(new Error('Wallet not connected'));

  // A string is taken as the signature itself, and an object must have a signature property. The
  // bare array has none and fails before its bytes are looked at; the 65 bytes are read but fail
  // the length check.
  it.each<[string, unknown[], string | null]>([
    ['{signature: [64 numbers]}', [{ signature: SIG64 }], null],
    ['{signature: {data: [...]}}', [{ signature: { data: SIG64 } }], null],
    ['padded Base64 text', [Buffer.from(SIG64).toString('base64')], null],
    ['a bare array', [SIG64], 'Invalid signature response'],
    ['65 bytes', [{ signature: [...SIG64, 1] }], 'Invalid signature length: 65'],
  ])('an answer of %s', async (_label, answers, failure) => {
    const request = jest.fn();
    for (const a of answers) request.mockResolvedValueOnce(a);
    const env = setup({}, request);
    await env.signInWith('solana');
    if (failure) {
      expect(message.error).toHaveBeenCalledWith(`登录失败：${failure}`);
      expect(env.service.loginWithSiws).not.toHaveBeenCalled();
    } else {
      const sent = env.service.loginWithSiws.mock.calls[0][0];
      // Whatever form the wallet used, the service is sent the same padded Base64 text.
      expect(sent.signature).toBe(Buffer.from(SIG64).toString('base64'));
      expect(sent.message).toContain(`wants you to sign in with your Solana account:\n${SOL_ADDRESS}`);
      expect(useAuthStore.getState().token).toBe(APP_TOKEN);
    }
  });

  it('signs the UTF-8 message as Base58', async () => {
    const request = jest.fn(async () => ({ signature: SIG64 }));
    const env = setup({}, request);
    await env.signInWith('solana');
    const { message: sent } = (request.mock.calls[0] as unknown as [{ params: { message: string } }])[0]
      .params;
    // Undoes utf8ToBase58 step by step, Base58 to bytes and bytes to text, to show that the wallet
    // signed the very message the service checks.
    const text = new TextDecoder().decode(require('bs58').default.decode(sent));
    expect(text).toBe(env.service.loginWithSiws.mock.calls[0][0].message);
  });

  it.each<[string, number, number]>([
    ['two "not connected" failures, then success after 350 + 700 ms', 2, 3],
    ['three failures: gives up', 3, 3],
  ])('%s', async (_label, failures, tries) => {
    const request = jest.fn();
    for (let i = 0; i < failures; i++) request.mockImplementationOnce(notConnected);
    // Used once the queued failures run out: on the third call in the first row, and on a fourth,
    // never made, in the second.
    request.mockResolvedValue({ signature: SIG64 });
    const env = setup({}, request);
    await env.signInWith('solana');
    expect(request).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(349);
    expect(request).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(699);
    expect(request).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    // Both rows make three tries, at 0, 350 and 1050 ms; only the service login below tells
    // success from giving up.
    expect(request).toHaveBeenCalledTimes(tries);
    expect(env.service.loginWithSiws).toHaveBeenCalledTimes(failures < 3 ? 1 : 0);
  });

  it('another signing failure is not retried', async () => {
    const request = jest.fn(async () => {
      throw new Error('wallet crashed');
    });
    const env = setup({}, request);
    await env.signInWith('solana');
    // Longer than both retry waits together (1050 ms), so a retry would have shown up.
    await jest.advanceTimersByTimeAsync(2000);
    expect(request).toHaveBeenCalledTimes(1);
    expect(message.error).toHaveBeenCalledWith('登录失败：wallet crashed');
  });
});

describe('the e-mail path', () => {
  // The address is trimmed first. Nothing left means no request and no error; otherwise the
  // trimmed text goes into the query, with @ written as %40.
  it.each<[string, string, number]>([
    ['blanks', '   ', 0],
    ['an address with blanks around it', '  a@b.co ', 1],
  ])('sendEmailCode with %s', async (_label, email, count) => {
    const env = setup();
    await env.actions.sendEmailCode({ email });
    const calls = env.server.calls.filter((c) => c.path === '/public/auth/sendCode');
    expect(calls).toHaveLength(count);
    if (count) expect(env.server.fetchMock.mock.calls.at(-1)![0]).toContain('email=a%40b.co');
  });

  // The server's own text wins when there is one. A transport failure falls back to the general
  // text, as its wording means nothing to a user.
  it.each<[string, ServerReply, string]>([
    ['data.message', { status: 429, body: { message: '发送太频繁' } }, '发送太频繁'],
    ['no text', { status: 502, body: {} }, '验证码发送失败'],
    ['no answer (the transport text is never shown)', { fail: true }, '验证码发送失败'],
  ])('sendEmailCode rejects with %s', async (_label, reply, text) => {
    const env = setup({ '/public/auth/sendCode': [reply] });
    await expect(env.actions.sendEmailCode({ email: 'a@b.co' })).rejects.toThrow(text);
  });

  it('loginWithEmail holds an e-mail session and clears the wallet fields', async () => {
    const env = setup({ '/public/auth/login/email': [loginOk('mail-token', 'u9')] });
    // Leftovers of an earlier wallet session, which would otherwise mix with the e-mail session.
    useAuthStore.setState({ walletAddress: '0xold', chainId: '1', walletInfo: { name: 'x' } });
    await env.actions.loginWithEmail('a@b.co', '123456');
    expect(env.server.to('/public/auth/login/email')[0].body).toEqual({
      email: 'a@b.co',
      code: '123456',
      deviceId: 'guestId_abc123',
    });
    // The login answer says u9 but the store ends with u1: the user id from /user/info replaces
    // it.
    expect(useAuthStore.getState()).toMatchObject({
      token: 'mail-token',
      loginType: 'email',
      email: 'a@b.co',
      walletAddress: null,
      chainId: null,
      walletInfo: null,
      userId: 'u1',
    });
    // An e-mail success stays for 1500 ms, against 1000 ms for a wallet one.
    await jest.advanceTimersByTimeAsync(1499);
    expect(status()).toEqual([true, 'success']);
    await jest.advanceTimersByTimeAsync(1);
    expect(status()).toEqual([false, 'idle']);
  });

  it('a failed e-mail login shows "Login Error" until OK, which signs out', async () => {
    const env = setup({ '/public/auth/login/email': [{ status: 400, body: { message: '验证码错误' } }] });
    await env.actions.loginWithEmail('a@b.co', '000000');
    expect(showAlert).toHaveBeenCalledWith('Login Error', '验证码错误', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // Unlike the wallet errors this one has no timer: it stays until the button's onPress runs.
    await jest.advanceTimersByTimeAsync(5000);
    expect(status()).toEqual([true, 'error']);
    const [[, , buttons]] = (showAlert as jest.Mock).mock.calls;
    buttons[0].onPress();
    await jest.advanceTimersByTimeAsync(0);
    expect(status()).toEqual([false, 'idle']);
    expect(env.server.to('/public/auth/logout')).toHaveLength(1);
  });

  // The last row shows that code 200 is not enough: without a token the login has failed, and the
  // msg is shown as the reason.
  it.each<[string, ServerReply, string]>([
    ['no answer', { fail: true }, '登录失败'],
    ['an answer without text', { status: 500, body: {} }, '登录失败'],
    [
      'code 200 without a token, with a msg',
      { body: { code: 200, msg: '账号已停用', data: {} } },
      '账号已停用',
    ],
  ])('a failed e-mail login with %s shows the server text, else "登录失败"', async (_label, reply, text) => {
    const env = setup({ '/public/auth/login/email': [reply] });
    await env.actions.loginWithEmail('a@b.co', '000000');
    expect(showAlert).toHaveBeenCalledWith('Login Error', text, expect.any(Array));
  });
});

describe('progress, logs and diagnostics', () => {
  it('a stale idle timer never hides a later attempt', async () => {
    const env = setup();
    env.service.loginWithSiwe.mockRejectedValueOnce(new Error('Invalid nonce'));
    await env.signInWith('evm');
    expect(status()).toEqual([true, 'error']);
    // The first failure set an idle timer for 2000 ms, so 500 ms of it are left when the second
    // attempt begins.
    await jest.advanceTimersByTimeAsync(1500);
    // Never settles, which keeps the second attempt in its signing state for as long as the test
    // looks.
    const deferredSign = new Promise<string>(() => undefined);
    env.kit.provider.request.mockImplementation(async ({ method }: { method: string }) =>
      method === 'personal_sign' ? deferredSign : null,
    );
    env.kit.disconnect.mockImplementation(async () => undefined);
    await env.kit.disconnect();
    env.kit.setAccount(null);
    await env.flush();
    await env.signInWith('evm');
    expect(status()).toEqual([true, 'signing']);
    // Now 2500 ms after the failure, past the old timer's end. Had it still been alive, it would
    // have hidden the running attempt.
    await jest.advanceTimersByTimeAsync(1000);
    expect(status()).toEqual([true, 'signing']);
  });

  it('never writes a token or a whole login answer to the console or a diagnostic event', async () => {
    const collector = 'http://127.0.0.1:9/collect';
    // The settings object is shared by the whole module, so the finally block must put the address
    // back even when a check fails.
    (settings as { walletCollectorUrl: string }).walletCollectorUrl = collector;
    try {
      // The tokens sit inside failing answers, the ones most likely to be logged whole. The 503 is
      // followed by a good reply, so the retry path is covered as well.
      const env = setup({
        '/public/auth/login/': [
          { status: 503, body: { code: 503, data: { token: 'half-token-SECRET' } } },
          loginOk(),
        ],
        '/public/auth/login/email': [{ status: 400, body: { code: 400, data: { token: 'mail-SECRET' } } }],
      });
      await env.signInWith('evm');
      await jest.advanceTimersByTimeAsync(600);
      expect(useAuthStore.getState().token).toBe(APP_TOKEN);
      await env.actions.loginWithEmail('a@b.co', '1');
      const collected = env.server.fetchMock.mock.calls
        .filter(([url]) => url === collector)
        .map(([, init]) => String(init?.body));
      // Guards against an empty pass: with no events collected, the search below would find
      // nothing and prove nothing.
      expect(collected.length).toBeGreaterThan(5);
      const logged = [
        ...(console.warn as jest.Mock).mock.calls,
        ...(console.error as jest.Mock).mock.calls,
      ].map((args) => JSON.stringify(args));
      for (const text of [...collected, ...logged]) expect(text).not.toMatch(/SECRET/);
    } finally {
      (settings as { walletCollectorUrl: string }).walletCollectorUrl = '';
    }
  });
});
