// Sign-in under faults: whatever goes wrong, the auth store (in memory and on disk) ends either
// fully signed in or fully signed out, never between.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { message } from '../components/message';
import { defaultUserInfo, useAuthStore } from '../stores/authStore';
import { deferred } from '../test/answers';
import {
  APP_TOKEN,
  FakeAppState,
  FakeKit,
  FakeService,
  fakeServer,
  KIT_KEYS,
  loginOk,
  personalSigns,
  type ServerReply,
  USER_INFO,
} from '../test/walletFakes';
import { startSignedOut } from '../test/walletTestStart';
import { showAlert } from '../platform/alert';
import { installWalletCallbackReplay } from './callbackReplay';
import { WalletAuthController } from './walletAuthController';

// Jest hoists this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('../config/env', () => require('../test/walletFakes').envWithWalletSite());
jest.mock('../components/message');
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The map behind the mocked secure store; `disk` reads the persisted auth state from it.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

/** What sign-out removes of the wallet kit, in this order. */

const PERSISTED = [
  'token',
  'isAuthenticated',
  'isLoggedIn',
  'userId',
  'walletAddress',
  'walletInfo',
  'chainId',
  'email',
  'user',
  'loginType',
] as const;

const CALLBACK = 'tarnvik://onConnect?phantom_encryption_public_key=abc&nonce=1&data=2';
/**
 * 64 bytes, 0 to 63, is a length the sign-in accepts; the case with 65 bytes shows one it rejects.
 */
const SIG64 = Array.from({ length: 64 }, (_, i) => i);

/**
 * Held outside the tests so that `afterEach` can stop the controller and undo the replay even when
 * an assertion throws.
 */
let controller: WalletAuthController | null = null;
let undoReplay: () => void = () => undefined;

interface Env {
  server: ReturnType<typeof fakeServer>;
  kit: FakeKit;
  service: FakeService;
  controller: WalletAuthController;
  flush: () => Promise<void>;
  /** Opens the list, picks a wallet and lets the account arrive. */
  signIn: (chain?: 'evm' | 'solana') => Promise<void>;
  /** The platform's URL events, and the kit connector's "url" listener. */
  links: FakeLinks;
}

class FakeLinks {
  handlers: ((event: { url: string }) => void)[] = [];
  addEventListener(type: string, handler: (event: { url: string }) => void) {
    if (type === 'url') this.handlers.push(handler);
    return { remove: () => undefined };
  }
  deliver(url: string) {
    for (const handler of [...this.handlers]) handler({ url });
  }
}

/** Signs the SIWE message, answers solana_signMessage with 64 bytes. */
const wallet = () =>
  jest.fn(async (args: { method: string }) =>
    args.method === 'solana_signMessage' ? { signature: SIG64 } : '0xsigned',
  );

/**
 * Builds a fresh server, kit, service and started controller for one test. `replies` is spread
 * last, so a path given by a case replaces the whole default list for that path, while the other
 * defaults stay.
 */
function setup(
  replies: Record<string, ServerReply[]> = {},
  request: jest.Mock = wallet(),
  launchUrl: string | null = null,
): Env {
  const server = fakeServer({ '/public/auth/login/': [loginOk()], '/user/info': [USER_INFO], ...replies });
  const kit = new FakeKit(request);
  const service = new FakeService();
  const links = new FakeLinks();
  // Installed before any "url" listener is added: the launch cases attach the connector later and
  // still expect it to be handed the link.
  undoReplay = installWalletCallbackReplay(links, async () => launchUrl);
  controller = new WalletAuthController({ kit, service }, new FakeAppState());
  controller.start();
  const flush = () => jest.advanceTimersByTimeAsync(0);
  const env: Env = {
    server,
    kit,
    service,
    controller,
    flush,
    links,
    // Emits in the kit's usual order: selection, account, then success. The flush moves the clock
    // by 0 ms, so an exchange that waits between retries is still unfinished when this returns;
    // `expectEnd` gives it the time it needs.
    signIn: async (chain = 'evm') => {
      await controller!.actions.connect();
      kit.emit('SELECT_WALLET');
      if (chain === 'evm') kit.connectEvm();
      else kit.connectSolana();
      kit.emit('CONNECT_SUCCESS');
      await flush();
    },
  };
  return env;
}

