/*
 * Drives the socket client through whole conversations with a hand-operated fake socket and Jest's
 * fake timers, and checks what the chat state, the sent frames and the timers show afterwards. A
 * helper builds a fresh client over a real chat state with a fixed clock and fixed randomness, and
 * its returned handle asks questions and plays app-state changes. The tests then act as the
 * server: they open, feed, fail or close the latest fake socket. Connecting and sending run
 * through promises, so a test has to let them settle before it looks for a socket or a sent
 * question.
 */
import { FakeSocket, settle } from '../../test/fakeSocket';
import { AiSocketClient, getAiWsBaseUrl, uuidv4, type AiSocketClientDeps } from './aiSocketClient';
import { createChatState, isBusy } from './chatState';

interface Options {
  token?: string | null;
  guestId?: string | null;
  baseUrl?: string;
  refuseHeaders?: boolean;
  /** The socket client cannot open a socket at all. */
  refuseAll?: boolean;
  /** The app state at start; null: the platform has not reported one. */
  startState?: string | null;
}

/**
 * Call it once per test, before touching FakeSocket: it empties the shared list of made sockets,
 * so counts and last() refer to this client. An option left out takes a default, while null for
 * guestId or startState is passed through as a real value.
 */
function setup(options: Options = {}) {
  FakeSocket.made = [];
  const chat = createChatState();
  let appListener: ((s: string) => void) | null = null;
  const deps: AiSocketClientDeps = {
    chat,
    createSocket: (url, headers) => {
      // The thrown text deliberately holds the URL and headers, so the console test would catch a
      // client that logs the factory's own error.
      if (options.refuseAll) throw new Error(`cannot open ${url} with ${JSON.stringify(headers)}`);
      // Throws just when headers are passed. The client's second call, without headers and with
      // the token in the query, therefore succeeds, and the refused first call leaves no entry in
      // FakeSocket.made.
      if (headers && options.refuseHeaders) throw new Error(`no headers for ${url}`);
      return new FakeSocket(url, headers);
    },
    appState: {
      // Tests for undefined instead of using ??, because null is a meaningful start state here and
      // ?? would turn it into 'active'.
      current: () => (options.startState === undefined ? 'active' : options.startState),
      subscribe: (listener) => {
        appListener = listener;
        return () => {
          appListener = null;
        };
      },
    },
    baseUrl: () => options.baseUrl ?? 'http://127.0.0.1:4010/api',
    getToken: () => options.token ?? null,
    deviceIdOrGuest: jest.fn(async () =>
      options.guestId === undefined ? 'guestId_abc123' : options.guestId,
    ),
    fetchUserInfo: jest.fn(async () => true),
    fetchAiUsage: jest.fn(async () => undefined),
    scheduleScrollToMessage: jest.fn(),
    // The clock stands still, so two questions in one test get the same timestamp and their ids
    // have to differ by other means.
    now: () => 1700000000000,
    // With 0.5 each random hex digit is floor(0.5 * 16) = 8, so generated conversation ids repeat
    // too. Tests that look at the conversation part of a URL set conversationId themselves.
    random: () => 0.5,
  };
  const client = new AiSocketClient(deps);
  client.start();
  const h = {
    client,
    chat,
    deps,
    appState: (s: string) => appListener?.(s),
    ai: () => chat.find(client.currentAiMessageId),
    busy: () => isBusy(chat.get()),
    async ask(question = '比特币会涨吗') {
      // Not awaited: without an open socket the promise stays pending until the test opens or
      // fails one, so awaiting it here would block the test.
      void client.askAiQuestion(question);
      await settle();
    },
    /** Asks and opens the socket, so the answer is streaming. */
    async askOpen(question = '比特币会涨吗') {
      await h.ask(question);
      // Opening sends the first ping at once, but the question goes out only after the connect
      // promise has resolved, hence the settle that follows.
      FakeSocket.last().open();
      await settle();
    },
  };
  return h;
}

beforeEach(() => {
  // Must come before setup, so that the client's heartbeat interval and resume timeout are created
  // on the fake clock that advanceTimersByTime moves.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getAiWsBaseUrl', () => {
  it.each([
    ['https://h.example/api/', 'wss://h.example'],
    ['http://h:8080/x/api', 'ws://h:8080/x'],
    ['http://h:8080/x/api?q=1#f', 'ws://h:8080/x'],
    ['h.example/api', 'h.example'],
    ['h.example/api/', 'h.example'],
    ['', ''],
    ['  ', ''],
  ])('%j gives %j', (root, base) => {
    expect(getAiWsBaseUrl(root)).toBe(base);
  });
});

