/*
 * Runs Toaster together with the real message functions and queue, under fake timers, so that time
 * moves just when a test advances it. A toast is recognised by its "alert" role, and its position
 * is read from the layer around it. The tests cover placement, waiting order and the limit on
 * waiting toasts, and which of several mounted hosts draws. Publishing is wrapped in act because
 * it re-renders the mounted hosts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { message } from './message';
import { Toaster } from './Toaster';

/**
 * Throws when no toast is drawn, so publish one before calling it.
 */
function toastLayerTop(): unknown {
  return StyleSheet.flatten(screen.getByTestId('toast-layer').props.style)?.top;
}

describe('Toaster', () => {
  const originalHeight = StatusBar.currentHeight;

  beforeEach(() => jest.useFakeTimers());
  // The status bar height is a property of a shared object; left changed, it would shift the
  // toasts of later tests.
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
      // Without a height the result is the same as for a height of 24, since 24 + 60 = 84.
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
    // The set has size 1 only if all four serialised trees are the same string.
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

  it('a second toast waits its turn, then gets its full 2000 ms', () => {
    render(<Toaster />);
    act(() => message.error('关注失败'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => message.success('关注成功'));
    expect(screen.getByText('关注失败')).toBeOnTheScreen();
    expect(screen.queryByText('关注成功')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // The first toast has now had 1500 + 500 = 2000 ms. The second was published at 1500 but is
    // first drawn at 2000, so it must last until 4000: still there at 3999, gone one millisecond
    // later.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('关注失败')).toBeNull();
    expect(screen.getByText('关注成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('关注成功')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps at most five waiting, dropping the oldest', () => {
    render(<Toaster />);
    act(() => ['0', '1', '2', '3', '4', '5', '6'].forEach((text) => message.info(text)));
    const shown: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      const alert = screen.queryByRole('alert');
      if (alert) shown.push(String(alert.props.children.props.children));
      act(() => jest.advanceTimersByTime(2000));
    }
    // '0' is shown at once and does not count as waiting. '1' to '5' fill the five places, then
    // '6' pushes out '1'. Six toasts are shown, so the seventh round finds no alert.
    expect(shown).toEqual(['0', '2', '3', '4', '5', '6']);
  });

  it('draws in the newest host (a modal) and goes back to the root when it closes', () => {
    const { View: V } = require('react-native');
    const Tree = ({ modal }: { modal: boolean }) => (
      <V>
        <V testID="root-host">
          <Toaster />
        </V>
        {modal ? (
          <V testID="modal-host">
            <Toaster />
          </V>
        ) : null}
      </V>
    );
    const view = render(<Tree modal />);
    act(() => message.info('在弹窗之上'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByTestId('modal-host')).toContainElement(screen.getByRole('alert'));
    // No time passes and nothing new is published: the toast already on show moves to the
    // remaining host.
    view.rerender(<Tree modal={false} />);
    expect(screen.getByTestId('root-host')).toContainElement(screen.getByRole('alert'));
  });

  it('is drawn fully opaque', () => {
    render(<Toaster />);
    act(() => message.info('清楚'));
    const pill = StyleSheet.flatten(screen.getByRole('alert').props.style);
    // Six hex digits leave no room for an alpha part, so a see-through colour would fail here. The
    // fade is on the layer outside the pill and is not looked at.
    expect(pill.backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
    expect(pill.opacity ?? 1).toBe(1);
  });

  it('stops listening once unmounted', () => {
    const { unmount } = render(<Toaster />);
    unmount();
    expect(() => act(() => message.info('later'))).not.toThrow();
  });
});
