/*
 * Mounts the native SignInHost over fake Privy and wallet kit modules and checks what comes out of
 * its ports. A test writes to the fakes inside act, the host's hooks and effects carry the change
 * on, and the assertions read the port state, the relayed events or the auth store. The first test
 * goes through the real session code down to the signature request, with a fake server answering
 * the login. The fakes and the auth store are shared by the tests, so the setup before each test
 * resets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { useAuthStore } from '../../stores/authStore';
import {
  email,
  kitAccount,
  kitDisconnect,
  kitOpen,
  kitProvider,
  privy,
  privyReady,
  privyUser,
  resetNativeSdks,
  sendKitEvent,
  siwe,
  trackWalletImpression,
  type FakeKitAccount,
} from './nativeSignInSdks.testkit';
import {
  APP_TOKEN,
  EVM_ADDRESS,
  EVM_CHECKSUMMED,
  fakeServer,
  loginOk,
  USER_INFO,
} from '../../test/walletFakes';
import { useSignInHostGate } from '../hostGate';
import type { KitEventName } from '../ports';
import { resetWalletSession } from '../walletSession';
import { SignInHost } from './SignInHost';

// Jest hoists these mocks above the imports, so each factory has to require its helper itself
// instead of using an imported name.
jest.mock('../../config/env', () => require('../../test/walletFakes').envWithWalletSite());
jest.mock('@walletconnect/react-native-compat', () => ({}));
jest.mock('@reown/appkit-react-native', () => require('./nativeSignInSdks.testkit').kitModule);
jest.mock('@privy-io/expo', () => require('./nativeSignInSdks.testkit').privyModule);
jest.mock('../../components/message');
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same four names that the host relays; MODAL_OPEN is left out, so sending it must leave the
 * recorded lists unchanged.
 */
const NAMES: KitEventName[] = ['SELECT_WALLET', 'CONNECT_SUCCESS', 'CONNECT_ERROR', 'MODAL_CLOSE'];

/**
 * Renders the host and picks its ports up from the gate store, which therefore has to be filled by
 * the time render returns. The names of relayed events are collected in order, and kitDoes wraps a
 * write to the fakes in act so that the resulting renders and effects are finished before the next
 * line.
 */
function mountHost() {
  const view = render(<SignInHost />);
  const ports = useSignInHostGate.getState().ports!;
  const relayed: string[] = [];
  for (const name of NAMES) ports.kit.addEventListener(name, (event) => relayed.push(event.name));
  const kitDoes = (write: () => void) => act(write);
  return { view, ports, relayed, kitDoes };
}

/**
 * The chain id is text here and a number in the chain object; the host reads the chain object
 * first.
 */
const evmAccount: FakeKitAccount = {
  isConnected: true,
  address: EVM_ADDRESS,
  namespace: 'eip155',
  chainId: '1',
  chain: { id: 1, caipNetworkId: 'eip155:1' },
};

/**
 * Taken while the module loads, before any test replaces the property, so that the cleanup can put
 * the original back.
 */
const appStateBefore = Object.getOwnPropertyDescriptor(AppState, 'currentState');

beforeEach(async () => {
  // Installed before the host mounts, so the timers it starts follow the test's clock and the
  // waits below take no real time.
  jest.useFakeTimers();
  // The React Native test setup has no app state of its own; the app is in the foreground.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  resetWalletSession();
  resetNativeSdks();
  useAuthStore.getState().logout();
  useAuthStore.setState({ forcedWalletLogoutSignal: 0, walletAuthActions: null });
  await AsyncStorage.clear();
  await AsyncStorage.setItem('visitor-guest-id', 'guestId_abc123');
  // Comes last so that calls made by the setup itself are not counted. It clears the call records
  // but keeps the implementations, so the console stays silent.
  jest.clearAllMocks();
});

