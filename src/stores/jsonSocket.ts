import { log } from '../utils/log';
import { parseJson } from '../utils/guards';
// One stream socket with JSON frames: a ping heartbeat while open, and an optional reopen after
// a close. Only the current socket's events count, so a late event of a replaced one changes nothing.

const CONNECTING = 0;
const OPEN = 1;

interface JsonSocketOptions {
  /** Starts every log line, e.g. "WebSocket". */
  name: string;
  url: () => string;
  /** Makes the socket; may throw. */
  create: (url: string) => WebSocket;
  heartbeatMs: number;
  /** The wait before reopening after a close or a failed open; null stays closed. */
  reconnectMs: number | null;
  onConnectedChange: (connected: boolean) => void;
  /** Every parsed incoming frame; a frame that is not JSON is logged and dropped. */
  onFrame: (frame: unknown) => void;
  /** After each open, with the heartbeat running. */
  onOpen?: () => void;
}

interface JsonSocket {
  /** Opens unless a socket is open or opening. */
  connect(): void;
  /** Closes for good: no reopen follows, even when the close arrives later. */
  disconnect(): void;
  /** Sends while open; a failed send is logged as "<name> <what> failed:". */
  send(frame: unknown, what: string): void;
}

export function createJsonSocket(options: JsonSocketOptions): JsonSocket {
  const { name } = options;
  let socket: WebSocket | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  const stopHeartbeat = () => {
    if (heartbeatTimer) clearInterval(heartbeatTimer);
    heartbeatTimer = null;
  };

  const cancelReconnect = () => {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  };

  const scheduleReconnect = () => {
    const delay = options.reconnectMs;
    if (delay === null) return;
    cancelReconnect();
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      log.info('Attempting to reconnect...');
      connect();
    }, delay);
  };

  const sendOn = (ws: WebSocket, frame: unknown, what: string) => {
    try {
      ws.send(JSON.stringify(frame));
    } catch (error) {
      log.info(`${name} ${what} failed:`, error);
    }
  };

  function connect() {
    if (socket && (socket.readyState === OPEN || socket.readyState === CONNECTING)) return;
    cancelReconnect();
    const endpoint = options.url();
    log.info(`Connecting to ${name}:`, endpoint);
    let ws: WebSocket;
    try {
      ws = options.create(endpoint);
    } catch (error) {
      log.info(`${name} Init Error:`, error);
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      log.info(`${name} Connected`);
      options.onConnectedChange(true);
      stopHeartbeat();
      heartbeatTimer = setInterval(() => {
        if (socket !== ws || ws.readyState !== OPEN) return;
        sendOn(ws, { type: 'ping' }, 'Heartbeat');
      }, options.heartbeatMs);
      options.onOpen?.();
    };
    ws.onmessage = (event) => {
      if (socket !== ws) return;
      const frame = parseJson(String(event?.data));
      if (frame === undefined) {
        log.info(`${name} Message Parse Error: not JSON`);
        return;
      }
      options.onFrame(frame);
    };
    ws.onerror = (event) => {
      if (socket !== ws) return;
      log.info(`${name} Error:`, (event as { message?: unknown })?.message ?? event);
    };
    ws.onclose = (event) => {
      if (socket !== ws) return;
      log.info(`${name} Closed:`, event?.reason);
      socket = null;
      stopHeartbeat();
      options.onConnectedChange(false);
      scheduleReconnect();
    };
  }

  return {
    connect,

    disconnect: () => {
      cancelReconnect();
      stopHeartbeat();
      const ws = socket;
      socket = null;
      if (ws) {
        ws.onclose = null;
        try {
          ws.close();
        } catch (error) {
          log.info(`${name} close failed:`, error);
        }
      }
      options.onConnectedChange(false);
    },

    send: (frame, what) => {
      const ws = socket;
      if (ws && ws.readyState === OPEN) sendOn(ws, frame, what);
    },
  };
}