describe('uuidv4', () => {
  it('is a lower-case version-4 identifier', () => {
    // The class [89ab] follows from (r & 0x3) | 0x8, which maps any digit to 8 through 11. The
    // call passes no random source, so this one runs on Math.random.
    expect(uuidv4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('connect', () => {
  it.each([
    ['a guest', { token: null }, 'ws://127.0.0.1:4010/public/ws/ai/guestId_abc123/CONV', undefined],
    [
      'a signed-in user',
      { token: 'tok+1' },
      'ws://127.0.0.1:4010/public/ws/ai/guestId_abc123/CONV',
      { Authorization: 'Bearer tok+1' },
    ],
    [
      'a client that refuses headers',
      { token: 'tok+1', refuseHeaders: true },
      'ws://127.0.0.1:4010/public/ws/ai/guestId_abc123/CONV?token=tok%2B1',
      undefined,
    ],
    [
      'an https root',
      { baseUrl: 'https://h.example/api/' },
      'wss://h.example/public/ws/ai/guestId_abc123/CONV',
      undefined,
    ],
  ])('opens the socket for %s', async (_label, options: Options, url, headers) => {
    // A guest's socket is created without a headers argument, so undefined is expected rather than
    // an empty object. In the refusing case the token moves to the query, where "+" must become
    // "%2B", since a bare plus is commonly decoded as a space.
    const h = setup(options);
    h.client.conversationId = 'CONV';
    await h.ask();
    expect(FakeSocket.made).toHaveLength(1);
    expect(FakeSocket.last().url).toBe(url);
    expect(FakeSocket.last().headers).toEqual(headers);
  });

  // Without the encoding, the slash in 'dev/1 x' would split the identifier into two path segments
  // and shift the conversation id.
  it('percent-encodes both identifiers in the path', async () => {
    const h = setup({ guestId: 'dev/1 x' });
    h.client.conversationId = 'c/2 y';
    await h.ask();
    expect(FakeSocket.last().url).toBe('ws://127.0.0.1:4010/public/ws/ai/dev%2F1%20x/c%2F2%20y');
  });

  it.each([
    ['an empty root', { baseUrl: '' }],
    ['no device identifier', { guestId: null }],
  ])('fails the question with %s', async (_label, options: Options) => {
    const h = setup(options);
    await h.ask();
    // Both cases reject inside the attempt before the factory is called. The question's own catch
    // then writes the failure into its message and frees the input.
    expect(FakeSocket.made).toHaveLength(0);
    expect(h.ai()).toMatchObject({ text: 'AI服务调用失败', isLoading: false, responseState: 'error' });
    expect(h.busy()).toBe(false);
  });

  it('fails the question when the socket reports an error before it opens', async () => {
    const h = setup();
    await h.ask();
    FakeSocket.last().fail();
    await settle();
    expect(h.ai()).toMatchObject({ text: 'AI服务调用失败', responseState: 'error' });
    expect(h.busy()).toBe(false);
  });

  it('shares one pending attempt between two connects', async () => {
    const h = setup();
    const first = h.client.connectAiSocket();
    // The second call comes before any awaiting, so it finds pendingConnect set and gets the same
    // promise. The third call, after the open, takes the other shortcut: the current socket is
    // already open and is returned directly.
    const second = h.client.connectAiSocket();
    await settle();
    expect(FakeSocket.made).toHaveLength(1);
    FakeSocket.last().open();
    await expect(first).resolves.toBe(FakeSocket.last());
    await expect(second).resolves.toBe(FakeSocket.last());
    await expect(h.client.connectAiSocket()).resolves.toBe(FakeSocket.last());
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('sends the question trimmed, with the whale context when given', async () => {
    const h = setup();
    const whaleContext = {
      newsId: '7',
      whaleInfo: { type: 'trade', whaleName: '鲸鱼A', ticker: ['BTC'], actionType: 'buy', amountUsd: 5 },
    };
    void h.client.askAiQuestion('  问题一  ', { whaleContext });
    await settle();
    FakeSocket.last().open();
    await settle();
    // Index 0 is the ping sent on open, so the question is at index 1. Comparing the exact string
    // also fixes the key order, question before whaleContext.
    expect(FakeSocket.last().sent[1]).toBe(JSON.stringify({ question: '问题一', whaleContext }));
    expect(FakeSocket.last().questions()).toEqual([{ question: '问题一', whaleContext }]);
  });

  it.each([
    ['a client that refuses headers, then fails', { refuseHeaders: true }],
    ['a client that cannot create a socket at all', { refuseAll: true }],
  ])('never writes a socket URL or the token to the console: %s', async (_label, options: Options) => {
    const log = console.log as jest.Mock;
    const h = setup({ token: 'secret-token', ...options });
    await h.ask();
    // With refuseAll no socket was ever made, so there is none to fail or close.
    if (!options.refuseAll) {
      FakeSocket.last().fail();
      FakeSocket.last().serverClose(1006);
    }
    await settle();
    // Each argument goes through String first, because JSON.stringify turns an Error into {} and
    // would hide a message that contains the URL or token.
    const written = JSON.stringify(log.mock.calls.map((args) => args.map(String)));
    expect(written).not.toMatch(/secret-token|ws:\/\/|public\/ws/);
    // Proves that the failure was logged at all; with an empty log the check above would pass for
    // nothing.
    expect(written).toContain('send ai question error:');
    expect(h.ai()).toMatchObject({ text: 'AI服务调用失败', responseState: 'error' });
  });

  it.each([[1000], [1006]])('ends the attempt when the socket closes (%i) before it opens', async (code) => {
    const h = setup();
    let ended: unknown = null;
    h.client.connectAiSocket().catch((error: unknown) => {
      ended = error;
    });
    await settle();
    const first = FakeSocket.last();
    // Before the open the close code plays no part: even a normal 1000 rejects the attempt and
    // clears pendingConnect. If that entry stayed, the next connect could be handed the dead
    // attempt.
    first.serverClose(code);
    await settle();
    // Nobody waits for an open that never comes; the next connect opens a new socket.
    expect(ended).toBeInstanceOf(Error);
    void h.client.connectAiSocket();
    await settle();
    expect(FakeSocket.made).toHaveLength(2);
    expect(first.questions()).toEqual([]);
  });
});

describe('frames', () => {
  type Step = [frame: unknown, text: string, state: string | undefined];
  // Progress text replaces what is shown but never enters answerBuffer. So after "比特币", the status
  // "正在整理" is displayed alone, and the next chunk "上涨" brings back the whole answer as "比特币上涨". A
  // numeric delta counts as text, which is why 5 turns "A" into "A5", while null and blank deltas
  // change nothing.
  it.each<[string, Step[]]>([
    [
      'progress, chunks, progress, chunk',
      [
        [{ type: 'progress', delta: '正在检索' }, '正在检索', 'streaming'],
        [{ delta: '比特' }, '比特', 'streaming'],
        [{ type: 'chunk', delta: '币' }, '比特币', 'streaming'],
        [{ type: ' progress ', delta: ' 正在整理 ' }, '正在整理', 'streaming'],
        [{ delta: '上涨' }, '比特币上涨', 'streaming'],
        [{ type: 'done' }, '比特币上涨', 'success'],
      ],
    ],
    [
      'ignored frames',
      [
        [{ delta: 'A' }, 'A', 'streaming'],
        [{ type: 'progress', delta: '   ' }, 'A', 'streaming'],
        ['not json', 'A', 'streaming'],
        ['ping', 'A', 'streaming'],
        ['pong', 'A', 'streaming'],
        ['', 'A', 'streaming'],
        [{ delta: '' }, 'A', 'streaming'],
        [{ delta: null }, 'A', 'streaming'],
        [{ delta: 5 }, 'A5', 'streaming'],
      ],
    ],
    [
      'an error frame with its text, before any piece',
      [[{ type: 'error', errorInfo: { message: '额度不足' } }, '额度不足', 'error']],
    ],
    [
      'an error frame preferring errorMessage',
      [[{ type: 'error', errorInfo: { errorMessage: '甲', message: '乙' } }, '甲', 'error']],
    ],
  ])('%s', async (_label, steps) => {
    const h = setup();
    await h.askOpen();
    for (const [frame, text, state] of steps) {
      // Strings go out raw so that 'ping' and 'not json' arrive exactly as written; stringifying
      // them would add quotes and make them valid JSON.
      FakeSocket.last().receive(typeof frame === 'string' ? frame : JSON.stringify(frame));
      expect(h.ai()).toMatchObject({ text, responseState: state });
    }
  });

  it('frees the input after an error frame without errorInfo and reuses the open socket', async () => {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().frame({ type: 'error' });
    expect(h.ai()).toMatchObject({ text: 'AI服务调用失败', isLoading: false, responseState: 'error' });
    expect(h.busy()).toBe(false);
    await h.ask('第二个问题');
    // An error frame ends the answer, not the connection, so the second question travels over the
    // same socket.
    expect(FakeSocket.made).toHaveLength(1);
    expect(FakeSocket.last().questions()).toEqual([{ question: '比特币会涨吗' }, { question: '第二个问题' }]);
  });

  it('keeps what streamed when an error frame ends the answer, the error under it', async () => {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().frame({ delta: '部分' });
    FakeSocket.last().frame({ type: 'progress', delta: '正在整理' });
    FakeSocket.last().frame({ type: 'error', errorInfo: { message: '额度不足' } });
    // The message showed "正在整理" just before the error. failAnswer takes its text from
    // answerBuffer, so the streamed "部分" returns and the status line disappears.
    expect(h.ai()).toMatchObject({ text: '部分', errorText: '额度不足', responseState: 'error' });
    expect(h.busy()).toBe(false);
  });

  describe.each([
    ['done', { type: 'done' }, { text: '答', responseState: 'success', isLoading: false }],
    ['an error', { type: 'error' }, { text: '答', errorText: 'AI服务调用失败', responseState: 'error' }],
  ])('after %s', (_end, last, after) => {
    it.each([
      ['an error frame', { type: 'error', errorInfo: { message: '迟到的错误' } }],
      ['a progress frame', { type: 'progress', delta: '正在生成' }],
      ['a chunk', { delta: '多余' }],
    ])('%s changes nothing', async (_label, stray) => {
      // The finished message is no longer in flight, so answerUnderWay finds nothing and all three
      // stray frames are dropped before they can patch it.
      const h = setup();
      await h.askOpen();
      FakeSocket.last().frame({ delta: '答' });
      FakeSocket.last().frame(last);
      FakeSocket.last().frame(stray);
      expect(h.ai()).toEqual(expect.objectContaining(after));
      expect(h.busy()).toBe(false);
    });
  });

  it('keeps the socket after done with the same conversation id', async () => {
    const h = setup();
    h.client.conversationId = 'same';
    await h.askOpen();
    // The id is trimmed before it is compared, so ' same ' equals the current one and the socket
    // stays.
    FakeSocket.last().frame({ type: 'done', doneInfo: { conversationId: ' same ' } });
    expect(h.busy()).toBe(false);
    expect(FakeSocket.last().closed).toBe(false);
    await h.ask('再问');
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('moves to a new conversation id given by done', async () => {
    const h = setup();
    h.client.conversationId = 'old';
    await h.askOpen();
    FakeSocket.last().frame({ type: 'done', doneInfo: { conversationId: 'srv-9' } });
    // The conversation id is part of the socket's URL, so a changed id makes the open socket
    // unusable for the next question. The client drops it right away and connects again when that
    // question is asked.
    expect(FakeSocket.made[0].closed).toBe(true);
    expect(h.client.conversationId).toBe('srv-9');
    await h.ask('再问');
    expect(FakeSocket.made).toHaveLength(2);
    expect(FakeSocket.last().url).toMatch(/\/srv-9$/);
  });

  it.each([
    ['with a token', 'tok', 1],
    ['as a guest', null, 0],
  ])('after done reloads the usage, and the user record only %s', async (_l, token, userLoads) => {
    // The token is read when the done frame arrives. The usage is reloaded in both cases, the user
    // record just for a signed-in user.
    const h = setup({ token });
    await h.askOpen();
    FakeSocket.last().frame({ type: 'done' });
    expect(h.deps.fetchAiUsage).toHaveBeenCalledTimes(1);
    expect(h.deps.fetchUserInfo).toHaveBeenCalledTimes(userLoads);
  });

  it('keeps the answer when the refreshes after done fail', async () => {
    const h = setup({ token: 'tok' });
    (h.deps.fetchUserInfo as jest.Mock).mockResolvedValueOnce(false);
    (h.deps.fetchAiUsage as jest.Mock).mockResolvedValueOnce(null);
    await h.askOpen();
    FakeSocket.last().frame({ delta: '答' });
    FakeSocket.last().frame({ type: 'done' });
    await settle();
    expect(h.ai()).toMatchObject({ text: '答', responseState: 'success' });
  });

  it('gives every AI message its own id, even in the same millisecond', async () => {
    const h = setup();
    await h.askOpen('一');
    const first = h.client.currentAiMessageId;
    FakeSocket.last().frame({ type: 'done' });
    await h.ask('二');
    // 0.5 in hexadecimal is "0.8", and slice(2) leaves "8" after the timestamp. The second
    // question builds the same candidate, so the chat state's uniqueId has to make it differ.
    expect(first).toBe('1700000000000_8');
    expect(h.client.currentAiMessageId).not.toBe(first);
    expect(new Set(h.chat.get().messages.map((m) => m.id)).size).toBe(2);
  });
});

describe('close', () => {
  const dropped = (code: number | undefined) =>
    code === 1001 || code === 1005 || code === 1006 || code === 1011
      ? '网络问题或网络超时，请稍后重试'
      : '连接已断开，请稍后重试';

  // Code 1000 is in the list because a normal close in the middle of an answer still counts as a
  // drop. A missing code is read as 0 and gets the general disconnected text.
  it.each([1006, 1001, 1005, 1011, 4000, undefined, 1000])(
    'code %s keeps what streamed and puts the failure under it',
    async (code) => {
      const h = setup();
      await h.askOpen();
      FakeSocket.last().frame({ delta: '答' });
      FakeSocket.last().serverClose(code);
      expect(h.ai()).toMatchObject({
        text: '答',
        errorText: dropped(code),
        isLoading: false,
        responseState: 'error',
      });
      expect(h.busy()).toBe(false);
      expect(h.client.socketOpen).toBe(false);
    },
  );

  it.each([
    [1006, '网络问题或网络超时，请稍后重试'],
    [1000, '连接已断开，请稍后重试'],
  ])('code %s before any piece shows the failure alone', async (code, text) => {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().frame({ type: 'progress', delta: '正在检索' });
    FakeSocket.last().serverClose(code);
    expect(h.ai()).toEqual(expect.objectContaining({ text, responseState: 'error' }));
    // Progress left answerBuffer empty, so the failure takes the place of the status text and no
    // separate errorText is set.
    expect(h.ai()?.errorText).toBeUndefined();
  });

  it.each([1000, 1006])('code %s after done leaves the answer as it was', async (code) => {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().frame({ delta: '答' });
    FakeSocket.last().frame({ type: 'done' });
    FakeSocket.last().serverClose(code);
    expect(h.ai()).toEqual(expect.objectContaining({ text: '答', responseState: 'success' }));
    expect(h.ai()?.errorText).toBeUndefined();
    expect(h.busy()).toBe(false);
  });

  it('marks nothing when the socket closes in the background', async () => {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().frame({ delta: '答' });
    h.appState('background');
    FakeSocket.last().serverClose(1006);
    // Away from the foreground, handleClose sets needsReconnect and returns before it touches the
    // chat. The answer stays in flight so that a reconnect can continue it.
    expect(h.ai()).toMatchObject({ text: '答', responseState: 'streaming' });
    expect(h.busy()).toBe(true);
    expect(h.client.needsReconnect).toBe(true);
  });

  it('counts an app state not reported yet as away, but a return from it as no return from the background', async () => {
    const h = setup({ startState: null });
    await h.askOpen();
    FakeSocket.last().frame({ delta: '答' });
    FakeSocket.last().serverClose(1006);
    expect(h.ai()).toMatchObject({ text: '答', responseState: 'streaming' });
    expect(h.client.needsReconnect).toBe(true);
    const sockets = FakeSocket.made.length;
    h.appState('active');
    await settle();
    // The return handler acts only when the previous state was 'background' or 'inactive'. Coming
    // from null it stops early, although needsReconnect is set.
    expect(FakeSocket.made.length).toBe(sockets);
  });
});

describe('heartbeat and app state', () => {
  it('pings on open and every 30000 ms, stops in the background, restarts on return', async () => {
    const h = setup();
    await h.askOpen();
    const socket = FakeSocket.last();
    expect(socket.pings()).toBe(1);
    jest.advanceTimersByTime(29999);
    expect(socket.pings()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(socket.pings()).toBe(2);
    h.appState('background');
    jest.advanceTimersByTime(90000);
    expect(socket.pings()).toBe(2);
    h.appState('active');
    // Returning with the socket still open restarts the heartbeat, which pings at once and then
    // waits a full 30000 ms, regardless of the beats missed while away.
    expect(socket.pings()).toBe(3);
    jest.advanceTimersByTime(30000);
    expect(socket.pings()).toBe(4);
  });

  it('stops pinging when the live socket closes', async () => {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().serverClose(1006);
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.last().pings()).toBe(1);
  });

  it('reconnects on return for the same conversation without asking again', async () => {
    const h = setup();
    h.client.conversationId = 'conv-1';
    await h.askOpen();
    FakeSocket.last().frame({ delta: '一半' });
    h.appState('background');
    FakeSocket.last().serverClose(1006);
    h.appState('active');
    await settle();
    expect(FakeSocket.made).toHaveLength(2);
    const again = FakeSocket.last();
    expect(again.url).toMatch(/\/conv-1$/);
    again.open();
    await settle();
    expect(again.questions()).toEqual([]);
    // Two pings without any time passing: onopen starts the heartbeat, and the reconnect handler
    // starts it again. The second start clears the first interval, so one timer remains.
    expect(again.pings()).toBe(2);
    expect(h.client.needsReconnect).toBe(false);
    again.frame({ delta: '答案' });
    expect(h.ai()).toMatchObject({ text: '一半答案', responseState: 'streaming' });
    expect(h.busy()).toBe(true);
  });

  // React Native reports a failed socket with error and close in one dispatch; a browser apart.
  const failures: [string, (socket: FakeSocket) => Promise<void>][] = [
    ['in React Native order', async (socket) => socket.failNative()],
    [
      'in browser order',
      async (socket) => {
        socket.fail();
        // Lets the rejection reach the caller before the close arrives. The late close must then
        // leave the failure text already shown unchanged.
        await settle();
        socket.serverClose(1006);
      },
    ],
  ];

  /** Asks, streams a piece, loses the socket while away and comes back: the reconnect is under way. */
  async function droppedWhileAway(away: 'inactive' | 'background') {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().frame({ delta: '一半' });
    h.appState(away);
    FakeSocket.last().serverClose(1006);
    h.appState('active');
    await settle();
    return h;
  }

  it.each(failures)('shows "网络恢复失败，请重新提问" when the reconnect fails %s', async (_order, fail) => {
    const h = await droppedWhileAway('inactive');
    await fail(FakeSocket.last());
    await settle();
    expect(h.ai()).toMatchObject({
      text: '一半',
      errorText: '网络恢复失败，请重新提问',
      isLoading: false,
      responseState: 'error',
    });
    expect(h.busy()).toBe(false);
    // The flag is cleared after a failed reconnect that marked its answer, so the next return to
    // the foreground does not try again by itself.
    expect(h.client.needsReconnect).toBe(false);
  });

  it.each(failures)('fails the question when its socket fails %s', async (_order, fail) => {
    const h = setup();
    await h.ask();
    await fail(FakeSocket.last());
    await settle();
    expect(h.ai()).toMatchObject({ text: 'AI服务调用失败', isLoading: false, responseState: 'error' });
    expect(h.busy()).toBe(false);
  });

  /** Asks, streams a piece, and comes back from the background on a new open socket. */
  async function reconnected() {
    const h = await droppedWhileAway('background');
    FakeSocket.last().open();
    await settle();
    return h;
  }

  it('gives up an answer the server does not resume within 30000 ms of the reconnect', async () => {
    const h = await reconnected();
    jest.advanceTimersByTime(29999);
    expect(h.ai()).toMatchObject({ text: '一半', responseState: 'streaming' });
    expect(h.busy()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(h.ai()).toMatchObject({
      text: '一半',
      errorText: '网络恢复失败，请重新提问',
      isLoading: false,
      responseState: 'error',
    });
    expect(h.busy()).toBe(false);
    // Giving up leaves the reconnected socket open, so the new question uses it. The list holds
    // this question alone because the old one was not sent again.
    await h.ask('再问');
    expect(FakeSocket.last().questions()).toEqual([{ question: '再问' }]);
  });

  it('waits 30000 ms from each piece of a resumed answer, and not after it ends', async () => {
    const h = await reconnected();
    const socket = FakeSocket.last();
    jest.advanceTimersByTime(20000);
    socket.frame({ delta: '答案' });
    jest.advanceTimersByTime(20000);
    // The chunk at 20000 ms moved the deadline to 50000. This pong at 40000 is not a piece of the
    // answer and does not move it, so at 49999 the answer is still streaming, 1 ms before it would
    // be given up.
    socket.receive('pong');
    jest.advanceTimersByTime(9999);
    expect(h.ai()).toMatchObject({ text: '一半答案', responseState: 'streaming' });
    socket.frame({ type: 'done' });
    jest.advanceTimersByTime(60000);
    expect(h.ai()).toMatchObject({ text: '一半答案', responseState: 'success' });
    expect(h.ai()?.errorText).toBeUndefined();
  });

  it('keeps needing a reconnect when there is no AI message', async () => {
    const h = setup();
    void h.client.connectAiSocket().catch(() => {});
    await settle();
    FakeSocket.last().open();
    h.appState('background');
    FakeSocket.last().serverClose(1006);
    h.appState('active');
    await settle();
    FakeSocket.last().fail();
    await settle();
    // Without an AI message the failure handler returns before it clears the flag, so a later
    // return to the foreground can try again.
    expect(h.client.needsReconnect).toBe(true);
  });

  it('does not reopen a socket that closed while active', async () => {
    const h = setup();
    await h.askOpen();
    FakeSocket.last().serverClose(1006);
    h.appState('background');
    h.appState('active');
    await settle();
    // A close while active fails the answer on the spot and leaves needsReconnect false, so the
    // later return has nothing to restore.
    expect(FakeSocket.made).toHaveLength(1);
  });
});

describe('discarded sockets', () => {
  it('ignores the old socket after a new conversation', async () => {
    const h = setup();
    await h.askOpen('旧问题');
    const old = FakeSocket.last();
    // Saved now because resetConversation sets currentAiMessageId to null.
    const oldId = h.client.currentAiMessageId!;
    old.frame({ delta: '旧' });
    h.client.resetConversation();
    expect(old.closed).toBe(true);
    expect(h.busy()).toBe(false);
    await h.askOpen('新问题');
    const fresh = FakeSocket.last();
    old.frame({ delta: '迟到' });
    old.frame({ type: 'error' });
    old.serverClose(1006);
    // The reset abandons the old message without patching it, so it keeps its 'streaming' state;
    // the input is freed through the answering flag instead.
    expect(h.chat.find(oldId)).toMatchObject({ text: '旧', responseState: 'streaming' });
    expect(h.ai()).toMatchObject({ text: '', responseState: 'streaming' });
    expect(h.busy()).toBe(true);
    jest.advanceTimersByTime(30000);
    // One ping from the open and one from the beat at 30000 ms: the old socket's late close did
    // not stop the new socket's heartbeat.
    expect(fresh.pings()).toBe(2);
  });

  it('neither sends nor marks a question whose attempt was discarded', async () => {
    const h = setup();
    await h.ask();
    const old = FakeSocket.last();
    const id = h.client.currentAiMessageId!;
    h.client.resetConversation();
    old.open();
    await settle();
    // Not even a ping goes out: the discarded socket is no longer the live one, so its onopen
    // returns before starting the heartbeat. The question's catch also sees that its socket life
    // is over and leaves the message unmarked.
    expect(old.sent).toEqual([]);
    expect(h.chat.find(id)).toMatchObject({ responseState: 'streaming' });
    expect(h.busy()).toBe(false);
  });

  it('stops everything at dispose', async () => {
    const h = setup();
    await h.askOpen();
    h.client.dispose();
    // Long enough for two more beats, so a count still at 1 shows that dispose cleared the
    // interval.
    jest.advanceTimersByTime(60000);
    expect(FakeSocket.last().pings()).toBe(1);
    expect(FakeSocket.last().closed).toBe(true);
  });
});
