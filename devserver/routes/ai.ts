/// <reference types="node" />
import { WebSocket } from 'ws';

import { fail, httpError, ok, type App } from '../router';
import type { Seed } from '../seed';
import { AI_QUESTION_COST } from '../seed/profile';
import { creditPoints } from '../seed/rewards';
import type { SocketCtx } from '../sockets';
import { userOfToken } from '../state';

/**
 * Plays an AI chat: questions arrive on a WebSocket, prepared answers stream back in chunks, and
 * HTTP routes list, rename and delete the resulting conversations. onAiSocket checks the path and
 * token, adds a detail to the conversation and hands it to stream, which sends a progress frame,
 * the chunks and a done frame. Conversations, guest points, open sockets and the fault switches
 * live in one AiArea per seed, which the routes and the socket share. An answer is charged at the
 * end, so one that is stopped, closed or failed early costs nothing.
 */
export const AI_SOCKET_PREFIX = '/public/ws/ai/';

/**
 * One question and its answer. aiAnswer grows as chunks are sent, so an interrupted stream leaves
 * partial text and a status of 0.
 */
interface Detail {
  id: number;
  questionContent: string;
  aiAnswer: string;
  /** 0 generating, 1 answered, 2 failed. */
  status: 0 | 1 | 2;
  createTime: number;
}

/**
 * Has two identifiers: update and delete use the numeric id, while the socket path and the details
 * route use conversationId, which a done frame may replace. updateTime is in milliseconds except
 * in seeded entries, where it is in seconds.
 */
interface Conversation {
  id: number;
  conversationId: string;
  deviceId: string;
  questionContent: string;
  renameContent: string;
  createTime: number;
  updateTime: number;
  details: Detail[];
}

/** How the next answers stream; set with "/__control/ai". */
interface AiControl {
  /**
   * Wait before each step. 0 sends the chunks in one burst, but just when no stop, close or error
   * limit is set.
   */
  pieceDelayMs: number;
  /** Characters a chunk frame carries. */
  pieceSize: number;
  /** The whole answer in one chunk frame. */
  onePiece: boolean;
  /** Stop sending (no done) after this many chunks; the socket stays open. */
  stopAfterPieces: number | null;
  /** Close the socket with `closeCode` after this many chunks. */
  closeAfterPieces: number | null;
  closeCode: number;
  /** Send an error frame after this many chunks. */
  errorAfterPieces: number | null;
  /**
   * Null sends the error frame without errorInfo, since JSON.stringify drops undefined values.
   */
  errorText: string | null;
  /** Done frames hand over a new conversation identifier. */
  newConversationId: boolean;
  /** The answer text instead of the built one. */
  answer: string | null;
  /** The progress frame's status text instead of the usual one. */
  progressText: string | null;
}

/**
 * A log entry for a question as it arrived, read back through the GET control endpoint so a test
 * can check what the client sent and how it authenticated.
 */
interface AskedQuestion {
  deviceId: string;
  conversationId: string;
  question: string;
  whaleContext: unknown;
  auth: 'header' | 'query' | 'none';
  userId: string | null;
}

/**
 * points holds guest devices, and a device without an entry has GUEST_POINTS. seededDevices
 * remembers who got sample history, so deleted samples do not come back.
 */
interface AiArea {
  control: AiControl;
  conversations: Conversation[];
  nextId: number;
  points: Map<string, number>;
  seededDevices: Set<string>;
  sockets: Set<WebSocket>;
  questions: AskedQuestion[];
}

/**
 * Also acts as the schema for the control endpoint: its keys are the ones accepted, the type of a
 * default is the type required, and null marks a switch that can be turned off.
 */
const DEFAULT_CONTROL: AiControl = {
  pieceDelayMs: 15,
  pieceSize: 12,
  onePiece: false,
  stopAfterPieces: null,
  closeAfterPieces: null,
  closeCode: 1006,
  errorAfterPieces: null,
  errorText: null,
  newConversationId: false,
  answer: null,
  progressText: null,
};