/** The kit's deep-link connector: a wallet answer connects the kit, which reports it. */
function connectorListens(env: Env) {
  // The moment of this call matters. The launch cases attach the listener after the launch URL has
  // been read, the pending cases before the link is delivered. The URL itself is ignored: any link
  // connects the EVM account.
  env.links.addEventListener('url', () => {
    env.kit.connectEvm();
    env.kit.emit('CONNECT_SUCCESS');
  });
}

const memory = () => {
  const s = useAuthStore.getState();
  return Object.fromEntries(PERSISTED.map((k) => [k, s[k]]));
};
const disk = () => {
  // Null when nothing has been persisted, which fails the comparison in `expectEnd` instead of
  // passing for a signed-out state.
  const raw = secureItems.get('auth-storage');
  return raw ? (JSON.parse(raw) as { state: Record<string, unknown> }).state : null;
};
const kitKeysLeft = async () =>
  (await AsyncStorage.multiGet(KIT_KEYS)).filter(([, v]) => v !== null).map(([k]) => k);

type End = 'signed in' | 'signed out' | 'signed out everywhere';

/**
 * Lets 5000 ms pass, then compares disk with memory, then memory with the full expected state.
 * Because every persisted field is listed, one left over from a half-finished sign-in fails the
 * test.
 */
async function expectEnd(env: Env, end: End) {
  // Past every return to idle and retry wait; the sign-in has settled.
  await jest.advanceTimersByTimeAsync(5000);
  const state = memory();
  // Compared before the expected end is looked at, so both kinds of end require that a restart
  // would restore what memory holds.
  expect(disk()).toEqual(state);
  expect([useAuthStore.getState().isLoading, useAuthStore.getState().loadingStatus]).toEqual([false, 'idle']);
  if (end === 'signed in') {
    // Address and chain are read from the kit, so the same expectation serves both wallets: '1'
    // for the EVM account, 'solana' for the Solana one.
    expect(state).toEqual({
      token: APP_TOKEN,
      isAuthenticated: true,
      isLoggedIn: true,
      userId: 'u1',
      walletAddress: env.kit.getState().account.address,
      walletInfo: null,
      chainId: env.kit.getState().account.namespace === 'solana' ? 'solana' : '1',
      email: null,
      user: expect.objectContaining({ nickname: '鲸鱼' }),
      loginType: 'wallet',
    });
    return;
  }
  const { account } = env.kit.getState();
  // Signed out of the app; a kit that stays connected may still mirror its own account.
  const mirror = end === 'signed out' && account.isConnected;
  // When the sign-in fails but the kit stays connected, address and chain still follow the kit's
  // account, while the token, user and login type must be empty. For 'signed out everywhere'
  // `mirror` is false, so those two must be null as well.
  expect(state).toEqual({
    token: null,
    isAuthenticated: false,
    isLoggedIn: false,
    userId: null,
    walletAddress: mirror ? account.address : null,
    walletInfo: null,
    chainId: mirror ? (account.namespace === 'solana' ? 'solana' : String(account.chainId)) : null,
    email: null,
    user: defaultUserInfo,
    loginType: null,
  });
  // The full sign-out also has to disconnect the kit, drop the service's user and remove the kit's
  // stored keys, which `beforeEach` filled with an old session.
  if (end === 'signed out everywhere') {
    expect(account.isConnected).toBe(false);
    expect(env.service.getState().user).toBeNull();
    expect(await kitKeysLeft()).toEqual([]);
  }
}

beforeEach(() =>
  // A kit session left from before, which only a full sign-out removes.
  startSignedOut(() => AsyncStorage.multiSet(KIT_KEYS.map((k) => [k, '{"old":true}']))),
);

