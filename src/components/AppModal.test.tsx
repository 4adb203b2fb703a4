/*
 * Checks which window draws a toast when the root and a modal each host a toast layer. A small
 * screen mounts both, messages are sent from outside the tree, and rerendering with the sheet
 * closed shows the toast moving back to the root.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Text, View } from 'react-native';

import { AppModal } from './AppModal';
import { message } from './message';
import { Toaster } from './Toaster';

function Screen({ sheetOpen }: { sheetOpen: boolean }) {
  return (
    <View>
      <Toaster />
      <AppModal visible={sheetOpen} transparent>
        <Text>钱包</Text>
      </AppModal>
    </View>
  );
}

/** Whether the one toast drawn sits inside the modal's window (on Android, above the sheet). */
function toastInModal(): boolean {
  // Two layers are mounted while the sheet is open, so exactly one alert proves they don't both
  // draw.
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  const modals = screen.UNSAFE_queryAllByType(Modal);
  // As one alert is known to exist, false means it sits outside every modal.
  return modals.some((modal) => within(modal).queryAllByRole('alert').length > 0);
}

describe('AppModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending toast timers must run before real timers return, and inside `act` so their state
    // updates are applied.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('draws a toast inside the open modal, and on the root again once it closes', () => {
    const view = render(<Screen sheetOpen />);
    act(() => message.error('复制失败'));
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('复制失败')).toBeOnTheScreen();
    expect(toastInModal()).toBe(true);

    act(() => jest.advanceTimersByTime(2000));
    view.rerender(<Screen sheetOpen={false} />);
    expect(screen.queryByText('钱包')).toBeNull();
    act(() => message.error('删除失败'));
    expect(screen.getByText('删除失败')).toBeOnTheScreen();
    expect(toastInModal()).toBe(false);
  });

  it('moves a toast that is still up to the root when the modal closes under it', () => {
    const view = render(<Screen sheetOpen />);
    act(() => message.error('退出登录失败'));
    expect(toastInModal()).toBe(true);
    // The clock hasn't moved since the message, so the same toast must survive its host
    // unmounting.
    view.rerender(<Screen sheetOpen={false} />);
    expect(screen.getByText('退出登录失败')).toBeOnTheScreen();
    expect(toastInModal()).toBe(false);
  });
});
