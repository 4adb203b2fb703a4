import { act, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { message, TOAST_DURATION_MS } from './message';
import { Toaster } from './Toaster';

function toastLayerTop(): unknown {
  return StyleSheet.flatten(screen.getByTestId('toast-layer').props.style)?.top;
}

describe('Toaster', () => {
  const originalHeight = StatusBar.currentHeight;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    StatusBar.currentHeight = originalHeight;
    jest.useRealTimers();
  });

  it('shows nothing until a toast is published', () => {
    render(<Toaster />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['success', 'error', 'info', 'warning'] as const)(
    'message.%s shows the same toast, 84 below the top without a status bar height',
    (kind) => {
      StatusBar.currentHeight = undefined;
      render(<Toaster />);
      act(() => message[kind]('当前已是最新版本'));
      expect(screen.getByRole('alert')).toHaveTextContent('当前已是最新版本');
      expect(toastLayerTop()).toBe(84);
    },
  );

  it('draws the four kinds identically', () => {
    const trees = (['success', 'error', 'info', 'warning'] as const).map((kind) => {
      const view = render(<Toaster />);
      act(() => message[kind]('同一条'));
      const tree = JSON.stringify(view.toJSON());
      view.unmount();
      return tree;
    });
    expect(new Set(trees).size).toBe(1);
  });

  it('sits the status bar height plus 60 below the top', () => {
    StatusBar.currentHeight = 30;
    render(<Toaster />);
    act(() => message.info('hi'));
    expect(toastLayerTop()).toBe(90);
  });

  it('never takes touches', () => {
    render(<Toaster />);
    act(() => message.info('hi'));
    expect(screen.getByTestId('toast-layer').props.pointerEvents).toBe('none');
  });

  it('a new toast replaces the shown one and gets the full duration', () => {
    render(<Toaster />);
    act(() => message.error('关注失败'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
    act(() => message.success('关注成功'));
    expect(screen.queryByText('关注失败')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('关注成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stops listening once unmounted', () => {
    const { unmount } = render(<Toaster />);
    unmount();
    expect(() => act(() => message.info('later'))).not.toThrow();
  });
});
