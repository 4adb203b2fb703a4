/*
 * Tests the button's text as a plain function in one table, then the component against the real
 * auth store. The component tests share that store: they write a session or wallet actions into
 * it, and the clean-up returns it to signed out. Presses are checked in both states, with and
 * without a caller's handler where signed out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '../../stores/authStore';
import { ConnectWalletButton } from './ConnectWalletButton';
import { connectWalletButtonText, type ConnectWalletTextInput } from './connectWalletText';
import { problemsWithTouchTargets } from '../../test/touchTargets';

/**
 * Starts from a signed-in state with both name and address allowed, so a row lists only what it is
 * about. extra is spread last and can switch either off.
 */
const signedIn = (extra: Partial<ConnectWalletTextInput>): ConnectWalletTextInput => ({
  isAuthenticated: true,
  showUserName: true,
  showAddress: true,
  ...extra,
});

// Signed in, the first text available wins: the trimmed name, the e-mail of an e-mail login, the
// shortened address, then the connected label. The name and the address each need their show flag;
// the e-mail needs none. Signed out, held names are ignored and only the caller's label or the
// link text appears.
describe('connectWalletButtonText', () => {
  it.each<[string, ConnectWalletTextInput, string]>([
    ['signed out, no label', { isAuthenticated: false }, 'Link wallet'],
    ['signed out, own label', { isAuthenticated: false, unauthenticatedLabel: '登录' }, '登录'],
    [
      'signed out ignores a held name',
      { isAuthenticated: false, userName: '鲸鱼', showUserName: true },
      'Link wallet',
    ],
    ['name, trimmed', signedIn({ userName: '  鲸鱼观察员 ' }), '鲸鱼观察员'],
    ['name of exactly 10', signedIn({ userName: '一二三四五六七八九十' }), '一二三四五六七八九十'],
    ['name over 10', signedIn({ userName: '一二三四五六七八九十一' }), '一二三四五六七八九十...'],
    // Counted in UTF-16 units (an emoji is two), never cut inside one.
    ['five emoji (10 units) whole', signedIn({ userName: '😀😀😀😀😀' }), '😀😀😀😀😀'],
    ['six emoji (12 units) cut to five', signedIn({ userName: '😀😀😀😀😀😀' }), '😀😀😀😀😀...'],
    ['a cut inside a pair keeps the pair out', signedIn({ userName: 'a😀😀😀😀😀' }), 'a😀😀😀😀...'],
    ['eleven units of text', signedIn({ userName: 'abcdefghijk' }), 'abcdefghij...'],
    [
      'blank name falls to email',
      signedIn({ userName: '  ', loginType: 'email', email: 'watcher@example.com' }),
      'watc...@example.com',
    ],
    ['email local part of 6 whole', signedIn({ loginType: 'email', email: 'abcdef@x.io' }), 'abcdef@x.io'],
    ['email local part of 7 cut', signedIn({ loginType: 'email', email: 'abcdefg@x.io' }), 'abcd...@x.io'],
    [
      'email without at sign whole',
      signedIn({ loginType: 'email', email: 'averylongmailbox' }),
      'averylongmailbox',
    ],
    [
      'email with at sign second whole',
      signedIn({ loginType: 'email', email: 'a@verylongdomain.com' }),
      'a@verylongdomain.com',
    ],
    [
      'email ignored for wallet logins',
      signedIn({ loginType: 'wallet', email: 'abc@x.io', walletAddress: '0x5f3c9a2b7e1d' }),
      '0x5f...7e1d',
    ],
    [
      'email even without showUserName',
      { isAuthenticated: true, loginType: 'email', email: 'abcdefgh@x.io' },
      'abcd...@x.io',
    ],
    [
      'name hidden without showUserName',
      { isAuthenticated: true, userName: '鲸鱼', showAddress: true, walletAddress: '0x1234567890' },
      '0x12...7890',
    ],
    ['address needs showAddress', { isAuthenticated: true, walletAddress: '0x1234567890' }, 'Connected'],
    ['nothing held', signedIn({}), 'Connected'],
    ['signed out, empty label', { isAuthenticated: false, unauthenticatedLabel: '' }, 'Link wallet'],
    ['blank name, nothing else', signedIn({ userName: ' \t ' }), 'Connected'],
    [
      'email local part of 10 cut',
      signedIn({ loginType: 'email', email: 'WhaleWatch@Mail.COM' }),
      'Whal...@Mail.COM',
    ],
    [
      'email with at sign first whole',
      signedIn({ loginType: 'email', email: '@averylongdomain.com' }),
      '@averylongdomain.com',
    ],
    [
      'email cut at its first at sign',
      signedIn({ loginType: 'email', email: 'abcdefgh@x@y.io' }),
      'abcd...@x@y.io',
    ],
    [
      'email login without email',
      signedIn({ loginType: 'email', email: '', walletAddress: '0x1234567890' }),
      '0x12...7890',
    ],
    [
      'short address of a Solana key',
      signedIn({ walletAddress: '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU' }),
      '7xKX...gAsU',
    ],
    ['wallet without address', signedIn({ loginType: 'wallet', walletAddress: '' }), 'Connected'],
    ['looked-up texts win', { isAuthenticated: true, connectedLabel: '已连接' }, '已连接'],
  ])('%s', (_name, input, expected) => {
    expect(connectWalletButtonText(input)).toBe(expected);
  });
});

