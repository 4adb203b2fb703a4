/*
 * Runs the sign-out against the real auth store, with the HTTP client mocked. The tests seed the
 * store through signIn, await signOutEverywhere, and compare the resolved flag with the store and
 * the recorded requests. Two routes are covered: the published disconnect, which here posts
 * nothing, and the direct logout POST used when no actions are published.
 */
import { useAuthStore, type WalletAuthActions } from '../../../stores/authStore';
import { envelope, failed } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import { signOutEverywhere } from './signOut';

jest.mock('../../../api/client');
const LOGOUT = '/public/auth/logout';

function signIn(loginType: 'wallet' | 'email', actions: WalletAuthActions | null) {
  useAuthStore.setState({
    token: 't',
    isAuthenticated: true,
    isLoggedIn: true,
    loginType,
    walletAuthActions: actions,
  });
}

const publishedActions = (signsOut = true): WalletAuthActions => ({
  connect: jest.fn(),
  // The hook's disconnect ends the server session and calls the store's logout.
  disconnect: jest.fn(async () => {
    // With signsOut false the disconnect still resolves but the store stays signed in, which is
    // how the last test gets its false result.
    if (signsOut) useAuthStore.getState().logout();
  }),
  sendEmailCode: jest.fn(),
  loginWithEmail: jest.fn(),
});

beforeEach(() => {
  jest.clearAllMocks();
  mockClient.reset();
  mockClient.on('POST', LOGOUT, envelope(true));
});

describe('signOutEverywhere', () => {
  // Published or not decides the route; the login type changes nothing, so both types are run
  // through both routes.
  it.each([
    ['wallet with the hook published', 'wallet', true, 0, true],
    ['e-mail with the hook published', 'email', true, 0, true],
    ['e-mail before the hook is published', 'email', false, 1, false],
    ['wallet before the hook is published', 'wallet', false, 1, false],
  ] as const)('%s signs out', async (_, loginType, published, posts, usesDisconnect) => {
    const actions = published ? publishedActions() : null;
    signIn(loginType, actions);
    await expect(signOutEverywhere()).resolves.toBe(true);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(mockClient.calls).toHaveLength(posts);
    if (posts) expect(mockClient.calls).toContainEqual({ method: 'POST', path: LOGOUT, body: undefined });
    if (actions) expect(actions.disconnect).toHaveBeenCalledTimes(usesDisconnect ? 1 : 0);
  });

  it('signs out on the device even when the logout request fails', async () => {
    // The spy keeps the expected warning out of the test output and records its arguments, here
    // the status 500.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockClient.on('POST', LOGOUT, failed());
    signIn('email', null);
    await expect(signOutEverywhere()).resolves.toBe(true);
    expect(warn).toHaveBeenCalledWith('logout request failed:', 500);
    warn.mockRestore();
  });

  it('reports false when the user is still signed in afterwards', async () => {
    signIn('wallet', publishedActions(false));
    await expect(signOutEverywhere()).resolves.toBe(false);
  });
});
