/*
 * Overlaps two questions in one chat: a streamed socket answer and an analysis that resolves in
 * the middle of it. Both write to the same chat state, so the test fixes the order of events by
 * hand and then checks that neither answer took text, data or status from the other.
 */
import { useTarnvikStore, type AnalysisResponse } from '../../../stores/tarnvikStore';
import { deferred } from '../../../test/answers';
import { FakeSocket, settle } from '../../../test/fakeSocket';
import { AiSocketClient } from '../aiSocketClient';
import { askAnalysisQuestion } from './analysisPath';
import { createChatState, isBusy } from '../chatState';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('an analysis answered while a socket answer streams leaves both answers whole', async () => {
  // The list of sockets is static and shared, so it is emptied before FakeSocket.last() is relied
  // on.
  FakeSocket.made = [];
  const chat = createChatState();
  const client = new AiSocketClient({
    chat,
    createSocket: (url, headers) => new FakeSocket(url, headers),
    appState: { current: () => 'active', subscribe: () => () => {} },
    baseUrl: () => 'http://127.0.0.1:4010/api',
    getToken: () => null,
    deviceIdOrGuest: async () => 'guestId_abc123',
    fetchUserInfo: async () => true,
    fetchAiUsage: async () => undefined,
    scheduleScrollToMessage: () => {},
  });
  client.start();
  // A deferred promise lets the test choose the moment the analysis answers, here between two
  // stream frames.
  const analysis = deferred<AnalysisResponse>();
  jest.spyOn(useTarnvikStore.getState(), 'analyzeProduct').mockReturnValue(analysis.promise);

  chat.append({ id: 'q1', text: '比特币会涨吗', sender: 'user', timestamp: 1 });
  void client.askAiQuestion('比特币会涨吗');
  await settle();
  const socket = FakeSocket.last();
  socket.open();
  await settle();
  socket.frame({ delta: '比特' });

  const reference = { type: 'market', data: { symbol: 'BTC/USDT' } };
  // This question lands behind the unfinished reply, so later frames must still find their own
  // message and not simply the last one.
  chat.append({ id: 'q2', text: '帮我分析一下这个币种', sender: 'user', timestamp: 2, reference });
  // Not awaited yet, because the promise stays pending until the analysis is resolved below.
  const asked = askAnalysisQuestion(chat, reference, () => {});
  socket.frame({ delta: '币上涨' });
  analysis.resolve({ code: 200, data: { analysis: { summary: '看涨', analysis_report: '报告全文' } } });
  await asked;
  // The end of the analysis must not clear the busy state, since the stream has not sent "done".
  expect(isBusy(chat.get())).toBe(true);
  socket.frame({ delta: '，但要小心' });
  socket.frame({ type: 'done' });

  // The streamed reply keeps its place between the questions, and its text is the three deltas
  // joined in order.
  const [question, streamed, analysisQuestion, analysed] = chat.get().messages;
  expect([question.id, analysisQuestion.id]).toEqual(['q1', 'q2']);
  expect(streamed).toMatchObject({
    sender: 'ai',
    text: '比特币上涨，但要小心',
    responseState: 'success',
    isLoading: false,
  });
  expect(streamed.analysisData).toBeUndefined();
  expect(analysed).toMatchObject({ sender: 'ai', text: '报告全文', reference });
  // The response names no coins; BTC/USDT appears only in the reference.
  expect(analysed.analysisData).toMatchObject({ summary: '看涨', relatedCoins: ['BTC/USDT'] });
  expect(analysed.responseState).toBeUndefined();
  expect(chat.get().messages).toHaveLength(4);
  expect(isBusy(chat.get())).toBe(false);
  client.dispose();
});
