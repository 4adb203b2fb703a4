/*
 * Drives a real `WalletAuthController` through a fake kit, service, app state and server, and
 * judges it by the calls those fakes received and by the auth store. `setup` builds and starts a
 * controller, then `run` plays a list of steps against it, so the tables below are mostly event
 * orders with an expected outcome. The clock is faked, and a number in a step list is milliseconds
 * to let pass. The auth store outlives a single test, so `startSignedOut` must run before each one
 * and `afterEach` stops the controller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useAuthStore } from '../stores/authStore';
import {
  APP_TOKEN,
  EVM_ADDRESS,
  EVM_CHECKSUMMED,
  FakeAppState,
  FakeKit,
  FakeService,
  fakeServer,
  KIT_KEYS,
  loginOk,
  personalSigns,
  SOL_ADDRESS,
  type ServerReply,
  USER_INFO,
} from '../test/walletFakes';
import { startSignedOut } from '../test/walletTestStart';
import { showAlert } from '../platform/alert';
import { WalletAuthController } from './walletAuthController';

// Jest's Babel plugin lifts `jest.mock` above the imports and refuses factories that use outside
// variables, so the helper is loaded with `require` inside the factory.
jest.mock('../config/env', () => require('../test/walletFakes').envWithWalletSite());
jest.mock('../components/message');
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

interface Setup {
  replies?: Record<string, ServerReply[]>;
  request?: jest.Mock;
}

/**
 * Held outside the tests so that `afterEach` can stop the controller even when an assertion threw
 * midway.
 */
let controller: WalletAuthController | null = null;

function setup({ replies = {}, request }: Setup = {}) {
  // `replies` is spread last: a test's list for a path replaces the default list for that path,
  // while paths it doesn't name keep the successful login and user info.
  const server = fakeServer({ '/public/auth/login/': [loginOk()], '/user/info': [USER_INFO], ...replies });
  const kit = new FakeKit(request);
  const service = new FakeService();
  const appState = new FakeAppState();
  controller = new WalletAuthController({ kit, service }, appState);
  controller.start();
  // Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
  // clock towards the limits under test.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  return { server, kit, service, appState, controller, flush, actions: controller.actions };
}

beforeEach(() => startSignedOut());

