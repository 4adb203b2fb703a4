/*
 * Covers the account sheet from its pure helpers up to the button that opens it. The chainName and
 * walletSheetModel tables check the text worked out from a sign-in record; the modal tests put
 * such a record into the shared auth store and then press the rendered controls. The clipboard is
 * mocked for the whole run, and the wallet actions are fakes published through the store. The
 * afterEach hooks sign out again, because the store outlives each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '../../platform/clipboard';
import { useAuthStore, type WalletAuthActions } from '../../stores/authStore';
import { deferred, flush } from '../../test/answers';
import { ConnectWalletButton } from './ConnectWalletButton';
import { message } from '../../components/message';
import { WalletDetailModal } from './WalletDetailModal';
import { chainName, walletSheetModel, type WalletSheetInput } from './walletSheetModel';
import { problemsWithTouchTargets } from '../../test/touchTargets';

jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));

/**
 * Builds a full set of actions that succeed at once. The overrides are spread last, so a test
 * replaces only the one it wants to control.
 */
const actions = (extra: Partial<WalletAuthActions> = {}): WalletAuthActions => ({
  connect: jest.fn(async () => undefined),
  disconnect: jest.fn(async () => undefined),
  sendEmailCode: jest.fn(async () => undefined),
  loginWithEmail: jest.fn(async () => undefined),
  ...extra,
});

describe('chainName', () => {
  // Known ids get a name and other whole decimal numbers fall back to "Chain ID: 5". Spaces around
  // an id are ignored, while hex such as '0x1' and fractions such as '1.5' count as unknown.
  it.each<[string | null, string]>([
    ['1', 'Ethereum Mainnet'],
    ['56', 'BSC Mainnet'],
    ['137', 'Polygon Mainnet'],
    ['42161', 'Arbitrum One'],
    ['10', 'Optimism'],
    ['8453', 'Base'],
    ['11155111', 'Sepolia'],
    ['5', 'Chain ID: 5'],
    [' 8453 ', 'Base'],
    ['solana', 'Solana'],
    [null, 'Unknown Network'],
    ['', 'Unknown Network'],
    ['0x1', 'Unknown Network'],
    ['1.5', 'Unknown Network'],
  ])('%p shows %p', (chainId, expected) => {
    expect(chainName(chainId)).toBe(expected);
  });
});