/** A guest device's own allowance; a signed-in user's questions are paid from the account. */
const GUEST_POINTS = 100;
const DAY = 86400000;

// Kept per seed so that "/__control/reset" (which builds a new seed) resets it too.
const areas = new WeakMap<Seed, AiArea>();

/**
 * Creates the area on first use. The defaults are copied because the control endpoint writes into
 * a.control and would otherwise change DEFAULT_CONTROL itself.
 */
function area(data: Seed): AiArea {
  let a = areas.get(data);
  if (!a) {
    a = {
      control: { ...DEFAULT_CONTROL },
      conversations: [],
      nextId: 1,
      points: new Map(),
      seededDevices: new Set(),
      sockets: new Set(),
      questions: [],
    };
    areas.set(data, a);
  }
  return a;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers become strings, so an id sent as 7 or "7" compares equal later; other types count as
 * empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** An answer in the app's markdown subset. */
export function buildAnswer(question: string): string {
  return [
    `## 关于「${question}」的分析`,
    '',
    '**结论**：近期大户资金*持续流入*，短期情绪偏多，但需留意回调风险。',
    '',
    '### 关键数据',
    '- 过去24小时巨鲸净买入约 `3,200 BTC`',
    '- 交易所余额降至近一年低位',
    '+ 资金费率维持中性',
    '',
    '1. 观察关键支撑位',
    '2. 分批建仓，控制仓位',
    '',
    '> 提示：以上内容仅供参考，不构成投资建议。',
    '',
    '```python',
    'ratio = inflow / outflow  # 净流入比',
    '```',
    '',
    '---',
    '更多行情请看[Tarnvik行情](https://example.com/market)。',
  ].join('\n');
}

function seedHistory(a: AiArea, deviceId: string) {
  if (a.seededDevices.has(deviceId)) return;
  a.seededDevices.add(deviceId);
  const now = Date.now();
  for (const [age, question] of [
    [DAY + 3600000, '以太坊近期走势如何？'],
    [10 * DAY, '美股科技股还能买吗？'],
  ] as const) {
    const at = now - age;
    // Uses the counter before it advances, so the suffix equals the conversation's id. In a new
    // area, device "d" gets "seed-d-1" with detail id 2, then "seed-d-3" with detail id 4.
    const conversationId = `seed-${deviceId}-${a.nextId}`;
    a.conversations.push({
      id: a.nextId++,
      conversationId,
      deviceId,
      questionContent: question,
      renameContent: '',
      createTime: at,
      updateTime: Math.floor(at / 1000), // seconds, as the server sometimes answers
      details: [
        {
          id: a.nextId++,
          questionContent: question,
          aiAnswer: buildAnswer(question),
          status: 1,
          createTime: at,
        },
      ],
    });
  }
}

/**
 * The list form of a conversation: it leaves out the device and the details, which have their own
 * route.
 */
const recordOf = (c: Conversation) => ({
  id: c.id,
  conversationId: c.conversationId,
  questionContent: c.questionContent,
  renameContent: c.renameContent,
  createTime: c.createTime,
  updateTime: c.updateTime,
});

function onAiSocket(socket: WebSocket, ctx: SocketCtx) {
  const a = area(ctx.state.data);
  // "/public/ws/ai/dev1/conv1" leaves "dev1" and "conv1"; another number of segments is refused.
  // Splitting before decoding keeps an encoded slash inside its segment.
  const parts = ctx.path.slice(AI_SOCKET_PREFIX.length).split('/');
  let deviceId = '';
  let conversationId = '';
  try {
    deviceId = parts.length === 2 ? decodeURIComponent(parts[0]) : '';
    conversationId = parts.length === 2 ? decodeURIComponent(parts[1]) : '';
  } catch {
    // an undecodable segment is refused below
  }
  if (!deviceId || !conversationId) return socket.close(4400, 'bad path');
  const queryToken = ctx.query.token ?? '';
  // A token in ctx.token wins over one in the query, and an empty query token counts as none. No
  // token means a guest, but one that matches no user is refused below rather than treated as a
  // guest.
  const token = ctx.token ?? (queryToken || null);
  const user = userOfToken(ctx.state, token);
  if (token && !user) return socket.close(4401, 'unauthorized');
  const auth: AskedQuestion['auth'] = ctx.token ? 'header' : queryToken ? 'query' : 'none';
  // Registered after the checks, so a refused connection is not counted among the open sockets.
  a.sockets.add(socket);
  socket.on('close', () => a.sockets.delete(socket));
  let timer: NodeJS.Timeout | null = null;
  socket.on('close', () => {
    if (timer) clearTimeout(timer);
  });

  socket.on('message', (raw) => {
    const data = String(raw);
    // Must come before parsing, because the plain text "ping" is not JSON and would be answered
    // with a format error.
    if (data.trim() === 'ping') return socket.send('pong');
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return socket.send(JSON.stringify({ type: 'error', errorInfo: { errorMessage: '消息格式错误' } }));
    }
    const question = isRecord(frame) ? text(frame.question) : '';
    if (!question)
      return socket.send(JSON.stringify({ type: 'error', errorInfo: { errorMessage: '问题不能为空' } }));
    a.questions.push({
      deviceId,
      conversationId,
      question,
      whaleContext: isRecord(frame) ? frame.whaleContext : undefined,
      auth,
      userId: user?.userId ?? null,
    });
    // Runs before the lookup so that a question can continue one of the seeded conversations.
    seedHistory(a, deviceId);
    const now = Date.now();
    // Both values must match: the same conversationId on another device is a different
    // conversation.
    let conversation = a.conversations.find(
      (c) => c.deviceId === deviceId && c.conversationId === conversationId,
    );
    if (!conversation) {
      conversation = {
        id: a.nextId++,
        conversationId,
        deviceId,
        questionContent: question,
        renameContent: '',
        createTime: now,
        updateTime: now,
        details: [],
      };
      a.conversations.push(conversation);
    }
    const detail: Detail = {
      id: a.nextId++,
      questionContent: question,
      aiAnswer: '',
      status: 0,
      createTime: now,
    };
    conversation.details.push(detail);
    conversation.updateTime = now;
    // Passed to stream as a callback so that payment waits for the finished answer. A user pays
    // through creditPoints with a negative amount, a guest from the device's own allowance.
    const charge = () => {
      if (user) {
        creditPoints(ctx.state.data.profile, user, 'AI 深度问答', -AI_QUESTION_COST);
        user.aiQuestionCount += 1;
      } else {
        a.points.set(deviceId, (a.points.get(deviceId) ?? GUEST_POINTS) - AI_QUESTION_COST);
      }
    };
    // The control values are copied here, so a switch changed during an answer affects the next
    // question and not the running stream.
    stream(socket, conversation, detail, { ...a.control }, (t) => (timer = t), charge);
  });
}

