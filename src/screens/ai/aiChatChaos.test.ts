// Many answers through the screen's own chat controller, each cut or ended by a random fault:
// close codes, refused and hanging connections, a silent server, trips to the background, a new
// chat or an opened record in mid-answer, and analyses that outlive their chat.
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { envelope, type Deferred } from '../../test/answers';
import { mockClient } from '../../test/client';
import { FakeSocket, settle } from '../../test/fakeSocket';
import type { AnalysisAnswer } from './analysis/analysisQuestion';
import type { ChatMessage } from './chatTypes';
import { useAiChat } from './useAiChat';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The flag is read at each call, so a test can switch it at any time.
 */
let mockCreateRefused = false;
jest.mock('../../platform/aiSocket', () => ({
  createAiSocket: (url: string, headers?: Record<string, string>) => {
    if (mockCreateRefused) throw new Error('socket refused');
    // Loaded inside the factory because the imported class is out of its reach; the test still
    // finds these sockets in FakeSocket.made.
    const { FakeSocket: Socket } = jest.requireActual('../../test/fakeSocket');
    return new Socket(url, headers);
  },
}));
jest.mock('../../stores/guest', () => ({
  deviceIdOrGuest: jest.fn(async () => 'dev-1'),
}));
jest.mock('../../api/client');
/**
 * Analyses still under way, oldest first; the test decides when each one resolves.
 */
const mockAnalyses: Deferred<AnalysisAnswer>[] = [];
jest.mock('./analysis/analysisQuestion', () => ({
  ...jest.requireActual('./analysis/analysisQuestion'),
  // The rest of the module stays real. Only the finished answer is held back, so an analysis can
  // outlast the chat that asked for it.
  buildAnalysisAnswer: () => {
    const pending = jest.requireActual('../../test/answers').deferred();
    mockAnalyses.push(pending);
    return pending.promise;
  },
}));

/** mulberry32: small, seedable, good enough to pick faults. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so pick never
    // indexes past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Close codes with the text the user must then see; undefined stands for a close that brings no
 * code.
 */
const CLOSE_TEXT: [number | undefined, string][] = [
  [1000, '连接已断开，请稍后重试'],
  [1001, '网络问题或网络超时，请稍后重试'],
  [1005, '网络问题或网络超时，请稍后重试'],
  [1006, '网络问题或网络超时，请稍后重试'],
  [1011, '网络问题或网络超时，请稍后重试'],
  [4000, '连接已断开，请稍后重试'],
  [4401, '连接已断开，请稍后重试'],
  [undefined, '连接已断开，请稍后重试'],
];

/**
 * checkPieces reads the number back from this exact form, so the two must change together.
 */
const question = (k: number) => `Q#${k}`;
/**
 * Piece 0 of answer 3 is ‹3.0›; the brackets keep pieces apart once they are joined into one text.
 */
const chunk = (k: number, i: number) => `‹${k}.${i}›`;

/**
 * The listener of the latest subscription, null once removed; calling it plays a change of app
 * state.
 */
let appListener: ((state: string) => void) | null = null;
let appNow = 'active';

