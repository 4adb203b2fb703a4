/*
 * Checks that signing out ends the local session whichever path it takes: through the wallet
 * hook's published `disconnect`, or through a direct logout request when no hook is published.
 * Each case seeds the real auth store, runs the sign-out and then reads the store, the mocked
 * `post` and the result.
 */
import { post } from '../../api/client';
import { useAuthStore, type WalletAuthActions } from '../../stores/authStore';
import { answer, failed } from '../../test/answers';
import { signOutEverywhere } from './signOut';

// Only `post` is replaced; the client's other exports stay real for the modules that import them.
jest.mock('../../api/client', () => ({ ...jest.requireActual('../../api/client'), post: jest.fn() }));
const mockPost = jest.mocked(post);

function signIn(loginType: 'wallet' | 'email', actions: WalletAuthActions | null) {
  useAuthStore.setState({
    token: 't',
    isAuthenticated: true,
    isLoggedIn: true,
    loginType,
    walletAuthActions: actions,
  });
}

/**
 * With `signsOut` false, `disconnect` resolves but leaves the store signed in, which is how the
 * last test gets a sign-out that did not take effect.
 */
const publishedActions = (signsOut = true): WalletAuthActions => ({
  connect: jest.fn(),
  // The hook's disconnect ends the server session and calls the store's logout.
  disconnect: jest.fn(async () => {
    if (signsOut) useAuthStore.getState().logout();
  }),
  sendEmailCode: jest.fn(),
  loginWithEmail: jest.fn(),
});

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the success answer is set again;
  // otherwise the failed answer of one test would carry over to the next.
  mockPost.mockResolvedValue(answer({ code: 200, data: true }));
});

describe('signOutEverywhere', () => {
  // The last two columns are the expected direct posts and whether `disconnect` runs. They exclude
  // each other: a published hook means no post from here, and no hook means exactly one, whatever
  // the login type.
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
    expect(mockPost).toHaveBeenCalledTimes(posts);
    if (posts) expect(mockPost).toHaveBeenCalledWith('/public/auth/logout', {});
    if (actions) expect(actions.disconnect).toHaveBeenCalledTimes(usesDisconnect ? 1 : 0);
  });

  it('signs out on the device even when the logout request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockPost.mockResolvedValue(failed());
    // Null actions force the direct request, the path on which the failed answer matters.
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
