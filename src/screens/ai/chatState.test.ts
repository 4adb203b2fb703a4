/*
 * Checks the chat store's count of work in flight, its handling of work that outlives a
 * start-over, and its id allocation, then the frame throttle on top of its subscription. Each test
 * builds its own store and reads results through snapshots.
 */
import { createChatState, frameThrottled, isBusy } from './chatState';

describe('chat state', () => {
  it.each([
    [false, 0, false],
    [true, 0, true],
    [false, 1, true],
    [true, 2, true],
  ])('answering %s with %s analyses running is busy: %s', (answering, analysisRunning, busy) => {
    expect(isBusy({ messages: [], answering, analysisRunning })).toBe(busy);
  });

  it('stays busy until every piece of work in flight has ended', () => {
    const chat = createChatState();
    chat.beginAnalysis();
    chat.setAnswering(true);
    chat.endAnalysis();
    expect(isBusy(chat.get())).toBe(true);
    chat.setAnswering(false);
    // The count is already 0 here, so this extra end must leave it at 0 and not at -1, which would
    // hide the next analysis.
    chat.endAnalysis();
    expect(isBusy(chat.get())).toBe(false);
    expect(chat.get().analysisRunning).toBe(0);
  });

  it.each([
    ['a new chat', []],
    ['an opened record', [{ id: 'r_q_0', text: '旧问题', sender: 'user' as const, timestamp: 1 }]],
  ])('after %s, an analysis begun before neither blocks the input nor lands there', (_label, messages) => {
    const chat = createChatState();
    const work = chat.beginAnalysis();
    chat.startOver(messages);
    expect(isBusy(chat.get())).toBe(false);
    // The handle belongs to the chat before the start-over, so neither its message nor its end may
    // reach the new one.
    work.append({ id: '2', text: '迟到的分析', sender: 'ai', timestamp: 2 });
    work.endAnalysis();
    expect(chat.get().messages).toEqual(messages);
    expect(work.stale).toBe(true);
    // An analysis of the new chat still counts, and ends once.
    const next = chat.beginAnalysis();
    expect(isBusy(chat.get())).toBe(true);
    next.endAnalysis();
    next.endAnalysis();
    expect(chat.get().analysisRunning).toBe(0);
  });

  it('makes ids unique within the chat', () => {
    const chat = createChatState();
    chat.setMessages([{ id: '5', text: '', sender: 'user', timestamp: 0 }]);
    // '5' is taken by the message set above, and each id handed out is taken in turn, hence '5-2'
    // and then '5-3'.
    expect([chat.uniqueId('5'), chat.uniqueId('5'), chat.uniqueId('6')]).toEqual(['5-2', '5-3', '6']);
  });
});

describe('frameThrottled', () => {
  it('calls at once, then once a frame with the last change', () => {
    const chat = createChatState();
    const frames: (() => void)[] = [];
    const subscribe = frameThrottled(
      chat.subscribe,
      (run) => frames.push(run),
      () => {},
    );
    const listener = jest.fn();
    subscribe(listener);
    chat.setAnswering(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Both changes fall within the frame already requested, so they are only noted as missed.
    chat.setAnswering(false);
    chat.setAnswering(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // The missed changes give one trailing call, which requests another frame.
    frames.shift()!();
    expect(listener).toHaveBeenCalledTimes(2);
    // Nothing was missed during this frame, so no new one is requested and the next change calls
    // at once again.
    frames.shift()!();
    expect(listener).toHaveBeenCalledTimes(2);
    chat.setAnswering(false);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