beforeEach(() => {
  // React's act queues microtasks of its own; only the app's timers are counted here.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The list is static and outlives a test, so it has to be emptied here.
  FakeSocket.made = [];
  mockClient.reset();
  mockClient.on('GET', '/public/ai/use', envelope({ totalPoints: 8, costPerCall: 2 }));
  mockAnalyses.length = 0;
  mockCreateRefused = false;
  appNow = 'active';
  (AppState as { currentState: unknown }).currentState = 'active';
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appListener = listener as (state: string) => void;
    return { remove: () => (appListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs an action and lets the promises it started settle inside act, so the next expectation sees
 * the rendered result. Without an argument it only lets pending work settle.
 */
async function step(run: () => void = () => {}) {
  await act(async () => {
    run();
    await settle();
  });
}

/** The sockets the client still holds open or opening. */
const liveSockets = () => FakeSocket.made.filter((s) => s.readyState === 0 || s.readyState === 1);

/** Every ‹k.i› piece in an AI answer belongs to the question right before it, in order. */
function checkPieces(messages: ChatMessage[]) {
  // Number of the latest question, or null after a user message of another form, such as an
  // analysis request; a piece in an answer after that one fails the check.
  let asked: number | null = null;
  for (const m of messages) {
    if (m.sender === 'user') {
      const match = /^Q#(\d+)$/.exec(m.text);
      asked = match ? Number(match[1]) : null;
      continue;
    }
    const pieces = [...m.text.matchAll(/‹(\d+)\.(\d+)›/g)].map(([, k, i]) => [Number(k), Number(i)]);
    // The message id stands on both sides only so that a failure names the message.
    for (const [k] of pieces) expect([m.id, k]).toEqual([m.id, asked]);
    const order = pieces.map(([, i]) => i);
    // Sorts a copy, since sort works in place. Gaps pass, a step back does not: [0, 2] is fine,
    // [1, 0] fails.
    expect(order).toEqual([...order].sort((x, y) => x - y));
  }
}

/** An analysis answer sits in the chat only after its own question. */
function checkAnalyses(messages: ChatMessage[]) {
  // The text 分析3 needs an earlier user message whose reference has the symbol S3; slice leaves out
  // everything from the answer on.
  messages.forEach((m, at) => {
    const match = /^分析(\d+)$/.exec(m.text);
    if (!match) return;
    const own = messages
      .slice(0, at)
      .some(
        (q) => q.sender === 'user' && (q.reference?.data as { symbol?: string })?.symbol === `S${match[1]}`,
      );
    expect([m.text, own]).toEqual([m.text, true]);
  });
}

/**
 * Puts a number of questions to one mounted hook, so each answer starts from whatever the one
 * before left behind. Every choice is drawn from a single generator: the same seed replays the
 * same run, and one draw added or removed shifts all later ones.
 */
async function chaos(seed: number, answers: number) {
  const rnd = random(seed);
  // An entry listed several times is picked that much more often.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number) => rnd() < p;
  const { result, unmount } = renderHook(() => useAiChat());
  await step();
  // Read anew at each use, because every render replaces result.current.
  const chat = () => result.current;
  const client = chat().client;
  // Sockets whose chat has moved on, with the number of their answer; the 'late' step speaks
  // through them.
  const discarded: { socket: FakeSocket; k: number }[] = [];

  const checkSockets = () => expect(liveSockets().length).toBeLessThanOrEqual(1);
  const current = () => chat().chat.find(client.currentAiMessageId);
  // A failed answer keeps what streamed and shows the failure under it.
  const failure = () => current()?.errorText ?? current()?.text;
  // Shown when a reconnect fails, or when it succeeds but no piece follows in time.
  const GAVE_UP = '网络恢复失败，请重新提问';

  // The steps of the previous answer, kept for the failure message because a fault may come from
  // the state they left.
  let before = '';
  for (let k = 1; k <= answers; k++) {
    const note: string[] = [];
    try {
      // A trip to the background between answers, the idle socket perhaps cut meanwhile.
      const idle = FakeSocket.made.at(-1);
      if (idle && idle.readyState === 1 && chance(0.15)) {
        note.push('idle background');
        await step(() => appListener?.('background'));
        // null means the socket stays up, while undefined is one of the codes and means a cut
        // without a code; hence the strict comparisons with null below.
        const cut = chance(0.5) ? pick(CLOSE_TEXT)[0] : null;
        if (cut !== null) await step(() => idle.serverClose(cut));
        await step(() => appListener?.('active'));
        // A normal close (1000) of an idle socket asks for no reconnect.
        if (cut !== null && cut !== 1000) {
          const again = FakeSocket.last();
          expect(again).not.toBe(idle);
          if (chance(0.5)) await step(() => again.open());
          else {
            note.push('idle reconnect failed');
            // No socket is open after this pair, so the question below has to make its own.
            await step(() => again.fail());
            await step(() => again.serverClose(1006));
          }
        }
        checkSockets();
        // The finished answer keeps its state.
        expect(current()?.isLoading ?? false).toBe(false);
      }
      // The input takes the question: nothing left busy by the answer before.
      expect(chat().busy).toBe(false);
      // Taken before asking; a longer list afterwards shows that a new socket was made.
      const madeBefore = FakeSocket.made.length;
      const reused = client.socketOpen ? FakeSocket.made[madeBefore - 1] : null;
      const conversation = client.conversationId;
      // Creation can be refused only where a socket is needed. With a reused one the && stops
      // early and draws no random number.
      mockCreateRefused = !reused && chance(0.04);
      await step(() => chat().setInputValue(question(k)));
      await step(() => chat().submitChatInput());
      expect(chat().inputValue).toBe('');
      expect(chat().messages.some((m) => m.sender === 'user' && m.text === question(k))).toBe(true);
      // A socket the platform refuses to create fails the question at once.
      expect(chat().busy).toBe(!mockCreateRefused);
      // Cleared at once, so a reconnect later in this answer can create its socket.
      mockCreateRefused = false;
      checkSockets();

      let socket: FakeSocket | null = reused;
      let refused = false;
      if (!reused) {
        if (FakeSocket.made.length === madeBefore) {
          note.push('create refused');
          refused = true;
        } else {
          socket = FakeSocket.last();
          expect(socket.url.endsWith(`/${encodeURIComponent(conversation)}`)).toBe(true);
          // Six of eight entries open, so three connections in four succeed. A hanging one stays
          // in the connecting state, takes no frames, and is left behind by a new chat or an
          // opened record.
          const how = pick(['open', 'open', 'open', 'open', 'open', 'open', 'refused', 'hang'] as const);
          note.push(how);
          if (how === 'refused') {
            // A browser reports the error and the close as two events, React Native as one.
            if (chance(0.5)) {
              await step(() => socket!.fail());
              await step(() => socket!.serverClose(1006));
            } else {
              note.push('at once');
              await step(() => socket!.failNative());
            }
            refused = true;
          } else if (how === 'open') {
            await step(() => socket!.open());
          }
        }
      } else {
        note.push('reused');
      }
      if (refused) {
        expect(current()).toMatchObject({ text: 'AI服务调用失败', isLoading: false, responseState: 'error' });
      } else if (socket && socket.readyState === 1) {
        expect(socket.questions().at(-1)).toEqual({ question: question(k) });
      }

      // Runs on across a reconnect, so checkPieces can prove the order over both sockets.
      let piece = 0;
      // Reconnected mid-answer: 30000 ms without a piece gives the answer up.
      let resuming = false;
      let ended = refused;
      // Tells an answer that reached a final state from one dropped with its chat; only the first
      // has a state to check at the end.
      let endedBy: 'reset' | 'answer' | null = refused ? 'answer' : null;
      // 0 to 8 steps, so some answers end before anything arrives.
      const steps = Math.floor(rnd() * 9);
      for (let s = 0; s < steps && !ended; s++) {
        const what = pick([
          'chunk',
          'chunk',
          'chunk',
          'progress',
          'junk',
          'time',
          'background',
          'late',
          'analysis',
        ] as const);
        note.push(what);
        // A frame picked while no socket is open is noted but not sent.
        const open = socket !== null && socket.readyState === 1;
        if (what === 'chunk' && open) await step(() => socket!.frame({ delta: chunk(k, piece++) }));
        else if (what === 'progress' && open)
          await step(() => socket!.frame({ type: 'progress', delta: '分析中' }));
        else if (what === 'junk' && open)
          await step(() => {
            // Frames with nothing usable in them; the answer must still be running afterwards, as
            // the endings below expect.
            socket!.receive('不是JSON');
            socket!.receive('pong');
            socket!.frame({ delta: '' });
            socket!.frame({ type: 'progress', delta: '  ' });
          });
        else if (what === 'time') {
          const pingsBefore = socket?.pings() ?? 0;
          // One heartbeat interval, so a socket that stays open sends exactly one ping. It is also
          // the full wait allowed after a reconnect.
          await step(() => jest.advanceTimersByTime(30000));
          if (open && socket!.readyState === 1) expect(socket!.pings()).toBe(pingsBefore + 1);
          if (resuming) {
            expect(failure()).toBe(GAVE_UP);
            expect(chat().chat.get().answering).toBe(false);
            ended = true;
            endedBy = 'answer';
          }
        } else if (what === 'late' && discarded.length) {
          const old = pick(discarded);
          await step(() => {
            // A leaked piece would carry an older number under the current question, which
            // checkPieces rejects; a leaked error or close would end the running answer.
            old.socket.frame({ delta: chunk(old.k, 99) });
            old.socket.frame({ type: 'error' });
            old.socket.serverClose(pick(CLOSE_TEXT)[0]);
          });
        } else if (what === 'analysis') {
          await step(() => {
            // Not awaited: its answer is held back until the end of the round, so waiting here
            // would hang the test.
            void chat().sendMessage('帮我分析一下这个币种', { type: 'market', data: { symbol: `S${k}` } });
          });
        } else if (what === 'background') {
          // Keeps the socket from before the trip, since a reconnect puts another one in its
          // place.
          const was = socket;
          await step(() => {
            appNow = pick(['background', 'inactive']);
            appListener?.(appNow);
          });
          const pings = was?.pings() ?? 0;
          // Twice the heartbeat interval, yet no ping may go out while the app is away.
          await step(() => jest.advanceTimersByTime(60000));
          expect(was?.pings() ?? 0).toBe(pings);
          // The 60000 ms away exceed the 30000 ms allowed after a reconnect, so an answer being
          // resumed has already failed here.
          const gaveUp = resuming;
          if (gaveUp) expect(failure()).toBe(GAVE_UP);
          const cut = was !== null && was.readyState === 1 && chance(0.5);
          if (cut) await step(() => was!.serverClose(pick(CLOSE_TEXT)[0]));
          // Counted just before the return, so the one new socket expected below comes from the
          // return itself.
          const madeNow = FakeSocket.made.length;
          await step(() => {
            appNow = 'active';
            appListener?.('active');
          });
          checkSockets();
          if (cut) {
            // Reopened for the same conversation; the question is not asked again.
            expect(FakeSocket.made.length).toBe(madeNow + 1);
            const again = FakeSocket.last();
            expect(again.url).toBe(was!.url);
            if (chance(0.7)) {
              note.push('reconnected');
              await step(() => again.open());
              expect(again.questions()).toEqual([]);
              socket = again;
              resuming = true;
            } else {
              note.push('reconnect failed');
              if (chance(0.5)) {
                await step(() => again.fail());
                await step(() => again.serverClose(1006));
              } else {
                note.push('at once');
                await step(() => again.failNative());
              }
              expect(failure()).toBe(GAVE_UP);
              expect(current()).toMatchObject({ responseState: 'error' });
              ended = true;
              endedBy = 'answer';
            }
          } else if (was && was.readyState === 1) {
            // A connection that survived is pinged at once on return, without waiting for the next
            // interval.
            expect(was.pings()).toBe(pings + 1);
          }
          // Marked only now, so the return to the foreground is checked for a failed answer too.
          if (gaveUp) {
            ended = true;
            endedBy = 'answer';
          }
        }
        checkSockets();
      }

      if (!ended) {
        const open = socket !== null && socket.readyState === 1;
        // Frames and closes need an open socket; without one the round ends through a new chat or
        // an opened record.
        const end = pick(
          open
            ? ([
                'done',
                'done',
                'done',
                'doneNew',
                'error',
                'close',
                'close',
                'newChat',
                'record',
                'silent',
              ] as const)
            : (['newChat', 'record', 'silent'] as const),
        );
        note.push(end);
        if (end === 'done' || end === 'doneNew') {
          const info =
            end === 'doneNew'
              ? { conversationId: `srv-${k}` }
              : chance(0.5)
                ? { conversationId: conversation }
                : undefined;
          // The closing frame must leave the streamed text as it was.
          const before = current()!.text;
          await step(() => socket!.frame({ type: 'done', doneInfo: info }));
          expect(current()).toMatchObject({ text: before, isLoading: false, responseState: 'success' });
          if (end === 'doneNew') {
            expect(client.conversationId).toBe(`srv-${k}`);
            // The server moved the chat to a new conversation, so anything this socket still sends
            // counts as late.
            discarded.push({ socket: socket!, k });
          }
          endedBy = 'answer';
        } else if (end === 'error') {
          await step(() =>
            socket!.frame({
              type: 'error',
              errorInfo: chance(0.5) ? { errorMessage: '额度不足' } : undefined,
            }),
          );
          expect(current()).toMatchObject({ isLoading: false, responseState: 'error' });
          endedBy = 'answer';
        } else if (end === 'close') {
          const [code, text] = pick(CLOSE_TEXT);
          await step(() => socket!.serverClose(code));
          expect(failure()).toBe(text);
          expect(current()).toMatchObject({ isLoading: false, responseState: 'error' });
          endedBy = 'answer';
        } else {
          if (end === 'silent') {
            // No frame at all: the heartbeat keeps going and the answer waits for the user.
            const pings = socket?.pings() ?? 0;
            // Three heartbeat intervals: an open socket sends three pings, a hanging one none.
            await step(() => jest.advanceTimersByTime(90000));
            expect(socket?.pings() ?? 0).toBe(open ? pings + 3 : pings);
            // After a reconnect the silence is bounded; otherwise the answer waits for the user.
            if (resuming) {
              expect(failure()).toBe(GAVE_UP);
              expect(chat().chat.get().answering).toBe(false);
            } else expect(chat().busy).toBe(true);
          }
          if (socket) discarded.push({ socket, k });
          if (end === 'record') {
            const record: ChatMessage[] = [
              { id: `r${k}_q_0`, text: `历史${k}`, sender: 'user', timestamp: 1 },
              { id: `r${k}_a_0`, text: `历史答${k}`, sender: 'ai', timestamp: 1, responseState: 'success' },
            ];
            await step(() => chat().resetChat(`rec-${k}`, record));
            expect(chat().messages).toEqual(record);
            expect(client.conversationId).toBe(`rec-${k}`);
          } else {
            await step(() => chat().resetChat());
            expect(chat().messages).toEqual([]);
          }
          // 3 is the closed state: a reset must shut the socket of the answer it drops.
          if (socket) expect(socket.readyState).toBe(3);
          endedBy = 'reset';
        }
      }

      // Analyses end now: those begun before a reset must not land in the new chat.
      while (mockAnalyses.length) {
        // After a reset the matching S question is gone from the chat, so an analysis that still
        // lands there fails checkAnalyses.
        const pending = mockAnalyses.shift()!;
        await step(() =>
          pending.resolve({ id: `${Date.now() + 1}`, text: `分析${k}`, sender: 'ai', timestamp: Date.now() }),
        );
      }
      // Lets short timers run out before the count below.
      await step(() => jest.advanceTimersByTime(50));

      const answer = current();
      if (endedBy === 'answer') {
        expect(answer?.isLoading).toBe(false);
        expect(['success', 'error']).toContain(answer?.responseState);
      }
      expect(chat().busy).toBe(false);
      checkSockets();
      checkPieces(chat().messages);
      checkAnalyses(chat().messages);
      // Only the heartbeat of an open socket may still be scheduled.
      expect(jest.getTimerCount()).toBe(client.socketOpen ? 1 : 0);
    } catch (error) {
      // Wraps the failure with the seed and the steps taken, without which a random run could
      // hardly be retraced. The stack line is found by this file's name, so the string must follow
      // a rename.
      const text = error instanceof Error ? error.message : String(error);
      const where =
        error instanceof Error ? (error.stack ?? '').split('\n').find((l) => l.includes('aiChatChaos')) : '';
      throw new Error(
        `seed ${seed}, answer ${k} (${note.join(' → ')}) after (${before}):\n${text}\n${where}`,
      );
    }
    before = note.join(' → ');
  }
  // Unmounting must also end the heartbeat and close the last socket, hence a count of 0 here.
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(liveSockets()).toEqual([]);
}

describe('the AI chat under chaos', () => {
  // Unset, 0 or text that is no number falls back to the fixed seed, so ordinary runs repeat the
  // same faults.
  const seed = Number(process.env.AI_CHAOS_SEED) || 20261228;
  it(`200 answers each end in success or an error, seed ${seed}`, async () => {
    await chaos(seed, 200);
  });

  // The titles show the offset, not the seed: with AI_CHAOS_SEED at 100 they run seeds 101 to 105.
  // A failure reports the sum, and setting that as AI_CHAOS_SEED replays the same steps in the
  // long test.
  it.each([1, 2, 3, 4, 5])('and 40 more with seed %i', async (extra) => {
    await chaos(seed + extra, 40);
  });
});
