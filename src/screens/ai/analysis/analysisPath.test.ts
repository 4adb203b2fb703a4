/*
 * Drives answerReferenceQuestion with a fake chat that collects the appended answers and hands out
 * unique ids. The store's analyze calls are spied on, so each case runs through
 * buildAnalysisAnswer down to a canned response. The cases hold that ids stay distinct and that
 * the chat is released on failure too.
 */
import { useTarnvikStore } from '../../../stores/tarnvikStore';
import type { AnalysisAnswer } from './analysisQuestion';
import { answerReferenceQuestion, type AnalysisChat } from './analysisPath';

afterEach(() => jest.restoreAllMocks());

function fakeChat(overrides: Partial<AnalysisChat> = {}) {
  const messages: AnalysisAnswer[] = [];
  const used = new Set<string>();
  const chat = {
    append: jest.fn((m: AnalysisAnswer) => void messages.push(m)),
    uniqueId: jest.fn((base: string) => {
      let id = base;
      // The first taker keeps the base and a repeat counts from 2: with '5001' used, the next gets
      // '5001-2'.
      for (let n = 2; used.has(id); n++) id = `${base}-${n}`;
      used.add(id);
      return id;
    }),
    endAnalysis: jest.fn(),
    ...overrides,
  };
  return { chat, messages };
}

describe('answerReferenceQuestion', () => {
  it('two answers ending in the same millisecond keep their own ids, each scrolled to', async () => {
    // The default of `now` is read at each call, so both answers see this clock and build the same
    // id, 5000 + 1.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    jest.spyOn(useTarnvikStore.getState(), 'analyzeProduct').mockResolvedValue({ data: { content: 'a' } });
    const { chat, messages } = fakeChat();
    const scroll = jest.fn();
    const reference = { type: 'market', data: { symbol: 'BTC' } };
    await Promise.all([
      answerReferenceQuestion(chat, reference, scroll),
      answerReferenceQuestion(chat, reference, scroll),
    ]);
    expect(messages.map((m) => m.id)).toEqual(['5001', '5001-2']);
    expect(scroll.mock.calls).toEqual([['5001'], ['5001-2']]);
    expect(chat.endAnalysis).toHaveBeenCalledTimes(2);
  });

  it('ends the analysis even when the chat refuses the answer', async () => {
    jest.spyOn(useTarnvikStore.getState(), 'analyzeContent').mockResolvedValue({ data: 'x' });
    const { chat } = fakeChat({
      append: () => {
        throw new Error('gone');
      },
    });
    // The path has no catch: the error reaches the caller, and its finally block still releases
    // the chat.
    await expect(answerReferenceQuestion(chat, { type: 'flash', data: {} }, jest.fn())).rejects.toThrow(
      'gone',
    );
    expect(chat.endAnalysis).toHaveBeenCalledTimes(1);
  });
});
