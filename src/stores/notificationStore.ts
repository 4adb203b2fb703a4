import { create } from 'zustand';

import { env } from '../config/env';
import { useAuthStore } from './authStore';
import { NOTIFICATION_SOCKET_PATH, streamEndpoint } from './priceRecords';

export const NOTIFICATION_HEARTBEAT_MS = 30000;

const CONNECTING = 0;
const OPEN = 1;

export type NotificationRecord = Record<string, unknown> & { title: string };

export interface NotificationState {
  /** The last incoming message with a non-empty title. */
  latestNotification: NotificationRecord | null;
  isConnected: boolean;
  connect: () => void;
  disconnect: () => void;
}

// React Native's WebSocket takes the headers as a third argument (the DOM typing has two).
type HeaderSocket = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocket;

let socket: WebSocket | null = null;
// The stream does not reconnect after a close; the slot is kept so `disconnect` cancels one.
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let heartbeatTimer: ReturnType<typeof setInterval> | null = null;

function stopTimers() {
  if (reconnectTimer) clearTimeout(reconnectTimer);
  reconnectTimer = null;
  if (heartbeatTimer) clearInterval(heartbeatTimer);
  heartbeatTimer = null;
}

function asNotification(value: unknown): NotificationRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const title = (value as Record<string, unknown>).title;
  return typeof title === 'string' && title.trim() ? (value as NotificationRecord) : null;
}

export const useNotificationStore = create<NotificationState>()((set) => ({
  latestNotification: null,
  isConnected: false,

  connect: () => {
    const token = useAuthStore.getState().token;
    if (!token) {
      console.log('Notification WebSocket: No token, skipping connection');
      return;
    }
    if (socket && (socket.readyState === OPEN || socket.readyState === CONNECTING)) return;
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    const endpoint = streamEndpoint(env.notificationSocketUrl, NOTIFICATION_SOCKET_PATH);
    console.log('Connecting to Notification WebSocket:', endpoint);
    let ws: WebSocket;
    try {
      // The stream takes the bare token, without "Bearer ".
      ws = new (WebSocket as unknown as HeaderSocket)(endpoint, null, { headers: { Authorization: token } });
    } catch (error) {
      console.log('Notification WebSocket Connection Error:', error);
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      set({ isConnected: true });
      if (heartbeatTimer) clearInterval(heartbeatTimer);
      heartbeatTimer = setInterval(() => {
        if (socket !== ws || ws.readyState !== OPEN) return;
        try {
          ws.send(JSON.stringify({ type: 'ping' }));
        } catch {
          console.log('Notification WebSocket: Heartbeat failed');
        }
      }, NOTIFICATION_HEARTBEAT_MS);
    };
    ws.onmessage = (event) => {
      if (socket !== ws) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(event?.data));
      } catch (error) {
        console.log('Notification WebSocket Message Parse Error:', error);
        return;
      }
      const notification = asNotification(parsed);
      if (notification) set({ latestNotification: notification });
    };
    ws.onerror = (event) => {
      if (socket !== ws) return;
      console.log('Notification WebSocket Error:', (event as { message?: unknown })?.message ?? event);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      console.log('Notification WebSocket Closed');
      socket = null;
      stopTimers();
      set({ isConnected: false });
    };
  },

  disconnect: () => {
    stopTimers();
    const ws = socket;
    socket = null;
    if (ws) {
      ws.onclose = null;
      try {
        ws.close();
      } catch (error) {
        console.log('Notification WebSocket close failed:', error);
      }
    }
    set({ isConnected: false });
  },
}));
