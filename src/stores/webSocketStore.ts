import { create } from 'zustand';

import { env } from '../config/env';
import {
  mergePriceFrame,
  PRICE_SOCKET_PATH,
  streamEndpoint,
  symbolList,
  type PriceRecord,
} from './priceRecords';

export type { PriceRecord } from './priceRecords';

export const RECONNECT_DELAY_MS = 5000;
export const HEARTBEAT_INTERVAL_MS = 30000;

const CONNECTING = 0;
const OPEN = 1;

export interface WebSocketState {
  isConnected: boolean;
  priceData: Record<string, PriceRecord>;
  /** Sent again on every open, in the order first added. */
  subscribedSymbols: Set<string>;
  /** When the last incoming frame was parsed (ms since the epoch). */
  lastUpdateTime: number;
  connect: () => void;
  /** Closes for good: no reconnection follows. */
  disconnect: () => void;
  subscribe: (symbols: string[]) => void;
  unsubscribe: (symbols: string[]) => void;
}

// One socket and its timers for the whole app; nothing opens it unless `connect` is called.
let socket: WebSocket | null = null;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let heartbeatTimer: ReturnType<typeof setInterval> | null = null;

function stopHeartbeat() {
  if (heartbeatTimer) clearInterval(heartbeatTimer);
  heartbeatTimer = null;
}

function cancelReconnect() {
  if (reconnectTimer) clearTimeout(reconnectTimer);
  reconnectTimer = null;
}

function sendJson(ws: WebSocket, frame: unknown) {
  ws.send(JSON.stringify(frame));
}

export const useWebSocketStore = create<WebSocketState>()((set, get) => {
  const scheduleReconnect = () => {
    cancelReconnect();
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      console.log('Attempting to reconnect...');
      get().connect();
    }, RECONNECT_DELAY_MS);
  };

  return {
    isConnected: false,
    priceData: {},
    subscribedSymbols: new Set<string>(),
    lastUpdateTime: 0,

    connect: () => {
      if (socket && (socket.readyState === OPEN || socket.readyState === CONNECTING)) return;
      cancelReconnect();
      const endpoint = streamEndpoint(env.priceSocketUrl, PRICE_SOCKET_PATH);
      console.log('Connecting to WebSocket:', endpoint);
      let ws: WebSocket;
      try {
        ws = new WebSocket(endpoint);
      } catch (error) {
        console.log('WebSocket Init Error:', error);
        scheduleReconnect();
        return;
      }
      socket = ws;
      ws.onopen = () => {
        if (socket !== ws) return;
        console.log('WebSocket Connected');
        set({ isConnected: true });
        stopHeartbeat();
        heartbeatTimer = setInterval(() => {
          if (socket !== ws || ws.readyState !== OPEN) return;
          try {
            sendJson(ws, { type: 'ping' });
          } catch (error) {
            console.log('WebSocket Heartbeat failed:', error);
          }
        }, HEARTBEAT_INTERVAL_MS);
        const symbols = [...get().subscribedSymbols];
        if (symbols.length) {
          console.log('Resubscribing to:', symbols);
          try {
            sendJson(ws, { action: 'subscribe', symbols });
          } catch (error) {
            console.log('WebSocket Resubscribe failed:', error);
          }
        }
      };
      ws.onmessage = (event) => {
        if (socket !== ws) return;
        let frame: unknown;
        try {
          frame = JSON.parse(String(event?.data));
        } catch (error) {
          console.log('WebSocket Message Parse Error:', error);
          return;
        }
        set({ priceData: mergePriceFrame(get().priceData, frame), lastUpdateTime: Date.now() });
      };
      ws.onerror = (event) => {
        if (socket !== ws) return;
        console.log('WebSocket Error:', (event as { message?: unknown })?.message ?? event);
      };
      ws.onclose = (event) => {
        if (socket !== ws) return;
        console.log('WebSocket Closed:', event?.reason);
        socket = null;
        stopHeartbeat();
        set({ isConnected: false });
        scheduleReconnect();
      };
    },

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
          console.log('WebSocket close failed:', error);
        }
      }
      set({ isConnected: false });
    },

    subscribe: (input) => {
      const symbols = symbolList(input);
      if (!symbols.length) return;
      const next = new Set(get().subscribedSymbols);
      symbols.forEach((s) => next.add(s));
      set({ subscribedSymbols: next });
      const ws = socket;
      if (ws && ws.readyState === OPEN) {
        try {
          sendJson(ws, { action: 'subscribe', symbols });
        } catch (error) {
          console.log('WebSocket Subscribe failed:', error);
        }
      }
    },

    unsubscribe: (input) => {
      const symbols = symbolList(input);
      if (!symbols.length) return;
      const next = new Set(get().subscribedSymbols);
      symbols.forEach((s) => next.delete(s));
      set({ subscribedSymbols: next });
      const ws = socket;
      if (ws && ws.readyState === OPEN) {
        try {
          sendJson(ws, { action: 'unsubscribe', symbols });
        } catch (error) {
          console.log('WebSocket Unsubscribe failed:', error);
        }
      }
    },
  };
});