function stream(
  socket: WebSocket,
  conversation: Conversation,
  detail: Detail,
  control: AiControl,
  setTimer: (t: NodeJS.Timeout | null) => void,
  /** Pays for the answer once it is done. */
  charge: () => void,
) {
  const answer = control.answer ?? buildAnswer(detail.questionContent);
  // The minimum of 1 keeps the loop below moving when the size is 0 or the answer is empty. An
  // answer of 30 characters with size 12 becomes pieces of 12, 12 and 6.
  const size = control.onePiece ? Math.max(1, answer.length) : Math.max(1, control.pieceSize);
  const pieces: string[] = [];
  for (let i = 0; i < answer.length; i += size) pieces.push(answer.slice(i, i + size));
  const send = (frame: unknown) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
  };
  send({ type: 'progress', delta: control.progressText ?? '正在分析巨鲸数据...' });
  let sent = 0;
  const burst =
    control.pieceDelayMs === 0 &&
    control.stopAfterPieces === null &&
    control.closeAfterPieces === null &&
    control.errorAfterPieces === null;
  // Sends one chunk per run and schedules itself again. Limits are tested before the chunk, so a
  // limit of 2 lets two chunks out and 0 lets none out. The last chunk also schedules a run, and
  // that run finishes the answer; with three pieces, a limit of 3 therefore delivers the full text
  // but no done frame.
  const step = () => {
    setTimer(null);
    // The timer variable holds the latest timer of the socket, so with two questions running this
    // check is what ends the other stream after a close.
    if (socket.readyState !== WebSocket.OPEN) return;
    // Returns without a new timer, which leaves the detail at status 0 and the client waiting on
    // an open socket.
    if (control.stopAfterPieces !== null && sent >= control.stopAfterPieces) return;
    if (control.closeAfterPieces !== null && sent >= control.closeAfterPieces) {
      // 1005 and 1006 cannot be sent in a close frame: cut the connection for those instead.
      if (control.closeCode === 1006 || control.closeCode === 1005) socket.terminate();
      else socket.close(control.closeCode, 'closed by control');
      return;
    }
    if (control.errorAfterPieces !== null && sent >= control.errorAfterPieces) {
      detail.status = 2;
      send({
        type: 'error',
        errorInfo: control.errorText === null ? undefined : { errorMessage: control.errorText },
      });
      return;
    }
    if (sent < pieces.length) {
      detail.aiAnswer += pieces[sent];
      send({ delta: pieces[sent++] });
      if (!burst) {
        setTimer(setTimeout(step, control.pieceDelayMs));
        return;
      }
      // A delay of 0 sends the rest as one burst, as fast as the socket takes it.
      while (sent < pieces.length) {
        detail.aiAnswer += pieces[sent];
        send({ delta: pieces[sent++] });
      }
    }
    detail.status = 1;
    conversation.updateTime = Date.now();
    // Charged before the done frame is sent, so a client that reloads its balance on done already
    // sees the cost.
    charge();
    // Changed on the stored conversation before the frame is built, so the details route answers
    // to the same new identifier the client receives.
    if (control.newConversationId) conversation.conversationId = `srv-${conversation.id}-${Date.now()}`;
    send({ type: 'done', doneInfo: { conversationId: conversation.conversationId } });
  };
  setTimer(setTimeout(step, control.pieceDelayMs));
}