describe('ConnectWalletButton', () => {
  it("has a 48 point touch area at the home header's narrow width", () => {
    // The drawn size is 64 by 34, so the height reaches 48 only through the hit slop; the width,
    // 64 + 4 + 4 = 72, has room to spare.
    render(<ConnectWalletButton unauthenticatedLabel="登录" style={() => ({ width: 64, height: 34 })} />);
    expect(problemsWithTouchTargets()).toEqual([]);
  });

  // Runs after each test of this block, also the one above it. act covers the re-render of a
  // button that is still mounted when the session ends.
  afterEach(() => act(() => useAuthStore.getState().logout()));

  it('signed out calls the sign-in handler, else the published connect action', () => {
    const connect = jest.fn();
    // Only connect is looked at; the other three mocks complete the actions object.
    useAuthStore.setState({
      walletAuthActions: {
        connect,
        disconnect: jest.fn(),
        sendEmailCode: jest.fn(),
        loginWithEmail: jest.fn(),
      },
    });
    const onUnauthenticatedPress = jest.fn();
    const { rerender } = render(
      <ConnectWalletButton unauthenticatedLabel="登录" onUnauthenticatedPress={onUnauthenticatedPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onUnauthenticatedPress).toHaveBeenCalledTimes(1);
    // The caller's handler replaces the connect action, so one press must not run both.
    expect(connect).not.toHaveBeenCalled();

    // The same button without its handler now has to fall back to the action in the store.
    rerender(<ConnectWalletButton unauthenticatedLabel="登录" />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(connect).toHaveBeenCalledTimes(1);
    // Put back to null so that later tests do not find this mock in the shared store.
    useAuthStore.setState({ walletAuthActions: null });
  });

  it('signed in shows the name and calls the signed-in handler', () => {
    // The token is what makes the session count as signed in; setUser only supplies the name.
    useAuthStore.getState().setToken('t');
    useAuthStore.getState().setUser({ name: '老船长' });
    const onAuthenticatedPress = jest.fn();
    const onUnauthenticatedPress = jest.fn();
    render(
      <ConnectWalletButton
        showUserName
        onAuthenticatedPress={onAuthenticatedPress}
        onUnauthenticatedPress={onUnauthenticatedPress}
      />,
    );
    expect(screen.getByText('老船长')).toBeTruthy();
    // Found by role alone, because the accessible name now reads '账户 老船长'. There is one button to
    // find: with a signed-in handler given, the sheet is not drawn.
    fireEvent.press(screen.getByRole('button'));
    expect(onAuthenticatedPress).toHaveBeenCalledTimes(1);
    expect(onUnauthenticatedPress).not.toHaveBeenCalled();
  });

  it('lays a style function over its own 102 by 34 base', () => {
    render(<ConnectWalletButton style={() => ({ width: 64 })} />);
    // The style may arrive as nested arrays, so it is flattened to one list in which the base
    // object and the caller's can both be found. The match proves that both are present, not their
    // order.
    const flat = [screen.getByRole('button').props.style].flat(3);
    expect(flat).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 102, height: 34 }), { width: 64 }]),
    );
  });
});
