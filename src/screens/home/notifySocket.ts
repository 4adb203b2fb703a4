/*
 * Keeps a WebSocket open while the home tab has focus and calls a callback when a frame announces
 * new items. focus() leads to connect(), which makes the socket and attaches its handlers; a close
 * or a failed creation leads to a delayed reconnect, which calls connect() again. blur() clears
 * the focus flag and drops both the connection and the pending reconnect. The handlers compare
 * their own connection with `current`, so replacing or clearing that field is what silences an old
 * socket.
 */
import { socketUrl } from '../../api/socketUrl';
import { asScalarText, toFiniteNumber } from '../../utils/guards';
import { log } from '../../utils/log';

const NOTIFY_SOCKET_PATH = '/public/ws/message/notify';
const NOTIFY_HEARTBEAT_MS = 30000;
const NOTIFY_RECONNECT_MS = 5000;

/**
 * readyState values of the WebSocket standard. The other two, 2 for closing and 3 for closed, make
 * connect() replace the socket.
 */
const CONNECTING = 0;
const OPEN = 1;

/** The part of the platform WebSocket this module uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

type SocketFactory = (url: string) => WebSocketLike;

export function getWhaleNotifyWsUrl(root?: string): string {
  return socketUrl(NOTIFY_SOCKET_PATH, root);
}

/** A frame that reads as a decimal number above 0 announces new whale items (ping, pong, hex do not). */
export function isNewItemsFrame(data: unknown): boolean {
  // Data that yields no number counts as 0 and so announces nothing: ' 3 ' gives true, 'pong' and
  // '0' give false.
  return (toFiniteNumber(asScalarText(data)) ?? 0) > 0;
}

interface Connection {
  socket: WebSocketLike;
  heartbeat: ReturnType<typeof setInterval> | null;
}

interface NotifySocketOptions {
  onNewItems: () => void;
  url?: () => string;
  createSocket?: SocketFactory;
}

const defaultFactory: SocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/**
 * The home's notify socket: open only while the home tab has focus, reconnecting after a close
 * while it does. Every connection owns its heartbeat, and a socket that is no longer the current
 * one is ignored, so a late close of an old socket cannot stop or replace a newer one.
 */
export class NotifySocket {
  private current: Connection | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private focused = false;
  private readonly onNewItems: () => void;
  private readonly url: () => string;
  private readonly createSocket: SocketFactory;

  constructor(options: NotifySocketOptions) {
    this.onNewItems = options.onNewItems;
    // Kept as a function and called on each connect(), so a reconnect uses the address valid at
    // that moment.
    this.url = options.url ?? (() => getWhaleNotifyWsUrl());
    this.createSocket = options.createSocket ?? defaultFactory;
  }

  get isFocused(): boolean {
    return this.focused;
  }

  focus(): void {
    this.focused = true;
    this.connect();
  }

  /**
   * The flag is cleared first, so a close event fired during disconnect() cannot schedule a
   * reconnect.
   */
  blur(): void {
    this.focused = false;
    this.disconnect();
  }

  /**
   * Can be called repeatedly: an open or connecting socket is kept. Without an address it returns
   * before touching the current connection or a pending reconnect.
   */
  connect(): void {
    const url = this.url();
    if (!url) return;
    const state = this.current?.socket.readyState;
    if (this.current && (state === OPEN || state === CONNECTING)) return;
    // This attempt takes the place of the scheduled one, which would otherwise still fire later.
    this.cancelReconnect();
    if (this.current) this.drop(this.current);
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(url);
    } catch (error) {
      log.warn('connect whale notify websocket error:', error);
      this.current = null;
      // A creation that throws gives no close event, so the retry has to be scheduled here.
      if (this.focused) this.scheduleReconnect();
      return;
    }
    const connection: Connection = { socket, heartbeat: null };
    this.current = connection;
    socket.onopen = () => {
      if (this.current !== connection) return;
      // Clears an earlier interval, so a repeated open event cannot leave two heartbeats on one
      // connection.
      stopHeartbeat(connection);
      connection.heartbeat = setInterval(() => {
        // Skips the beat while the socket is closing; the interval itself is ended by
        // stopHeartbeat().
        if (connection.socket.readyState !== OPEN) return;
        try {
          connection.socket.send('ping');
        } catch (error) {
          log.warn('whale notify heartbeat error:', error);
        }
      }, NOTIFY_HEARTBEAT_MS);
    };
    socket.onmessage = (event) => {
      if (this.current !== connection) return;
      if (isNewItemsFrame(event?.data)) this.onNewItems();
    };
    // Only logs. Reconnecting is left to the close event, which follows an error, so one failure
    // is not handled twice.
    socket.onerror = (event) => {
      if (this.current !== connection) return;
      log.warn('whale notify websocket error:', event);
    };
    socket.onclose = () => {
      // Comes before the check below because even an outdated connection has to release its own
      // interval.
      stopHeartbeat(connection);
      if (this.current !== connection) return;
      this.current = null;
      if (this.focused) this.scheduleReconnect();
    };
  }

  disconnect(): void {
    this.cancelReconnect();
    const connection = this.current;
    // Cleared before the socket is closed, so its onclose finds another `current` and schedules
    // nothing.
    this.current = null;
    if (connection) this.drop(connection);
  }

  private drop(connection: Connection): void {
    stopHeartbeat(connection);
    try {
      connection.socket.close();
    } catch (error) {
      log.warn('whale notify websocket error:', error);
    }
  }

  private scheduleReconnect(): void {
    // Keeps at most one reconnect pending: a later call restarts the 5000 ms and does not add a
    // second timer.
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      // The timer has fired, so its handle is forgotten before connect() looks at it.
      this.reconnectTimer = null;
      if (this.focused) this.connect();
    }, NOTIFY_RECONNECT_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

function stopHeartbeat(connection: Connection): void {
  if (connection.heartbeat !== null) clearInterval(connection.heartbeat);
  connection.heartbeat = null;
}