afterEach(() => {
  controller?.stop();
  controller = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step =
  | 'connect'
  | 'select'
  | 'success'
  | 'close'
  | 'evm'
  | 'solana'
  | 'evmAsSolana'
  | 'background'
  | 'active'
  | 'signedIn'
  | number;

/**
 * Plays the steps strictly in turn and flushes after each, so the async work one step starts can
 * settle before the next event arrives. Since the flush adds no time, the limits stay exact:
 * `59999` leaves the clock 1 ms short of 60000.
 */
async function run(env: ReturnType<typeof setup>, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') await jest.advanceTimersByTimeAsync(step);
    else if (step === 'connect') await env.actions.connect();
    else if (step === 'select') env.kit.emit('SELECT_WALLET');
    else if (step === 'success') env.kit.emit('CONNECT_SUCCESS');
    else if (step === 'close') env.kit.emit('MODAL_CLOSE');
    else if (step === 'evm') env.kit.connectEvm();
    else if (step === 'solana') env.kit.connectSolana();
    else if (step === 'evmAsSolana')
      env.kit.setAccount({ address: EVM_ADDRESS, namespace: 'solana', chainId: 1 });
    else if (step === 'background') env.appState.set('background');
    else if (step === 'active') env.appState.set('active');
    else if (step === 'signedIn') useAuthStore.getState().setToken('other-token');
    await env.flush();
  }
}

describe('the connect attempt and its evaluation gate', () => {
  // Each row gives a label, the steps, and whether they lead to a signature request. The `true`
  // rows expect exactly one, so doubled events or a success following a close may not sign twice.
  // `connect` and `select` both happen before any time passes, so the 60000 row lands exactly on
  // the limit and is refused, while 59999 still signs. Where a condition is missing at first, as
  // with the background or the mismatched namespace, the paired "…" row shows that the same
  // attempt goes on once it is met.
  it.each<[string, Step[], boolean]>([
    ['CONNECT_SUCCESS before MODAL_CLOSE', ['connect', 'select', 'evm', 'success', 'close'], true],
    [
      'MODAL_CLOSE with a wallet chosen, then the account arrives',
      ['connect', 'select', 'close', 'evm'],
      true,
    ],
    ['MODAL_CLOSE then CONNECT_SUCCESS', ['connect', 'select', 'close', 'evm', 'success'], true],
    ['the modal closed without a wallet chosen', ['connect', 'close', 'evm', 'success'], false],
    ['a restored connection with no attempt', ['evm', 'success', 'close'], false],
    ['an EVM address under the solana namespace', ['connect', 'select', 'evmAsSolana', 'success'], false],
    ['… until namespace and address agree', ['connect', 'select', 'evmAsSolana', 'success', 'evm'], true],
    [
      'the app in the background when the account arrives',
      ['connect', 'select', 'background', 'evm', 'success'],
      false,
    ],
    ['… and back to active', ['connect', 'select', 'background', 'evm', 'success', 'active'], true],
    ['a signed-in user', ['signedIn', 'connect', 'select', 'evm', 'success'], false],
    ['CONNECT_SUCCESS 60000 ms after arming', ['connect', 'select', 60000, 'evm', 'success'], false],
    ['CONNECT_SUCCESS 59999 ms after arming', ['connect', 'select', 59999, 'evm', 'success'], true],
    [
      'events delivered twice',
      ['connect', 'select', 'select', 'evm', 'success', 'success', 'close', 'close'],
      true,
    ],
  ])('%s %j: signs %s', async (_label, steps, signs) => {
    const env = setup();
    await run(env, steps);
    expect(personalSigns(env.kit)).toHaveLength(signs ? 1 : 0);
  });

  it('counts an app state not reported yet as in the foreground', async () => {
    const env = setup();
    // `null` must not hold the sign-in back: if it were treated like `background`, the request
    // would wait for a change to `active`, which these steps don't contain.
    env.appState.state = null;
    await run(env, ['connect', 'select', 'evm', 'success']);
    expect(personalSigns(env.kit)).toHaveLength(1);
  });

  it('hands a Solana account to the SIWS flow', async () => {
    // The fake wallet answers with a plain list of the numbers 0 to 63, as long as a Solana
    // (Ed25519) signature. Only the request sent to the wallet is asserted, not what is made of
    // the answer.
    const request = jest.fn(async () => ({ signature: Array.from({ length: 64 }, (_, i) => i) }));
    const env = setup({ request });
    await run(env, ['connect', 'select', 'solana', 'success']);
    expect(request).toHaveBeenCalledWith(
      { method: 'solana_signMessage', params: { message: expect.any(String), pubkey: SOL_ADDRESS } },
      'solana:mainnet',
    );
  });

  it('an attempt begun while connected waits for a wallet choice, even for the same address', async () => {
    const env = setup();
    // The account is there before `connect`, and `success` alone signs nothing because no wallet
    // was chosen in this attempt. The second run adds the choice with the address unchanged, and
    // one request follows, so the gate can't rely on the address changing.
    await run(env, ['evm', 'connect', 'success']);
    expect(personalSigns(env.kit)).toHaveLength(0);
    await run(env, ['select', 'success']);
    expect(personalSigns(env.kit)).toHaveLength(1);
  });

  // No `connect` comes first, so this is a connection without an attempt. Its address, chain and
  // wallet details reach the store, with the number 56 stored as the text `'56'`, but
  // `isAuthenticated` stays false: being connected isn't being signed in.
  it('the restored connection is still copied into the auth store', async () => {
    const env = setup();
    env.kit.setAccount(
      { address: EVM_ADDRESS, namespace: 'eip155', chainId: 56, caipNetworkId: 'eip155:56' },
      { name: 'MetaMask', icon: 'https://x/icon.png' },
    );
    await env.flush();
    expect(useAuthStore.getState()).toMatchObject({
      walletAddress: EVM_ADDRESS,
      chainId: '56',
      walletInfo: { name: 'MetaMask', icon: 'https://x/icon.png' },
      isAuthenticated: false,
    });
  });

  // The store holds the chain id as decimal text: `0x89` is 8 × 16 + 9 = 137, and `' 10 '` loses
  // its blanks. A bare number is turned down even though 137 would be a valid id, and so is text
  // that doesn't parse; both leave null.
  it.each<[string, unknown, string | null]>([
    ['hex', '0x89', '137'],
    ['decimal text', ' 10 ', '10'],
    ['a number', 137, null],
    ['garbage', '0xzz', null],
  ])('reads the provider chain id as %s', async (_label, answer, chainId) => {
    const env = setup({ request: jest.fn(async () => answer) });
    // With no chain id on the account, the stored value has to come from the provider's answer.
    env.kit.setAccount({ address: EVM_ADDRESS, namespace: 'eip155', chainId: null });
    await env.flush();
    expect(useAuthStore.getState().chainId).toBe(chainId);
  });
});

describe('connect re-entry', () => {
  // The number counts the opens over both taps: 1 means the second tap was ignored, 2 that it
  // opened the list again. The last two rows fix the reset at its edge, 20000 ms against 19999 ms.
  it.each<[string, Step[], number]>([
    ['while an attempt is armed', ['connect', 'select', 'close', 2500, 'connect'], 1],
    ['at once after the modal closed without a choice', ['connect', 'close', 'connect'], 2],
    ['while the modal is open', ['connect', 5000, 'connect'], 1],
    [
      'after the window lapsed in the background',
      ['connect', 'select', 'background', 61000, 'active', 'connect'],
      2,
    ],
    ['after the 20000 ms automatic reset', ['connect', 'select', 'close', 20000, 'connect'], 2],
    ['19999 ms after arming', ['connect', 'select', 'close', 19999, 'connect'], 1],
  ])('%s %j opens the list %i time(s)', async (_label, steps, opens) => {
    const env = setup();
    await run(env, steps);
    expect(env.kit.openConnectView).toHaveBeenCalledTimes(opens);
  });

  it('the automatic reset leaves a connected kit alone', async () => {
    const env = setup();
    await run(env, ['connect', 'select', 'close', 'background']);
    // An account now exists, so the kit counts as connected, but `0x1` isn't a Solana address and
    // no sign-in follows from it. The second tap after 20000 ms therefore still finds the attempt
    // in place and opens nothing.
    env.kit.setAccount({ address: '0x1', namespace: 'solana' });
    await run(env, ['active', 20000, 'connect']);
    expect(env.kit.openConnectView).toHaveBeenCalledTimes(1);
  });

  it('a list that failed to open does not block the next tap for good', async () => {
    const env = setup();
    // Only the first open rejects. The 20000 ms wait then frees the attempt, and the second tap
    // reaches the list again.
    env.kit.openConnectView.mockRejectedValueOnce(new Error('no modal'));
    await run(env, ['connect', 20000, 'connect']);
    expect(env.kit.openConnectView).toHaveBeenCalledTimes(2);
  });

  it('clears the deep-link sessions before opening, only when not connected', async () => {
    const env = setup();
    const remove = jest.spyOn(AsyncStorage, 'multiRemove');
    await run(env, ['connect']);
    expect(remove).toHaveBeenCalledWith([
      '@appkit/phantom-provider-session',
      '@appkit/phantom-connector-data',
      '@appkit/phantom-dapp-secret-key',
      '@appkit/solflare-provider-session',
      '@appkit/solflare-connector-data',
      '@appkit/solflare-dapp-secret-key',
    ]);
    // Forgets the removal made by the first `connect`, so the last assertion speaks only of the
    // tap made while connected.
    remove.mockClear();
    await run(env, ['close', 2000, 'evm', 'connect']);
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('CONNECT_ERROR', () => {
  // Alert and key removal are decided separately. A live attempt brings both; outside one nothing
  // is shown, and the keys go only for the expired proposal, whose stored Phantom data is dropped
  // even with no attempt running.
  it.each<[string, boolean, unknown, string | null, boolean]>([
    ['in a live attempt', true, 'User closed', 'User closed', true],
    ['in a live attempt, no text', true, undefined, 'Failed to open wallet or connect was rejected.', true],
    ['outside an attempt', false, 'User closed', null, false],
    ['"Proposal EXPIRED" outside an attempt', false, 'Proposal EXPIRED', null, true],
  ])('%s', async (_label, armed, text, alertText, removesPhantom) => {
    const env = setup();
    if (armed) await run(env, ['connect']);
    // Spied on only after `connect`, which itself clears deep-link keys through `multiRemove`, so
    // the recorded calls stem from the error event.
    const remove = jest.spyOn(AsyncStorage, 'multiRemove');
    env.kit.emit('CONNECT_ERROR', text === undefined ? {} : { message: text });
    await env.flush();
    if (alertText) expect(showAlert).toHaveBeenCalledWith('Connect Error', alertText);
    else expect(showAlert).not.toHaveBeenCalled();
    const phantom = ['@appkit/phantom-connector-data', '@appkit/phantom-dapp-secret-key'];
    if (removesPhantom) expect(remove).toHaveBeenCalledWith(phantom);
    else expect(remove).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'CONNECT_ERROR:',
      typeof text === 'string' ? text : '[unknown]',
    );
  });
});

/**
 * Writes a signed-in wallet user straight into the store, without a login request that would use
 * up a scripted server reply.
 */
function signIn(token = APP_TOKEN) {
  const auth = useAuthStore.getState();
  auth.setToken(token);
  auth.setLoginType('wallet');
  auth.setWalletAddress(EVM_ADDRESS);
}

describe('disconnect', () => {
  it('signs out in order: server (with the token), service, kit, the 13 kit keys, store', async () => {
    const env = setup();
    await run(env, ['evm']);
    env.service.signIn(EVM_CHECKSUMMED, 'ethereum');
    signIn();
    const order: string[] = [];
    env.server.fetchMock.mockImplementationOnce(async (_url: string, init?: RequestInit) => {
      order.push(`server ${(init!.headers as Record<string, string>).Authorization}`);
      return { ok: true, status: 200, text: async () => '{}' } as Response;
    });
    env.service.logout.mockImplementationOnce(async () => void order.push('service'));
    env.kit.disconnect.mockImplementationOnce(async () => void order.push('kit'));
    jest.spyOn(AsyncStorage, 'multiRemove').mockImplementationOnce(async (keys) => {
      order.push(`keys ${keys.length}`);
      expect(keys).toEqual(KIT_KEYS);
      // Checked inside the key removal because the store must still be signed in at that point,
      // which proves it is cleared last. Clearing it earlier would also cost the server call its
      // bearer token.
      expect(useAuthStore.getState().isAuthenticated).toBe(true);
    });
    await env.actions.disconnect();
    expect(order).toEqual([`server Bearer ${APP_TOKEN}`, 'service', 'kit', 'keys 13']);
    expect(useAuthStore.getState()).toMatchObject({
      token: null,
      isAuthenticated: false,
      walletAddress: null,
    });
  });

  // One step fails per run, and the others must still happen. The promise resolves even so, which
  // spares the caller from handling a rejection, and the single `logout` and `disconnect` calls
  // show that a failed step isn't retried.
  it.each(['server', 'service', 'kit', 'keys'])('still signs out when the %s step fails', async (failing) => {
    const env = setup();
    signIn();
    if (failing === 'server') env.server.fetchMock.mockRejectedValueOnce(new Error('offline'));
    if (failing === 'service') env.service.logout.mockRejectedValueOnce(new Error('x'));
    if (failing === 'kit') env.kit.disconnect.mockRejectedValueOnce(new Error('x'));
    if (failing === 'keys') jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('x'));
    await expect(env.actions.disconnect()).resolves.toBeUndefined();
    expect(env.service.logout).toHaveBeenCalledTimes(1);
    expect(env.kit.disconnect).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('stops copying the kit account into the store until the next connect', async () => {
    const env = setup();
    await env.actions.disconnect();
    // The kit reports an account after the sign-out, and copying it would put the address back
    // into a store just cleared. The next `connect` lifts that block, so the account reported
    // afterwards is copied again.
    await run(env, ['evm']);
    expect(useAuthStore.getState().walletAddress).toBeNull();
    await run(env, [2000, 'connect']);
    env.kit.connectEvm(EVM_ADDRESS, 5);
    await env.flush();
    expect(useAuthStore.getState().walletAddress).toBe(EVM_ADDRESS);
  });
});

describe('forced sign-out after a 401', () => {
  // The signal is a counter, and what matters is a change in it: setting 1 twice signs out once,
  // while 1 and then 2 signs out twice.
  it.each<[string, number[], number]>([
    ['a raise from 0 to 1', [1], 1],
    ['the same value again', [1, 1], 1],
    ['two raises', [1, 2], 2],
  ])('%s causes that many sign-outs', async (_label, signals, count) => {
    const env = setup();
    for (const signal of signals) {
      useAuthStore.setState({ forcedWalletLogoutSignal: signal });
      await env.flush();
    }
    expect(env.kit.disconnect).toHaveBeenCalledTimes(count);
  });

  it('a raise before the controller started is carried out once it starts', async () => {
    // Raised before `setup`, so a controller that merely took the current value as its starting
    // point would miss this sign-out.
    useAuthStore.setState({ forcedWalletLogoutSignal: 1 });
    const env = setup();
    await env.flush();
    expect(env.kit.disconnect).toHaveBeenCalledTimes(1);
    expect(env.server.to('/public/auth/logout')).toHaveLength(1);
  });

  it('a 401 from the app server signs a wallet user out completely', async () => {
    const env = setup({ replies: { '/whale/favorite/list': [{ status: 401 }] } });
    signIn();
    await require('../api/client').post('/whale/favorite/list');
    await env.flush();
    expect(env.kit.disconnect).toHaveBeenCalledTimes(1);
    expect(env.service.logout).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // The store was signed out first, so the rejected token is not sent again.
    expect(env.server.to('/public/auth/logout')[0].authorization).toBeNull();
  });

  it("the logout call's own 401 does not start another sign-out", async () => {
    const env = setup({ replies: { '/public/auth/logout': [{ status: 401 }] } });
    signIn();
    await env.actions.disconnect();
    await env.flush();
    // The 401 does raise the signal, yet one logout and one disconnect remain the total. If a
    // raise during a sign-out began another, each rejected logout call could set off the next.
    expect(useAuthStore.getState().forcedWalletLogoutSignal).toBe(1);
    expect(env.server.to('/public/auth/logout')).toHaveLength(1);
    expect(env.kit.disconnect).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});