const deviceOf = (v: unknown) => text(v);

function findRecord(a: AiArea, deviceId: string, id: unknown) {
  const key = text(id);
  return a.conversations.find((c) => c.deviceId === deviceId && String(c.id) === key);
}

/** The AI socket, the usage call and the question history, all keyed by the guest device. */
export function register(app: App): void {
  // The wildcard accepts what follows the prefix; onAiSocket splits it and refuses a wrong shape
  // itself.
  app.ws(`${AI_SOCKET_PREFIX}*`, onAiSocket);

  // A signed-in user's balance is the account's, the one "/user/info" and the points screen show.
  app.get('/public/ai/use', ({ query, state, user }) => {
    const deviceId = deviceOf(query.deviceId);
    if (!deviceId) return fail(400, 'deviceId required');
    const totalPoints = user ? user.totalPoints : (area(state.data).points.get(deviceId) ?? GUEST_POINTS);
    return ok({ totalPoints, costPerCall: AI_QUESTION_COST });
  });

  app.post('/public/ai-question/records', ({ body, state }) => {
    const b = isRecord(body) ? body : {};
    const deviceId = deviceOf(b.deviceId);
    if (!deviceId) return fail(400, 'deviceId required');
    const a = area(state.data);
    seedHistory(a, deviceId);
    // Missing, zero or non-numeric sizes become 10, 500 becomes 99 and -5 becomes 1.
    const pageSize = Math.min(99, Math.max(1, Number(b.pageSize) || 10));
    const pageNum = Math.max(1, Number(b.pageNum) || 1);
    // filter returns a new array, so sorting leaves the stored order alone. Times below 1e12 are
    // taken as seconds: 1700000000 becomes 1700000000000, which lets seeded and new entries sort
    // together, newest first.
    const mine = a.conversations
      .filter((c) => c.deviceId === deviceId)
      .sort(
        (x, y) =>
          (y.updateTime < 1e12 ? y.updateTime * 1000 : y.updateTime) -
          (x.updateTime < 1e12 ? x.updateTime * 1000 : x.updateTime),
      );
    const records = mine.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(recordOf);
    return ok({ records, total: mine.length, pages: Math.ceil(mine.length / pageSize) });
  });

  app.get('/public/ai-question/details/:conversationId', ({ params, query, state }) => {
    const deviceId = deviceOf(query.deviceId);
    if (!deviceId) return fail(400, 'deviceId required');
    const c = area(state.data).conversations.find(
      (x) => x.deviceId === deviceId && x.conversationId === params.conversationId,
    );
    // An unknown conversation gives an empty list with code 200, not an error.
    return ok(c ? c.details.map((d) => ({ ...d })) : []);
  });

  app.post('/public/ai-question/update', ({ body, state }) => {
    const b = isRecord(body) ? body : {};
    const deviceId = deviceOf(b.deviceId);
    const name = text(b.renameContent);
    if (!deviceId || !name) return fail(400, '参数错误', false);
    const c = findRecord(area(state.data), deviceId, b.id);
    if (!c) return { code: 200, msg: '记录不存在', data: false };
    c.renameContent = name.slice(0, 40);
    // In milliseconds from here on, and it moves the renamed conversation to the top of the list.
    c.updateTime = Date.now();
    return ok(true);
  });

  app.post('/public/ai-question/delete', ({ body, state }) => {
    const b = isRecord(body) ? body : {};
    const deviceId = deviceOf(b.deviceId);
    if (!deviceId) return fail(400, '参数错误', false);
    const a = area(state.data);
    const c = findRecord(a, deviceId, b.id);
    if (!c) return { code: 200, msg: '记录不存在', data: false };
    a.conversations = a.conversations.filter((x) => x !== c);
    return ok(true);
  });

  // Streaming switches for the next answers; {reset: true} restores the defaults.
  app.control('POST', '/ai', ({ body, state }) => {
    const a = area(state.data);
    const b = isRecord(body) ? body : {};
    // Applied before the loop, so {reset: true, pieceSize: 3} gives the defaults with that one
    // change.
    if (b.reset === true) a.control = { ...DEFAULT_CONTROL };
    for (const key of Object.keys(DEFAULT_CONTROL) as (keyof AiControl)[]) {
      if (!(key in b)) continue;
      const value = b[key];
      const expected = typeof DEFAULT_CONTROL[key];
      // typeof null is "object", so switches that default to null need their own rule: null, a
      // number or a string.
      const nullable = DEFAULT_CONTROL[key] === null;
      if (
        nullable
          ? value !== null && typeof value !== 'number' && typeof value !== 'string'
          : typeof value !== expected
      ) {
        return httpError(400, { error: `${key} has the wrong type` });
      }
      (a.control as unknown as Record<string, unknown>)[key] = value;
    }
    return { ok: true, control: a.control };
  });

  app.control('GET', '/ai', ({ state }) => {
    const a = area(state.data);
    // generating counts details with status 0, which includes answers that were stopped or cut
    // off.
    return {
      control: a.control,
      questions: a.questions,
      sockets: [...a.sockets].filter((s) => s.readyState === WebSocket.OPEN).length,
      conversations: a.conversations.map((c) => ({
        ...recordOf(c),
        deviceId: c.deviceId,
        details: c.details.length,
        generating: c.details.filter((d) => d.status === 0).length,
      })),
    };
  });

  // Closes every open AI socket with a code (1006 cuts the connection without a close frame).
  app.control('POST', '/ai/close', ({ body, state }) => {
    const code = isRecord(body) && typeof body.code === 'number' ? body.code : 1000;
    // Copied into an array first, because closing a socket removes it from the set.
    const list = [...area(state.data).sockets].filter((s) => s.readyState === WebSocket.OPEN);
    for (const s of list) {
      if (code === 1006 || code === 1005) s.terminate();
      else s.close(code, 'closed by control');
    }
    return { ok: true, closed: list.length };
  });
}
