/*
 * Checks the notice bar against its animation times with fake timers: the text must outlive the
 * request to hide it, and the link must be absent on the new-message bar.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NoticeBar } from './NoticeBar';

/**
 * The async form also lets promises settle between timers, and act flushes the state updates they
 * cause.
 */
const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NoticeBar', () => {
  it('grows in, keeps its text while collapsing and goes once collapsed', async () => {
    const onOpenNews = jest.fn();
    const view = render(<NoticeBar wanted="updated" count={3} onOpenNews={onOpenNews} />);
    await settle(300);
    expect(screen.getByText('更新3条数据')).toBeTruthy();
    view.rerender(<NoticeBar wanted="none" count={0} onOpenNews={onOpenNews} />);
    // Halfway through the 200 ms collapse, so the old text must still be up although count is
    // already 0.
    await settle(100);
    expect(screen.getByText('更新3条数据')).toBeTruthy();
    await settle(200);
    expect(screen.queryByTestId('home-notice')).toBeNull();
  });

  it('switches to the new-message bar without its action', async () => {
    const view = render(<NoticeBar wanted="newMessage" count={0} onOpenNews={jest.fn()} />);
    await settle(300);
    expect(screen.getByText('有新消息，下拉刷新！')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    view.rerender(<NoticeBar wanted="noNew" count={0} onOpenNews={jest.fn()} />);
    await settle(300);
    expect(screen.getByText('没有新消息！')).toBeTruthy();
    expect(screen.getByRole('link', { name: '更多tarnvik见闻' })).toBeTruthy();
  });
});