afterEach(() => {
  controller?.stop();
  controller = null;
  undoReplay();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * 4001 is the EIP-1193 code for a request the user rejected. The case using it expects an info
 * toast, not an error.
 */
const refusal = Object.assign(new Error('User rejected the request.'), { code: 4001 });

interface Case {
  label: string;
  replies?: Record<string, ServerReply[]>;
  request?: jest.Mock;
  launchUrl?: string;
  run: (env: Env) => Promise<void>;
  end: End;
  /**
   * The method of the `message` mock and its exact text; left out where a case expects no
   * particular toast.
   */
  toast?: [keyof typeof message, string];
}

const cases: Case[] = [
  {
    label: 'the sign-in service refusing its message',
    run: async (env) => {
      // Rejects only the first call, before there is a message to sign, so the wallet is not
      // needed for this failure.
      env.service.generateSiweMessage.mockRejectedValueOnce(new Error('service unavailable'));
      await env.signIn();
    },
    end: 'signed out',
    toast: ['error', '登录失败：service unavailable'],
  },
  {
    label: 'the sign-in service refusing the signature',
    run: async (env) => {
      env.service.loginWithSiwe.mockRejectedValueOnce(new Error('invalid signature'));
      await env.signIn();
    },
    end: 'signed out',
    toast: ['error', '登录失败：invalid signature'],
  },
  {
    label: 'the exchange failing 3 times',
    replies: { '/public/auth/login/': [{ status: 503 }, { status: 502 }, { fail: true }] },
    // The three replies are used up one per attempt: 503, 502, then a failed request. The later
    // attempts run during the wait in `expectEnd`, not inside `signIn`.
    run: (env) => env.signIn(),
    end: 'signed out',
    toast: ['error', '登录失败，请稍后重试'],
  },
  {
    label: 'the exchange failing twice, then answering',
    replies: { '/public/auth/login/': [{ status: 503 }, { fail: true }, loginOk()] },
    // Attempts one and two fail and the third returns the session, so two failures in a row must
    // not end the sign-in.
    run: (env) => env.signIn(),
    end: 'signed in',
  },
  {
    label: 'the wallet refusing to sign',
    request: jest.fn(async () => {
      throw refusal;
    }),
    run: (env) => env.signIn(),
    end: 'signed out everywhere',
    toast: ['info', '已取消签名'],
  },
  {
    label: 'a Solana signature of 65 bytes',
    request: jest.fn(async () => ({ signature: Array.from({ length: 65 }, () => 1) })),
    run: (env) => env.signIn('solana'),
    end: 'signed out',
    toast: ['error', '登录失败：Invalid signature length: 65'],
  },
  {
    label: 'a Solana signature that signs in',
    run: (env) => env.signIn('solana'),
    end: 'signed in',
  },
  {
    label: 'a 401 on "/user/info" right after the exchange',
    replies: { '/user/info': [{ status: 401 }] },
    run: (env) => env.signIn(),
    end: 'signed out everywhere',
    toast: ['error', '登录失败，请稍后重试'],
  },
  {
    label: 'an e-mail sign-in whose "/user/info" answers 401',
    replies: { '/public/auth/login/email': [loginOk()], '/user/info': [{ status: 401 }] },
    run: async (env) => {
      await env.controller.actions.loginWithEmail('whale@example.com', '123456');
      // The alert must already have been raised when `loginWithEmail` resolves, or there is no
      // first call to destructure.
      const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0];
      expect([title, text]).toEqual(['Login Error', '登录失败']);
      // The mocked alert shows nothing, so the test presses its first button by hand.
      buttons?.[0].onPress?.();
      await env.flush();
    },
    end: 'signed out everywhere',
  },
  {
    label: 'two connect taps at once',
    run: async (env) => {
      // The second call starts before the first one's promise has settled, so whatever blocks it
      // must already be in place by then. The kit's list must open once.
      await Promise.all([env.controller.actions.connect(), env.controller.actions.connect()]);
      env.kit.emit('SELECT_WALLET');
      env.kit.connectEvm();
      env.kit.emit('CONNECT_SUCCESS');
      await env.flush();
      expect(env.kit.openConnectView).toHaveBeenCalledTimes(1);
    },
    end: 'signed in',
  },
  {
    label: 'a wallet callback that started the app',
    launchUrl: CALLBACK,
    run: async (env) => {
      // Lets the launch URL be read while no connector listens yet, so the link has to be held
      // until the next line attaches one.
      await env.flush();
      connectorListens(env);
      await env.flush();
      // The connector got the held link; no attempt was armed, so nothing signs.
      expect(env.kit.getState().account.isConnected).toBe(true);
    },
    end: 'signed out',
  },
  {
    label: 'a wallet callback that started the app, then a tap',
    launchUrl: CALLBACK,
    run: async (env) => {
      await env.flush();
      connectorListens(env);
      await env.flush();
      // The held link has already connected the kit, so this tap needs no `connectEvm`. The tap is
      // what arms the attempt that may sign.
      await env.controller.actions.connect();
      env.kit.emit('SELECT_WALLET');
      env.kit.emit('CONNECT_SUCCESS');
      env.kit.emit('MODAL_CLOSE');
      await env.flush();
    },
    end: 'signed in',
  },
  {
    label: 'a wallet callback while the exchange is pending',
    run: async (env) => {
      const answer = deferred<void>();
      // The hold is placed before `signIn`, so its first exchange request is already caught and
      // the attempt stays pending.
      fakeServerHold(env, '/public/auth/login/', answer.promise);
      connectorListens(env);
      await env.signIn();
      // The link makes the connector report CONNECT_SUCCESS again, and the tap and event below
      // repeat the signal. None of them may start a second exchange beside the waiting one.
      env.links.deliver(CALLBACK);
      await env.controller.actions.connect();
      env.kit.emit('CONNECT_SUCCESS');
      await env.flush();
      answer.resolve();
      await env.flush();
      expect(env.server.to('/public/auth/login/')).toHaveLength(1);
    },
    end: 'signed in',
  },
  {
    label: 'a wallet callback and a second tap while the signature is pending',
    run: async (env) => {
      const signature = deferred<unknown>();
      // Every request to the wallet gets the same unresolved promise, so the attempt stops at
      // signing until the test resolves it.
      env.kit.provider.request.mockImplementation(() => signature.promise);
      connectorListens(env);
      await env.signIn();
      env.links.deliver(CALLBACK);
      // The user taps again and picks the same wallet while the first signature waits.
      await env.controller.actions.connect();
      env.kit.emit('SELECT_WALLET');
      env.kit.emit('CONNECT_SUCCESS');
      await env.flush();
      // Counted while the signature is still pending, when a repeated success event could most
      // easily ask the user to sign twice.
      expect(personalSigns(env.kit)).toHaveLength(1);
      signature.resolve('0xsigned');
      await env.flush();
    },
    end: 'signed in',
  },
];

/** The next answer of `path` waits for `until`, then answers as before. */
function fakeServerHold(env: Env, path: string, until: Promise<void>) {
  // Taken before the mock is replaced; read inside the new implementation, it would be that
  // implementation calling itself.
  const original = env.server.fetchMock.getMockImplementation()!;
  env.server.fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
    // Every request whose URL contains `path` waits, not just the next one. Once `until` has
    // resolved, later requests pass straight through.
    if (url.includes(path)) await until;
    return original(url, init);
  });
}