afterEach(() => {
  Object.defineProperty(AppState, 'currentState', appStateBefore!);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the host's event relay", () => {
  it('a second attempt after one closed without a wallet asks the wallet to sign once', async () => {
    fakeServer({ '/public/auth/login/': [loginOk()], '/user/info': [USER_INFO] });
    const { relayed, kitDoes, view } = mountHost();
    const connect = () => act(() => useAuthStore.getState().walletAuthActions!.connect());
    // Answers every other method with 0x1, so a request that is not a signature still resolves;
    // the signatures are filtered out by method name below.
    const request = jest.fn(async ({ method }: { method: string }) =>
      method === 'personal_sign' ? '0xsigned' : '0x1',
    );

    // First attempt: the list is drawn, then closed without a wallet after 3 s.
    await connect();
    kitDoes(() => trackWalletImpression('MetaMask'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    kitDoes(() => sendKitEvent('MODAL_CLOSE'));
    // With both waits the second press comes 6000 ms after the first, beyond the 2000 ms gap
    // during which connectBlocked refuses a new one.
    await act(() => jest.advanceTimersByTimeAsync(3000));

    // Second attempt: MODAL_OPEN's timestamp write calls the MODAL_CLOSE subscriber again with
    // the first attempt's record.
    await connect();
    kitDoes(() => trackWalletImpression('MetaMask'));
    kitDoes(() => sendKitEvent('SELECT_WALLET', { name: 'MetaMask' }));
    kitDoes(() => trackWalletImpression('Rainbow'));
    // The provider and the account arrive within one act, before CONNECT_SUCCESS is sent, so the
    // session can already find the wallet in the port state when the event reaches it.
    kitDoes(() => {
      kitProvider.set({ request });
      kitAccount.set(evmAccount);
    });
    kitDoes(() => sendKitEvent('CONNECT_SUCCESS'));
    kitDoes(() => sendKitEvent('MODAL_CLOSE'));
    // Moving the clock by 0 ms runs the timers already due and lets the chain of promises from
    // signature to login settle.
    await act(() => jest.advanceTimersByTimeAsync(0));

    // Exactly one signature is the point of the test: a replayed close or a repeated evaluation
    // must neither cancel the request nor ask twice.
    const signs = request.mock.calls.filter(([args]) => args.method === 'personal_sign');
    expect(signs).toHaveLength(1);
    expect(signs[0]).toEqual([
      expect.objectContaining({ params: [expect.any(String), EVM_CHECKSUMMED] }),
      'eip155:1',
    ]);
    // The service takes the chain in CAIP-2 form.
    expect(siwe.generateSiweMessage).toHaveBeenCalledWith(
      expect.objectContaining({ wallet: { address: EVM_CHECKSUMMED, chainId: 'eip155:1' } }),
    );
    // One MODAL_CLOSE for each attempt. A replay of the first record during the second attempt
    // would show up as an extra entry before SELECT_WALLET.
    expect(relayed).toEqual(['MODAL_CLOSE', 'SELECT_WALLET', 'CONNECT_SUCCESS', 'MODAL_CLOSE']);
    expect(useAuthStore.getState().token).toBe(APP_TOKEN);
    view.unmount();
  });

  it('relays each new record, the same event sent twice included, with its properties', () => {
    const { ports, kitDoes, view } = mountHost();
    const errors: unknown[] = [];
    ports.kit.addEventListener('CONNECT_ERROR', (event) => errors.push(event.properties));
    kitDoes(() => sendKitEvent('CONNECT_ERROR', { message: 'first' }));
    // The impression between the two errors, and the MODAL_OPEN after them, must not deliver an
    // old error again, while the second error must get through although its name is the same.
    kitDoes(() => trackWalletImpression('MetaMask'));
    kitDoes(() => sendKitEvent('CONNECT_ERROR', { message: 'second' }));
    kitDoes(() => sendKitEvent('MODAL_OPEN'));
    expect(errors).toEqual([{ message: 'first' }, { message: 'second' }]);
    view.unmount();
  });
});

describe("the host's port feeder", () => {
  // Each row gives the kit's account and the part of the port's account that matters;
  // objectContaining ignores the fields a row leaves out. The last row shows that a connection
  // without an address is reported as fully disconnected, so its chain id of 1 is dropped as well.
  it.each<[string, FakeKitAccount, object]>([
    [
      'an EVM account',
      evmAccount,
      { isConnected: true, address: EVM_ADDRESS, chainId: 1, caipNetworkId: 'eip155:1' },
    ],
    [
      'an EVM account without its chain object',
      { isConnected: true, address: EVM_ADDRESS, namespace: 'eip155', chainId: '137' },
      { isConnected: true, chainId: 137, caipNetworkId: null },
    ],
    [
      'an EVM chain id that is not a number',
      { isConnected: true, address: EVM_ADDRESS, namespace: 'eip155', chainId: 'main' },
      { isConnected: true, chainId: null },
    ],
    [
      'a Solana account',
      {
        isConnected: true,
        address: '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV',
        namespace: 'solana',
        chainId: '5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp',
        chain: {
          id: '5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp',
          caipNetworkId: 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp',
        },
      },
      { namespace: 'solana', chainId: null, caipNetworkId: 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp' },
    ],
    [
      'connected without an address yet',
      { isConnected: true, namespace: 'eip155', chainId: '1' },
      { isConnected: false, address: null, chainId: null, caipNetworkId: null },
    ],
  ])('%s', (_label, account, expected) => {
    const { ports, kitDoes, view } = mountHost();
    kitDoes(() => kitAccount.set(account));
    expect(ports.kit.getState().account).toEqual(expect.objectContaining(expected));
    view.unmount();
  });

  it("reduces Privy's linked accounts to the Ethereum and Solana wallets", () => {
    const { ports, kitDoes, view } = mountHost();
    // Two of the five entries survive. The e-mail is not a wallet, the bitcoin wallet is of
    // another chain type, and the last wallet names no chain type at all.
    kitDoes(() =>
      privyUser.set({
        id: 'did:privy:7',
        linked_accounts: [
          { type: 'email', address: 'a@b.co' },
          { type: 'wallet', chain_type: 'ethereum', address: EVM_ADDRESS },
          { type: 'wallet', chain_type: 'solana', address: 'SoLaNa' },
          { type: 'wallet', chain_type: 'bitcoin-segwit', address: 'bc1q' },
          { type: 'wallet', address: '0xnochain' },
        ],
      }),
    );
    expect(ports.service.getState().user).toEqual({
      id: 'did:privy:7',
      linkedWallets: [
        { address: EVM_ADDRESS, chainType: 'ethereum' },
        { address: 'SoLaNa', chainType: 'solana' },
      ],
    });
    // A user without the linked_accounts field gets an empty list, whereas no user at all gives
    // null.
    kitDoes(() => privyUser.set({ id: 'did:privy:8' }));
    expect(ports.service.getState().user).toEqual({ id: 'did:privy:8', linkedWallets: [] });
    kitDoes(() => privyUser.set(null));
    expect(ports.service.getState().user).toBeNull();
    // While Privy restores its session it is not ready, and the service says so.
    kitDoes(() => privyReady.set(false));
    expect(ports.service.getState().ready).toBe(false);
    kitDoes(() => privyReady.set(true));
    expect(ports.service.getState().ready).toBe(true);
    view.unmount();
  });

  it('opens the wallet list, and never fails a sign-out step', async () => {
    const { ports, view } = mountHost();
    await ports.kit.openConnectView();
    expect(kitOpen).toHaveBeenCalledWith({ view: 'Connect' });

    // Two ways to fail are covered: a promise that rejects, and below it a call that throws before
    // returning any promise. Both must resolve for the caller.
    kitDisconnect.mockRejectedValueOnce(new Error('no session'));
    await expect(ports.kit.disconnect()).resolves.toBeUndefined();
    kitDisconnect.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    await expect(ports.kit.disconnect()).resolves.toBeUndefined();
    // Shows that both failures really came from the kit's disconnect and that the port did not
    // skip the call.
    expect(kitDisconnect).toHaveBeenCalledTimes(2);

    privy.logout.mockRejectedValueOnce(new Error('offline'));
    await expect(ports.service.logout()).resolves.toBeUndefined();
    view.unmount();
  });

  it('an e-mail code login that resolves no user fails', async () => {
    const { ports, view } = mountHost();
    // The SDK resolves here without a user and without an error; the port has to turn that into a
    // rejection, or the caller would take it for a login.
    email.loginWithCode.mockResolvedValueOnce(undefined);
    await expect(ports.service.loginWithEmailCode({ email: 'a@b.co', code: '123456' })).rejects.toThrow(
      '登录失败',
    );
    email.loginWithCode.mockResolvedValueOnce({ id: 'did:privy:9', linked_accounts: [] });
    await expect(ports.service.loginWithEmailCode({ email: 'a@b.co', code: '123456' })).resolves.toEqual({
      id: 'did:privy:9',
      linkedWallets: [],
    });
    expect(email.loginWithCode).toHaveBeenLastCalledWith({ email: 'a@b.co', code: '123456' });
    view.unmount();
  });
});
