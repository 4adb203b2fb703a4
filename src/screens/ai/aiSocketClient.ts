import { LatestLoads } from '../../api/loads';
import { socketUrl } from '../../api/socketUrl';
import type { AiSocket, AiSocketFactory } from '../../platform/aiSocketTypes';
import type { AppStateName, AppStateSource } from '../../platform/appState';
import { asText, isRecord, parseJson, thrownText } from '../../utils/guards';
import type { ChatState } from './chatState';
import type { ChatMessage } from './chatTypes';
import type { WhaleContext } from '../../stores/globalTypes';
import { log } from '../../utils/log';

const OPEN = 1;
const AI_HEARTBEAT_MS = 30000;
/** After a reconnect, how long the answer under way may stay silent before it is given up. */
const AI_RESUME_WAIT_MS = 30000;
const AI_SOCKET_PATH = '/public/ws/ai/';

const TEXT_AI_FAILED = 'AI服务调用失败';
const TEXT_NETWORK_TIMEOUT = '网络问题或网络超时，请稍后重试';
const TEXT_DISCONNECTED = '连接已断开，请稍后重试';
const TEXT_RECONNECT_FAILED = '网络恢复失败，请重新提问';

export interface AiSocketClientDeps {
  chat: ChatState;
  createSocket: AiSocketFactory;
  appState: AppStateSource;
  /** The API root (BASE_URL). */
  baseUrl: () => string;
  /** The auth store's token at the moment of the call. */
  getToken: () => string | null;
  /** The stored guest id, else one registered now (`deviceIdOrGuest`). These three never reject. */
  deviceIdOrGuest: () => Promise<string | null>;
  fetchUserInfo: () => Promise<unknown>;
  fetchAiUsage: () => Promise<unknown>;
  scheduleScrollToMessage: (id: string) => void;
  now?: () => number;
  random?: () => number;
}

export interface AskOptions {
  whaleContext?: WhaleContext;
}

/** "wss:"/"ws:", host and path of the API root without a final "/api"; "" without a root. */
export function getAiWsBaseUrl(root: string): string {
  return socketUrl('', root);
}

export function uuidv4(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16) & 15;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : String(data);
}

const inFlight = (msg: ChatMessage | undefined) =>
  !!msg && (msg.isLoading === true || msg.responseState === 'streaming');

const closeText = (code: number) =>
  code === 1001 || code === 1005 || code === 1006 || code === 1011 ? TEXT_NETWORK_TIMEOUT : TEXT_DISCONNECTED;

interface Attempt {
  promise: Promise<AiSocket>;
  socket: AiSocket | null;
  cancel: () => void;
}

/**
 * The AI socket of one mounted chat screen: one live socket, one shared connect attempt, the
 * heartbeat, frame and close handling, and reconnect on return to the foreground. Only the live
 * socket's events act on the chat; a discarded one is ignored whatever it still reports.
 */
export class AiSocketClient {
  conversationId: string;
  currentAiMessageId: string | null = null;
  answerBuffer = '';
  needsReconnect = false;
  /** null until the platform has reported a state: neither active nor in the background. */
  lastAppState: AppStateName | null;