describe('walletSheetModel', () => {
  // A wallet sign-in with nothing else known; each row below overrides only the fields it is
  // about.
  const base: WalletSheetInput = {
    loginType: 'wallet',
    email: null,
    walletAddress: null,
    walletInfo: null,
    chainId: null,
  };
  // Rows list only the keys they care about, since toMatchObject ignores the rest. The letter is
  // the upper-cased initial, 'metaMask' giving 'M', while the name keeps its spelling. The e-mail
  // row sets a chain id on purpose, to show that its badge stays null.
  it.each<[string, Partial<WalletSheetInput>, object]>([
    [
      'wallet with name and chain',
      { walletAddress: '0xabc', walletInfo: { name: 'metaMask', icon: '' }, chainId: '8453' },
      { title: '我的钱包', letter: 'M', name: 'metaMask', badge: 'Base', value: '0xabc', iconUri: null },
    ],
    ['wallet with nothing known', {}, { letter: 'W', name: 'Wallet', badge: 'Unknown Network', value: '' }],
    [
      'wallet icon',
      { walletInfo: { name: 'Phantom', icon: 'https://x/p.png' } },
      { iconUri: 'https://x/p.png' },
    ],
    [
      'email sign-in',
      { loginType: 'email', email: 'Whale@Mail.com', chainId: '1' },
      { title: '我的账号', letter: 'E', name: 'Whale@Mail.com', badge: null, value: 'Whale@Mail.com' },
    ],
    ['email sign-in without email', { loginType: 'email' }, { name: 'Email', value: '' }],
    ['signed out', { loginType: null }, { title: '我的钱包', badge: 'Unknown Network', value: '' }],
  ])('%s', (_name, input, expected) => {
    expect(walletSheetModel({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('WalletDetailModal', () => {
  it('names every control in Chinese with a 48 point touch area', () => {
    render(<WalletDetailModal visible onClose={jest.fn()} />);
    expect(problemsWithTouchTargets()).toEqual([]);
  });

  beforeEach(() => {
    // Forgets earlier calls but keeps the resolving default, so "not called" refers to the current
    // test alone.
    jest.mocked(clipboard.setText).mockClear();
  });
  // Withdraws the actions a test published; passing false merges the change and leaves the store's
  // other fields alone.
  afterEach(() => act(() => useAuthStore.setState({ walletAuthActions: null }, false)));
  afterEach(() => act(() => useAuthStore.getState().logout()));

  // Fills the whole wallet record within one act, so tests see the finished state. Chain '137' is
  // what makes the badge read Polygon Mainnet.
  const signInWallet = () =>
    act(() => {
      const s = useAuthStore.getState();
      s.setToken('t');
      s.setLoginType('wallet');
      s.setWalletAddress('0x5f3c9a2b7e1d4c6b8a0f');
      s.setWalletInfo({ name: 'rainbow', icon: '' });
      s.setChainId('137');
    });

  it('copies the address through the clipboard and says so', async () => {
    signInWallet();
    const success = jest.spyOn(message, 'success').mockImplementation(() => {});
    render(<WalletDetailModal visible onClose={jest.fn()} />);
    expect(screen.getByText('我的钱包')).toBeTruthy();
    // The sheet shows the name in capitals, although the record holds 'rainbow'.
    expect(screen.getByText('RAINBOW')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('Polygon Mainnet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '复制地址' }));
    // The copy is asynchronous, and the success message may appear only once it has resolved.
    await act(flush);
    expect(clipboard.setText).toHaveBeenCalledWith('0x5f3c9a2b7e1d4c6b8a0f');
    expect(success).toHaveBeenCalledWith('Address copied to clipboard');
    success.mockRestore();
  });

  it('copies nothing and says nothing without an address', async () => {
    const success = jest.spyOn(message, 'success').mockImplementation(() => {});
    render(<WalletDetailModal visible onClose={jest.fn()} />);
    // Nobody is signed in, so there is no address: the button can still be pressed, but must not
    // reach the clipboard or claim success.
    fireEvent.press(screen.getByRole('button', { name: '复制地址' }));
    await act(flush);
    expect(clipboard.setText).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    success.mockRestore();
  });

  it('reports a refused copy instead of claiming it', async () => {
    signInWallet();
    // Only the next copy is refused; later ones resolve again.
    jest.mocked(clipboard.setText).mockRejectedValueOnce(new Error('refused'));
    const success = jest.spyOn(message, 'success').mockImplementation(() => {});
    const error = jest.spyOn(message, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<WalletDetailModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: '复制地址' }));
    await act(flush);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('复制失败');
    // The user sees a short message, while the underlying error goes to the console.
    expect(warn).toHaveBeenCalledWith('copy failed:', expect.any(Error));
    [success, error, warn].forEach((spy) => spy.mockRestore());
  });

  it('shows an e-mail sign-in without badge and copies the e-mail', async () => {
    act(() => {
      const s = useAuthStore.getState();
      s.setToken('t');
      s.setLoginType('email');
      s.setEmail('Whale@Mail.com');
      // Chain '1' would read Ethereum Mainnet for a wallet, so the missing badge below comes from
      // the e-mail sign-in, not from a missing chain.
      s.setChainId('1');
    });
    const success = jest.spyOn(message, 'success').mockImplementation(() => {});
    render(<WalletDetailModal visible onClose={jest.fn()} />);
    expect(screen.getByText('我的账号')).toBeTruthy();
    expect(screen.getByText('E')).toBeTruthy();
    expect(screen.queryByText('Ethereum Mainnet')).toBeNull();
    // The copy button is named after what it copies: 复制邮箱 here, 复制地址 for a wallet.
    fireEvent.press(screen.getByRole('button', { name: '复制邮箱' }));
    await act(flush);
    expect(clipboard.setText).toHaveBeenCalledWith('Whale@Mail.com');
    expect(success).toHaveBeenCalledWith('Address copied to clipboard');
    success.mockRestore();
  });

  it('awaits disconnect before closing, and closes alone without a record', async () => {
    signInWallet();
    // Holding disconnect open leaves room for a second press, which must not start another
    // disconnect, and shows that the sheet stays until the first has finished.
    const gate = deferred<void>();
    const published = actions({ disconnect: jest.fn(() => gate.promise) });
    act(() => {
      useAuthStore.setState({ walletAuthActions: published });
    });
    const onClose = jest.fn();
    render(<WalletDetailModal visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: '断开连接' }));
    fireEvent.press(screen.getByRole('button', { name: '断开连接' }));
    expect(published.disconnect).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => gate.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);

    // With no actions published there is nothing to await, so the press goes straight to closing
    // and brings the total to two calls.
    act(() => {
      useAuthStore.setState({ walletAuthActions: null });
    });
    fireEvent.press(screen.getByRole('button', { name: '断开连接' }));
    await act(flush);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('follows a sign-out while open', () => {
    signInWallet();
    render(<WalletDetailModal visible onClose={jest.fn()} />);
    expect(screen.getByText('0x5f3c9a2b7e1d4c6b8a0f')).toBeTruthy();
    // The visible prop does not change; the open sheet follows the store and falls back to the
    // signed-out texts.
    act(() => {
      useAuthStore.getState().logout();
    });
    expect(screen.getByText('我的钱包')).toBeTruthy();
    expect(screen.getByText('Unknown Network')).toBeTruthy();
    expect(screen.queryByText('0x5f3c9a2b7e1d4c6b8a0f')).toBeNull();
  });

  // Both controls must ask exactly once. The sheet only calls onClose, and its parent decides
  // about visible.
  it.each([['关闭'], ['关闭钱包详情']])('%s asks to close', (name) => {
    const onClose = jest.fn();
    render(<WalletDetailModal visible onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ConnectWalletButton and its sheet', () => {
  afterEach(() => act(() => useAuthStore.getState().logout()));

  // No wallet actions are published, so the press falls back to the sheet. The name shortens the
  // address to its first and last four characters: '0x1234567890' becomes '0x12...7890'.
  it('a signed-in press without an action opens the sheet; closing hides it', () => {
    act(() => {
      useAuthStore.getState().setToken('t');
      useAuthStore.getState().setWalletAddress('0x1234567890');
    });
    render(<ConnectWalletButton showAddress />);
    expect(screen.queryByText('我的钱包')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '账户 0x12...7890' }));
    expect(screen.getByText('我的钱包')).toBeTruthy();
    // Unlike the modal tests above, here the button owns the sheet's visibility, so closing really
    // removes it.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('我的钱包')).toBeNull();
  });

  it('a signed-out press without an action or a record does nothing', () => {
    // The spy has no replacement, so a warning would still be printed as well as counted.
    const warn = jest.spyOn(console, 'warn');
    render(<ConnectWalletButton unauthenticatedLabel="" />);
    fireEvent.press(screen.getByRole('button', { name: 'Link wallet' }));
    expect(screen.queryByText('我的钱包')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
