/*
 * Exercises the About screen as a guest and as a signed-in wallet user, using the real auth store
 * with mocked navigation, messages and app info. The sign-out tests supply their own disconnect
 * function, whose effect on the store decides whether the screen leaves or reports a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { message } from '../../../components/message';
import { useAuthStore, type WalletAuthActions } from '../../../stores/authStore';
import { deferred } from '../../../test/answers';
import { mockNavigation, resetNavigation } from '../../../test/screen';
import { AboutScreen } from './AboutScreen';

jest.mock('../../../components/message');
// Fixed values that make the version label predictable: 1.4.2 and 37 become "Tarnvik V1.4.2 (37)".
jest.mock('../../../platform/appInfo', () => ({
  appInfo: { versionName: () => '1.4.2', buildNumber: () => '37', applicationId: () => 'app.tarnvik' },
}));
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());
const mockGoBack = mockNavigation.goBack;
const mockNavigate = mockNavigation.navigate;

/**
 * Writes the signed-in state straight into the store, skipping any login flow. Of the wallet
 * actions, only disconnect matters to these tests.
 */
function signIn(disconnect: WalletAuthActions['disconnect']) {
  useAuthStore.setState({
    token: 't',
    isAuthenticated: true,
    loginType: 'wallet',
    walletAuthActions: {
      connect: jest.fn(),
      disconnect,
      sendEmailCode: jest.fn(),
      loginWithEmail: jest.fn(),
    },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  resetNavigation();
  // The store outlives a test, so a user left signed in by one test would show the sign-out button
  // to the guest in another.
  useAuthStore.getState().logout();
});

describe('About', () => {
  it('shows the version label and no sign-out button to a guest', () => {
    render(<AboutScreen />);
    expect(screen.getByText('Tarnvik V1.4.2 (37)')).toBeTruthy();
    // The row and the arrow button inside it carry the same label, so a single-match query would
    // throw here.
    expect(screen.getAllByRole('button', { name: '隐私政策' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: '隐私政策' })[0]);
    expect(mockNavigate).toHaveBeenCalledWith('PrivacyPolicy');
  });

  it('signs out once for two quick confirms, then leaves', async () => {
    // Keeps disconnect pending, so the second confirm lands while the first sign-out is still
    // running.
    const done = deferred<void>();
    const disconnect = jest.fn(async () => {
      await done.promise;
      useAuthStore.getState().logout();
    });
    signIn(disconnect);
    render(<AboutScreen />);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // Looked up once and pressed twice, because the first press closes the sheet.
    const confirm = screen.getByRole('button', { name: '确认退出登录' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(screen.getByText('退出中...')).toBeTruthy();
    await act(async () => done.resolve());
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(message.success).toHaveBeenCalledWith('已退出登录');
  });

  // The hook's disconnect never rejects: a sign-out that failed shows as a user still signed in.
  it('a disconnect that leaves the user signed in reports the failure and stays', async () => {
    // Silences the expected error and also lets the test check what was logged.
    const logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    signIn(async () => undefined);
    render(<AboutScreen />);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确认退出登录' }));
    });
    expect(message.error).toHaveBeenCalledWith('退出登录失败');
    expect(message.success).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
    // This query throws on several matches, so it also shows that the button has left "退出中..." and
    // that the sheet's button with the same text is gone.
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(logError).toHaveBeenCalledWith('logout error:', 'still signed in');
    logError.mockRestore();
  });
});
