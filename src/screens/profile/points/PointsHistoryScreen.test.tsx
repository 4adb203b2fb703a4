/*
 * Renders the points screen against scripted answers and checks what the user sees and which
 * requests go out. Layout and scroll events are passed to the props by hand, since no native
 * layout runs under Jest. The auth and global stores are the real ones and outlive a case, so each
 * case starts from seeded user data and compares the jump counters with a snapshot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import type { RequestResult } from '../../../api/types';
import { useAuthStore } from '../../../stores/authStore';
import { useGlobalStore } from '../../../stores/globalStore';
import { message } from '../../../components/message';
import { deferred, failed, page } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import { mockNavigation, resetNavigation } from '../../../test/screen';
import { PointsHistoryScreen } from './PointsHistoryScreen';

jest.mock('../../../api/client');
// Jest hoists this call above the imports, so the factory has to require its helper itself and
// cannot use an imported binding.
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());
const mockNavigate = mockNavigation.navigate;
const HISTORY = '/points/history';

/** The ledger's pages from `history`; the screen's other lists come back empty. */
function answering(history: () => Promise<RequestResult>) {
  // The ledger's own handler is added after the wildcard and takes precedence. Cases may call this
  // again midway to change what the next request gets.
  mockClient.on('POST', '*', page([])).on('POST', HISTORY, () => history());
}

beforeEach(() => {
  jest.clearAllMocks();
  resetNavigation();
  mockClient.reset();
  // The rest of the user record is kept, and only the two fields this screen reads are fixed.
  useAuthStore.setState({
    token: null,
    user: { ...useAuthStore.getState().user, totalPoints: 12345, todaySignedIn: true },
  });
});

describe('points screen', () => {
  it('shows the first-load spinner but not the empty text while page 1 loads, then the empty text', async () => {
    // Held open so that the state between request and answer can be inspected.
    const answer = deferred<RequestResult>();
    answering(() => answer.promise);
    render(<PointsHistoryScreen />);
    expect(screen.getByTestId('points-first-load')).toBeTruthy();
    expect(screen.queryByText('暂无积分记录')).toBeNull();
    await act(async () => answer.resolve(page([])));
    expect(screen.getByText('暂无积分记录')).toBeTruthy();
    expect(screen.queryByTestId('points-first-load')).toBeNull();
  });

  it('shows defaults for a rules answer that is no list, the balance grouped and a done check-in', async () => {
    // The wildcard answers the rules request with an empty page and not a list of rules, which is
    // what makes the cards use their defaults.
    answering(() => Promise.resolve(page([{ ruleMessage: '每日签到', points: 5, createTime: 0 }])));
    render(<PointsHistoryScreen />);
    // An empty async act lets the requests started on mount settle before anything is checked.
    await act(async () => undefined);
    expect(screen.getByText('12,345')).toBeTruthy();
    expect(screen.getAllByText('+5 积分').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('+50 积分')).toBeTruthy();
    const checkIn = screen.getByRole('button', { name: '今日已打卡' });
    fireEvent.press(checkIn);
    fireEvent.press(screen.getByRole('button', { name: '去分享' }));
    // Both cards pressed so far are disabled. The invite press that follows shows that the mock
    // does record a navigation, so this check is not passing idly.
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '邀请好友' }));
    expect(mockNavigate).toHaveBeenCalledWith('Invite');
  });

  it('jumps to the recommended feed and to the AI tab', async () => {
    answering(() => Promise.resolve(page([])));
    render(<PointsHistoryScreen />);
    await act(async () => undefined);
    // The signals are counters in a shared store, so only the difference of 1 is meaningful, not
    // their absolute value.
    const before = useGlobalStore.getState();
    fireEvent.press(screen.getByRole('button', { name: '去浏览' }));
    fireEvent.press(screen.getByRole('button', { name: '去问 AI' }));
    const after = useGlobalStore.getState();
    expect(after.pendingWhaleTab).toBe('recommend');
    expect(after.whaleTabJumpSignal).toBe(before.whaleTabJumpSignal + 1);
    expect(after.aiTabJumpSignal).toBe(before.aiTabJumpSignal + 1);
  });

  // Labels run on from the offset: ledgerRows(2) gives 记录0 and 记录1.
  const ledgerRows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ ruleMessage: `记录${from + i}`, points: 5, createTime: 1 }));
  const historyPages = () => mockClient.callsTo(HISTORY).map(({ body }) => body);
  const scrollView = () => screen.UNSAFE_getByType(ScrollView);

  it('asks for page 2 when page 1 fits on the screen, without a scroll', async () => {
    answering(() => Promise.resolve(page(ledgerRows(10), { pages: 2 })));
    render(<PointsHistoryScreen />);
    await act(async () => undefined);
    await act(async () => {
      // Content of 700 in a view of 800 cannot be scrolled, so no scroll event would ever ask for
      // more; the layout callbacks have to do it.
      scrollView().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      scrollView().props.onContentSizeChange(390, 700);
    });
    // The list is exact: page 2 is the last of two, so no third request may follow.
    expect(historyPages()).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ]);
  });

  it('shows the sticky header copy from the offset where the header meets the top bar', async () => {
    answering(() => Promise.resolve(page(ledgerRows(3), { pages: 1 })));
    render(<PointsHistoryScreen />);
    await act(async () => undefined);
    // With the header at 600 and a top bar of 44, the copy must appear from 600 - 44 = 556.
    fireEvent(screen.getByTestId('points-ledger-header'), 'layout', {
      nativeEvent: { layout: { x: 12, y: 600, width: 366, height: 28 } },
    });
    const scrollTo = (y: number) =>
      act(async () =>
        scrollView().props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 5000 },
            layoutMeasurement: { width: 390, height: 800 },
          },
        }),
      );
    // The copy stays mounted and is hidden from accessibility while it is not stuck, so the query
    // has to include hidden elements. Its pointerEvents tell whether it is active.
    const shown = () =>
      screen.getByTestId('points-sticky-header', { includeHiddenElements: true }).props.pointerEvents ===
      'auto';
    // The top bar is 44 high under a zero inset here.
    await scrollTo(555);
    // One unit before the threshold, so the comparison is checked at its exact edge.
    expect(shown()).toBe(false);
    await scrollTo(556);
    expect(shown()).toBe(true);
    // Scrolling back must hide the copy again; the switch is not one way.
    await scrollTo(300);
    expect(shown()).toBe(false);
  });

  it('a failed reload keeps the ledger shown and says so; a failed first load shows the empty text', async () => {
    // The spy sits on a shared object, so earlier calls are cleared to make the count at the end
    // exact.
    const error = jest.spyOn(message, 'error').mockClear();
    answering(() => Promise.resolve(failed()));
    render(<PointsHistoryScreen />);
    await act(async () => undefined);
    expect(screen.getByText('暂无积分记录')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('刷新失败，请稍后重试');

    answering(() => Promise.resolve(page(ledgerRows(2), { pages: 1 })));
    // Calls the pull-to-refresh handler directly and waits for the whole reload.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('记录1')).toBeTruthy();
    answering(() => Promise.resolve(failed()));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('记录1')).toBeTruthy();
    expect(screen.queryByText('暂无积分记录')).toBeNull();
    // One message for the failed first load and one for the last reload; the successful reload
    // between them adds none.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
