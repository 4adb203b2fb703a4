/*
 * Renders the drawer over a real drawer state with the API client mocked, and drives it by touches
 * and by accessibility label. It covers the menu opened by a long press, where the release of that
 * same press must choose nothing, and what the list shows when loading fails with and without
 * records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { envelope, failed, page } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import { HistoryDrawer } from './HistoryDrawer';
import { HistoryDrawerState } from './historyDrawerState';

jest.mock('../../../api/client');

const RECORDS = '/public/ai-question/records';

const REC = { id: 7, conversationId: 'c7', questionContent: '比特币走势', updateTime: 1700000000 };

/**
 * Reads the snapshot at render time and does not subscribe, so it shows a change only when
 * rendered again. Progress is fixed at 1, which places the panel fully open.
 */
function Drawer({ drawer }: { drawer: HistoryDrawerState }) {
  const s = drawer.get();
  return (
    <HistoryDrawer
      drawer={drawer}
      s={s}
      progress={new Animated.Value(1)}
      drawerWidth={336}
      windowHeight={800}
      insetTop={0}
      onClose={() => drawer.hide()}
    />
  );
}

/**
 * The answer for the records request must be queued before this is called, since showing the
 * drawer starts the load.
 */
async function openDrawer() {
  const drawer = new HistoryDrawerState({
    resolveDeviceId: async () => 'dev-1',
    // Runs frame work immediately, so no test has to wait for an animation frame.
    nextFrame: (run) => run(),
  });
  const view = render(<Drawer drawer={drawer} />);
  // Stands in for the screen's subscription: each state change renders the drawer again with a
  // fresh snapshot.
  drawer.subscribe(() => view.rerender(<Drawer drawer={drawer} />));
  await act(async () => {
    drawer.show();
    // The opening's load runs on its own: let its answer arrive.
    await new Promise((resolve) => setImmediate(resolve));
  });
  return drawer;
}

/** The release of a touch long-press: the browser's click on what lies under the finger. */
const releaseClick = { nativeEvent: { detail: 1 } };

beforeEach(() => {
  mockClient.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the history drawer', () => {
  it.each([
    ['重命名', () => screen.getByPlaceholderText('请输入名称')],
    ['删除', () => screen.getByText('删除后不可恢复')],
  ])('the press that opened the menu never chooses "%s"; a press of its own does', async (item, dialog) => {
    mockClient.once('POST', RECORDS, page([REC]));
    await openDrawer();
    fireEvent(screen.getByLabelText('提问记录 比特币走势'), 'longPress', { nativeEvent: { pageY: 300 } });
    const entry = screen.getByLabelText(item);

    // A click with no pressIn before it is the tail of the long press. Neither the item nor the
    // menu's backdrop may react, so the menu must still be open afterwards.
    fireEvent.press(entry, releaseClick);
    fireEvent.press(screen.getByLabelText('关闭菜单'), releaseClick);
    expect(screen.getByLabelText(item)).toBeTruthy();
    expect(screen.queryByText('删除后不可恢复')).toBeNull();
    expect(screen.queryByPlaceholderText('请输入名称')).toBeNull();

    // The pressIn shows that this press began on the item, so the same click now counts.
    fireEvent(entry, 'pressIn');
    fireEvent.press(entry, releaseClick);
    expect(dialog()).toBeTruthy();
  });

  it('a screen reader or keyboard chooses an item without a pointer press', async () => {
    mockClient.once('POST', RECORDS, page([REC]));
    await openDrawer();
    fireEvent(screen.getByLabelText('提问记录 比特币走势'), 'longPress', { nativeEvent: { pageY: 300 } });
    // No pointer detail comes with this press and no pressIn precedes it, yet it must choose the
    // item.
    fireEvent.press(screen.getByLabelText('删除'));
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
  });

  it('a failed reload keeps the records; with none yet it says the load failed', async () => {
    mockClient.once('POST', RECORDS, failed());
    const drawer = await openDrawer();
    expect(screen.getByText('获取提问记录失败')).toBeTruthy();
    expect(screen.queryByText('暂无记录')).toBeNull();

    mockClient.once('POST', RECORDS, page([REC]));
    await act(() => drawer.fetchHistoryRecords());
    // The second reload fails after one record has loaded, and that record must stay on screen.
    mockClient.once('POST', RECORDS, envelope(null, 500));
    await act(() => drawer.fetchHistoryRecords());
    expect(screen.getByLabelText('提问记录 比特币走势')).toBeTruthy();
  });
});
