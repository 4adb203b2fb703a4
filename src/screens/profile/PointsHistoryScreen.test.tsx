import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { post } from '../../api/client';
import type { RequestResult } from '../../api/types';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { deferred, envelope, page } from '../../test/answers';
import { PointsHistoryScreen } from './PointsHistoryScreen';

// Only `post` is replaced; the other exports of the client module stay real.
jest.mock('../../api/client', () => ({ ...jest.requireActual('../../api/client'), post: jest.fn() }));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
  // Stands in for focus handling with a plain mount effect: it runs after mount and again when the
  // callback's identity changes, running the returned cleanup in between.
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect: useMountEffect } = jest.requireActual('react');
    useMountEffect(effect, [effect]);
  },
}));
const mockPost = jest.mocked(post);

/**
 * Other paths get an object holding an empty `records`, not an array, which is what the rules test
 * relies on.
 */
function answering(history: () => Promise<RequestResult>) {
  mockPost.mockImplementation((path: string) =>
    path === '/points/history' ? history() : Promise.resolve(envelope({ records: [] })),
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({
    token: null,
    user: { ...useAuthStore.getState().user, totalPoints: 12345, todaySignedIn: true },
  });
});

describe('points screen', () => {
  // The deferred answer keeps page 1 pending, so the spinner can be checked before `resolve` ends
  // the load.
  it('shows the first-load spinner but not the empty text while page 1 loads, then the empty text', async () => {
    const answer = deferred<RequestResult>();
    answering(() => answer.promise);
    render(<PointsHistoryScreen />);
    expect(screen.getByTestId('points-first-load')).toBeTruthy();
    expect(screen.queryByText('暂无积分记录')).toBeNull();
    await act(async () => answer.resolve(page([])));
    expect(screen.getByText('暂无积分记录')).toBeTruthy();
    expect(screen.queryByTestId('points-first-load')).toBeNull();
  });

  // The single history row carries 5 points, so at least three "+5" texts cannot come from that
  // row alone.
  it('shows defaults for a rules answer that is no list, the balance grouped and a done check-in', async () => {
    answering(() => Promise.resolve(page([{ ruleMessage: '每日签到', points: 5, createTime: 0 }])));
    render(<PointsHistoryScreen />);
    await act(async () => undefined);
    expect(screen.getByText('12,345')).toBeTruthy();
    expect(screen.getAllByText('+5 积分').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('+50 积分')).toBeTruthy();
    const checkIn = screen.getByRole('button', { name: '今日已打卡' });
    fireEvent.press(checkIn);
    fireEvent.press(screen.getByRole('button', { name: '去分享' }));
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '邀请好友' }));
    expect(mockNavigate).toHaveBeenCalledWith('Invite');
  });

  it('jumps to the recommended feed and to the AI tab', async () => {
    answering(() => Promise.resolve(page([])));
    render(<PointsHistoryScreen />);
    await act(async () => undefined);
    // The global store is not reset between tests, so the jump counters are compared with this
    // snapshot rather than with fixed numbers.
    const before = useGlobalStore.getState();
    fireEvent.press(screen.getByRole('button', { name: '去浏览' }));
    fireEvent.press(screen.getByRole('button', { name: '去问 AI' }));
    const after = useGlobalStore.getState();
    expect(after.pendingWhaleTab).toBe('recommend');
    expect(after.whaleTabJumpSignal).toBe(before.whaleTabJumpSignal + 1);
    expect(after.aiTabJumpSignal).toBe(before.aiTabJumpSignal + 1);
  });
});
