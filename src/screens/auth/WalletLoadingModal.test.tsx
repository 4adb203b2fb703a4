/*
 * Checks the sign-in progress modal by driving the real auth store and looking at what is on
 * screen. The tests write isLoading and loadingStatus through setLoading, and the mounted modal
 * picks the change up from its subscription, so it takes no props. The last group mounts the toast
 * layer beside the modal to check where a toast is drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useAuthStore, type LoadingStatus } from '../../stores/authStore';
import { message } from '../../components/message';
import { Toaster } from '../../components/Toaster';
import { loadingStatusText, WalletLoadingModal } from './WalletLoadingModal';
import { problemsWithTouchTargets } from '../../test/touchTargets';

/**
 * Wrapped in act so that the re-render caused by the store write is finished before the next
 * assertion looks at the screen.
 */
const setLoading = (isLoading: boolean, status: LoadingStatus) =>
  act(() => {
    useAuthStore.getState().setLoading(isLoading, status);
  });

// The store outlives each test, so a modal left open by one would otherwise show in the next.
afterEach(() => setLoading(false, 'idle'));

describe('loadingStatusText', () => {
  // The toString row guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype.
  it.each<[unknown, string]>([
    ['signing', '等待数字签名中..'],
    ['logging_in', '正在登录..'],
    ['success', '登录成功!'],
    ['error', '登录失败'],
    ['connecting', '连接钱包中..'],
    ['idle', '处理中..'],
    ['toString', '处理中..'],
    [undefined, '处理中..'],
  ])('%p shows %p', (status, text) => {
    expect(loadingStatusText(status)).toBe(text);
  });
});

describe('WalletLoadingModal', () => {
  it('names every control in Chinese with a 48 point touch area', () => {
    setLoading(true, 'signing');
    render(<WalletLoadingModal />);
    expect(problemsWithTouchTargets()).toEqual([]);
  });

  it('draws nothing while no sign-in is shown', () => {
    render(<WalletLoadingModal />);
    expect(screen.queryByText('连接钱包')).toBeNull();
  });

  it('follows the status: hidden by a cancel, shown again by the next step', () => {
    setLoading(true, 'signing');
    render(<WalletLoadingModal />);
    expect(screen.getByText('连接钱包')).toBeTruthy();
    expect(screen.getByText('等待数字签名中..')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('连接钱包')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, loadingStatus: 'idle' });

    // Cancel changed only the store, so the next step reopens the same mounted modal.
    setLoading(true, 'logging_in');
    expect(screen.getByText('正在登录..')).toBeTruthy();
    setLoading(true, 'success');
    expect(screen.getByText('登录成功!')).toBeTruthy();
    setLoading(false, 'idle');
    expect(screen.queryByText('连接钱包')).toBeNull();
  });

  // The back key has no element to press, so its case calls the Modal's onRequestClose directly.
  it.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s cancels', (_name, cancel) => {
    setLoading(true, 'error');
    render(<WalletLoadingModal />);
    expect(screen.getByText('登录失败')).toBeTruthy();
    cancel();
    expect(screen.queryByText('连接钱包')).toBeNull();
    expect(useAuthStore.getState().isLoading).toBe(false);
  });

  it('the sign-out clears it', () => {
    setLoading(true, 'logging_in');
    render(<WalletLoadingModal />);
    act(() => {
      useAuthStore.getState().logout();
    });
    expect(screen.queryByText('连接钱包')).toBeNull();
  });
});

describe('toasts while the progress shows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers have to run out while the fake clock is still installed, and inside act
    // because they may update the screen.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // As the root mounts them: the modal and, after it, the root's own toast layer.
  const renderRoot = () =>
    render(
      <>
        <WalletLoadingModal />
        <Toaster />
      </>,
    );

  it.each([
    ['a failed sign-in', 'error' as const, () => message.error('登录失败：Invalid nonce')],
    ['a refused signature', 'signing' as const, () => message.info('已取消签名')],
  ])(
    '%s: its toast is drawn inside the modal window, then by the root once it closes',
    (_n, status, raise) => {
      renderRoot();
      setLoading(true, status);
      act(() => raise());
      const toast = screen.getByRole('alert');
      // A native modal is a window above the root, so a toast drawn only by the root would lie
      // behind it.
      expect(within(screen.UNSAFE_getByType(Modal)).getByRole('alert')).toBe(toast);
      expect(screen.getAllByRole('alert')).toHaveLength(1);

      // Closing must hand the toast over, neither dropping nor doubling it.
      setLoading(false, 'idle');
      expect(screen.queryByText('连接钱包')).toBeNull();
      expect(screen.getAllByRole('alert')).toHaveLength(1);
    },
  );
});