describe('sign-in under faults ends fully signed in or fully signed out', () => {
  it.each(cases.map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    // A wallet mock is made for each test unless the case brings its own, which is created once
    // when the table is built.
    const env = setup(c.replies, c.request ?? wallet(), c.launchUrl ?? null);
    await c.run(env);
    await expectEnd(env, c.end);
    if (c.toast) expect(message[c.toast[0]]).toHaveBeenCalledWith(c.toast[1]);
    // A sign-in that ended signed out never said it succeeded.
    if (c.end !== 'signed in') expect(message.success).not.toHaveBeenCalled();
    // An upper bound, because some cases end before anything is signed.
    expect(personalSigns(env.kit).length).toBeLessThanOrEqual(1);
  });

  it('a 401 on "/user/info" after the exchange never shows the success status', async () => {
    const env = setup({ '/user/info': [{ status: 401 }] });
    const statuses: string[] = [];
    // Records every status on the way. The final state is idle again, so a brief 'success' would
    // go unnoticed by a check made only at the end.
    const stop = useAuthStore.subscribe((s) => statuses.push(s.loadingStatus));
    await env.signIn();
    await jest.advanceTimersByTimeAsync(5000);
    stop();
    expect(statuses).not.toContain('success');
    // Also proves that the subscription saw the sign-in run, without which the line above could
    // pass on an empty list.
    expect(statuses).toContain('error');
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the gap between connect taps', () => {
  // After an e-mail sign-in ends the armed attempt, only the 2000 ms gap keeps the list shut.
  it.each([
    [1999, 1],
    [2000, 2],
  ])('a tap %i ms after the last arming opens the list %i time(s) in all', async (after, opens) => {
    const env = setup({ '/public/auth/login/email': [loginOk()] });
    // Read before the first tap, so the measured gap cannot come out shorter than the time since
    // arming.
    const armedAt = Date.now();
    await env.controller.actions.connect();
    await env.controller.actions.loginWithEmail('whale@example.com', '123456');
    env.kit.emit('MODAL_CLOSE');
    await env.flush();
    // Subtracts what the steps above already used: if they moved the clock by 0 ms, the first row
    // advances by the full 1999 ms.
    await jest.advanceTimersByTimeAsync(after - (Date.now() - armedAt));
    await env.controller.actions.connect();
    // The count includes the first tap. At 1999 ms the second tap is ignored, leaving 1; at
    // exactly 2000 ms it opens the list again, making 2.
    expect(env.kit.openConnectView).toHaveBeenCalledTimes(opens);
  });
});