  private cachedDeviceId: string | null = null;
  private currentSocket: AiSocket | null = null;
  private liveSocket: AiSocket | null = null;
  private pendingConnect: Attempt | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  // Runs only after a reconnect while an answer is under way: the server may never resume it.
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  // One socket's life: every discard drops the work begun before it (connects, reconnects, sends).
  private socketLife = new LatestLoads();
  private disposed = false;
  private unsubscribeAppState: (() => void) | null = null;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly deps: AiSocketClientDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.conversationId = uuidv4(this.random);
    this.lastAppState = deps.appState.current();
  }

  /** At mount: the device identifier and the app-state listener. */
  start(): void {
    this.unsubscribeAppState = this.deps.appState.subscribe((s) => this.onAppState(s));
    void this.initDeviceId();
  }

  /** At unmount. */
  dispose(): void {
    this.disposed = true;
    this.discardAiSocket();
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
  }

  private async initDeviceId(): Promise<void> {
    const id = await this.deps.deviceIdOrGuest();
    if (!this.disposed) this.cachedDeviceId = id || null;
  }

  async resolveDeviceId(): Promise<string> {
    if (this.cachedDeviceId) return this.cachedDeviceId;
    const id = await this.deps.deviceIdOrGuest();
    this.cachedDeviceId = id || null;
    return id || '';
  }

  get socketOpen(): boolean {
    return this.currentSocket !== null && this.currentSocket.readyState === OPEN;
  }

  /** New conversation (or an opened record's): forgets the answer and the socket. */
  resetConversation(conversationId: string = uuidv4(this.random)): void {
    this.conversationId = conversationId;
    this.currentAiMessageId = null;
    this.answerBuffer = '';
    this.discardAiSocket();
    this.deps.chat.setAnswering(false);
  }

  discardAiSocket(): void {
    this.stopAiHeartbeat();
    this.stopResumeWait();
    const socket = this.liveSocket ?? this.currentSocket;
    const attempt = this.pendingConnect;
    this.socketLife.reset();
    this.liveSocket = null;
    this.currentSocket = null;
    this.pendingConnect = null;
    attempt?.cancel();
    if (socket) {
      try {
        socket.close();
      } catch {
        // closing a socket that is already gone is fine
      }
    }
  }

  startAiHeartbeat(socket: AiSocket): void {
    this.stopAiHeartbeat();
    this.sendPing(socket);
    this.heartbeatTimer = setInterval(() => this.sendPing(socket), AI_HEARTBEAT_MS);
  }

  stopAiHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private waitForResume(): void {
    this.stopResumeWait();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      const current = this.answerUnderWay();
      if (!current) return;
      this.failAnswer(current.id, TEXT_RECONNECT_FAILED);
      this.deps.chat.setAnswering(false);
    }, AI_RESUME_WAIT_MS);
  }

  private stopResumeWait(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** The current AI message while its answer is still awaited or streaming. */
  private answerUnderWay(): ChatMessage | undefined {
    const current = this.deps.chat.find(this.currentAiMessageId);
    return inFlight(current) ? current : undefined;
  }

  /** Ends an answer as failed; what already streamed stays, with the failure under it. */
  private failAnswer(id: string, text: string): void {
    const shown = this.currentAiMessageId === id ? this.answerBuffer : '';
    this.deps.chat.patch(
      id,
      shown
        ? { text: shown, errorText: text, isLoading: false, responseState: 'error' }
        : { text, isLoading: false, responseState: 'error' },
    );
  }

  sendPing(socket: AiSocket): void {
    if (socket.readyState !== OPEN) return;
    try {
      socket.send('ping');
    } catch {
      // a failed ping is retried by the next beat
    }
  }

  connectAiSocket(): Promise<AiSocket> {
    if (this.currentSocket && this.currentSocket.readyState === OPEN)
      return Promise.resolve(this.currentSocket);
    if (this.pendingConnect) return this.pendingConnect.promise;
    const attempt = this.startAttempt();
    this.pendingConnect = attempt;
    attempt.promise.then(
      () => {
        if (this.pendingConnect === attempt) this.pendingConnect = null;
      },
      () => {
        if (this.pendingConnect === attempt) this.pendingConnect = null;
        if (attempt.socket && this.currentSocket === attempt.socket) this.currentSocket = null;
      },
    );
    return attempt.promise;
  }

  private openSocket(url: string, token: string | null): AiSocket {
    if (!token) return this.deps.createSocket(url);
    try {
      return this.deps.createSocket(url, { Authorization: `Bearer ${token}` });
    } catch {
      // A client without header support: the same server reads the token from the query.
      const joined = `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
      return this.deps.createSocket(joined);
    }
  }

  private startAttempt(): Attempt {
    let cancel = () => {};
    const attempt: Attempt = {
      promise: null as unknown as Promise<AiSocket>,
      socket: null,
      cancel: () => cancel(),
    };
    const life = this.socketLife.join();
    attempt.promise = new Promise<AiSocket>((resolve, reject) => {
      const fail = (text: string) => reject(new Error(text));
      cancel = () => fail('ws discarded');
      void (async () => {
        const deviceId = await this.resolveDeviceId();
        if (!deviceId) return fail('deviceId missing');
        const base = getAiWsBaseUrl(this.deps.baseUrl());
        if (!base) return fail('ws baseUrl missing');
        if (!this.socketLife.isCurrent(life)) return fail('ws discarded');
        const url = `${base}${AI_SOCKET_PATH}${encodeURIComponent(deviceId)}/${encodeURIComponent(this.conversationId)}`;
        let socket: AiSocket;
        try {
          socket = this.openSocket(url, this.deps.getToken());
        } catch {
          // The URL may carry the token: never pass the client's own error text on.
          return fail('ws create failed');
        }
        attempt.socket = socket;
        this.currentSocket = socket;
        this.liveSocket = socket;
        let opened = false;
        socket.onopen = () => {
          if (this.liveSocket !== socket) return;
          opened = true;
          this.startAiHeartbeat(socket);
          resolve(socket);
        };
        socket.onerror = () => {
          if (this.liveSocket !== socket) return;
          reject(new Error('ws error'));
        };
        socket.onmessage = (event) => {
          if (this.liveSocket !== socket) return;
          this.handleFrame(event?.data);
        };
        socket.onclose = (event) => {
          if (this.liveSocket !== socket) return;
          if (opened) {
            this.handleClose(event?.code);
            return;
          }
          // A socket that never opened failed its attempt, and the attempt's caller says so (React
          // Native fires this close right after the error, before any caller has heard of it).
          this.stopAiHeartbeat();
          if (this.currentSocket === socket) this.currentSocket = null;
          if (this.pendingConnect === attempt) this.pendingConnect = null;
          reject(new Error('ws closed'));
        };
        // An injected dependency that throws fails the attempt too.
      })().catch(reject);
    });
    return attempt;
  }

  handleFrame(data: unknown): void {
    const text = frameText(data);
    if (text === 'ping' || text === 'pong') return;
    // A frame that is not JSON is an empty chunk.
    const parsed = parseJson(text);
    const frame: Record<string, unknown> = isRecord(parsed) ? parsed : {};
    const type = asText(frame.type).trim();
    const chat = this.deps.chat;
    // Frames act only on the answer under way: a late one never rewrites a finished answer.
    const current = this.answerUnderWay();
    // After a reconnect, every piece of the answer shows the server has resumed it.
    const resumed = () => {
      if (this.resumeTimer !== null) this.waitForResume();
    };

    if (type === 'error') {
      if (!current) return;
      const info = isRecord(frame.errorInfo) ? frame.errorInfo : {};
      const message = asText(info.errorMessage) || asText(info.message) || TEXT_AI_FAILED;
      this.stopResumeWait();
      this.failAnswer(current.id, message);
      chat.setAnswering(false);
      return;
    }
    if (type === 'progress') {
      const status = asText(frame.delta).trim();
      if (!current || !status) return;
      resumed();
      chat.patch(current.id, { text: status, isLoading: true, responseState: 'streaming' });
      return;
    }
    if (type === 'done') {
      this.stopResumeWait();
      if (current) chat.patch(current.id, { isLoading: false, responseState: 'success' });
      chat.setAnswering(false);
      if (this.deps.getToken()) void this.deps.fetchUserInfo();
      void this.deps.fetchAiUsage();
      const info = isRecord(frame.doneInfo) ? frame.doneInfo : {};
      const next = asText(info.conversationId).trim();
      if (next && next !== this.conversationId) {
        this.conversationId = next;
        this.discardAiSocket();
      }
      return;
    }
    const delta = asText(frame.delta);
    if (!delta || !current) return;
    resumed();
    this.answerBuffer += delta;
    chat.patch(current.id, { text: this.answerBuffer, responseState: 'streaming' });
  }

  private handleClose(rawCode: unknown): void {
    this.stopAiHeartbeat();
    this.stopResumeWait();
    this.currentSocket = null;
    this.pendingConnect = null;
    const code = typeof rawCode === 'number' && Number.isFinite(rawCode) ? rawCode : Number(rawCode) || 0;
    const chat = this.deps.chat;
    const current = chat.find(this.currentAiMessageId);
    // A normal close after the answer ended changes nothing; one in the middle of it is a drop.
    if (code === 1000 && !inFlight(current)) return;
    if (this.lastAppState !== 'active') {
      this.needsReconnect = true;
      return;
    }
    if (!current) return;
    if (inFlight(current)) this.failAnswer(current.id, closeText(code));
    chat.setAnswering(false);
  }

  private onAppState(next: AppStateName): void {
    const previous = this.lastAppState;
    this.lastAppState = next;
    if (next !== 'active') {
      this.stopAiHeartbeat();
      return;
    }
    if (previous !== 'background' && previous !== 'inactive') return;
    if (this.currentSocket && this.currentSocket.readyState === OPEN) {
      this.startAiHeartbeat(this.currentSocket);
      this.needsReconnect = false;
      return;
    }
    if (!this.needsReconnect) return;
    const life = this.socketLife.join();
    this.connectAiSocket().then(
      (socket) => {
        if (!this.socketLife.isCurrent(life)) return;
        this.startAiHeartbeat(socket);
        this.needsReconnect = false;
        if (this.answerUnderWay()) this.waitForResume();
      },
      (error: unknown) => {
        if (!this.socketLife.isCurrent(life)) return;
        log.info('reconnect ai ws on active error:', thrownText(error));
        const chat = this.deps.chat;
        const current = chat.find(this.currentAiMessageId);
        if (!current) return;
        if (inFlight(current)) this.failAnswer(current.id, TEXT_RECONNECT_FAILED);
        chat.setAnswering(false);
        this.needsReconnect = false;
      },
    );
  }

  /** Sends one question and streams its answer into a new AI message; never fails outward. */
  async askAiQuestion(question: string, options: AskOptions = {}): Promise<void> {
    const text = question.trim();
    if (!text) return;
    const chat = this.deps.chat;
    chat.setAnswering(true);
    const stamp = this.now();
    const id = chat.uniqueId(`${stamp}_${this.random().toString(16).slice(2)}`);
    this.currentAiMessageId = id;
    this.answerBuffer = '';
    this.stopResumeWait();
    this.deps.scheduleScrollToMessage(id);
    chat.append({
      id,
      text: '',
      sender: 'ai',
      timestamp: stamp,
      isLoading: true,
      responseState: 'streaming',
    });
    const life = this.socketLife.join();
    try {
      const socket = await this.connectAiSocket();
      if (!this.socketLife.isCurrent(life)) return;
      const frame = options.whaleContext
        ? { question: text, whaleContext: options.whaleContext }
        : { question: text };
      socket.send(JSON.stringify(frame));
    } catch (error) {
      if (!this.socketLife.isCurrent(life)) return;
      log.info('send ai question error:', thrownText(error));
      this.failAnswer(id, TEXT_AI_FAILED);
      chat.setAnswering(false);
    }
  }
}
