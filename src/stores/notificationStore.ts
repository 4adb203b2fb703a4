// The notification stream's store: kept for the message screens to come; nothing reads it yet.
import { create } from 'zustand';

import { env } from '../config/env';
import { useAuthStore } from './authStore';
import { createJsonSocket } from './jsonSocket';
import { NOTIFICATION_SOCKET_PATH, streamEndpoint } from './priceRecords';
import { log } from '../utils/log';

const NOTIFICATION_HEARTBEAT_MS = 30000;

type NotificationRecord = Record<string, unknown> & { title: string };

interface NotificationState {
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

function asNotification(value: unknown): NotificationRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const title = (value as Record<string, unknown>).title;
  return typeof title === 'string' && title.trim() ? (value as NotificationRecord) : null;
}

export const useNotificationStore = create<NotificationState>()((set) => {
  // The stream does not reconnect after a close.
  const stream = createJsonSocket({
    name: 'Notification WebSocket',
    url: () => streamEndpoint(env.notificationSocketUrl, NOTIFICATION_SOCKET_PATH),
    // The stream takes the bare token, without "Bearer ".
    create: (url) =>
      new (WebSocket as unknown as HeaderSocket)(url, null, {
        headers: { Authorization: useAuthStore.getState().token ?? '' },
      }),
    heartbeatMs: NOTIFICATION_HEARTBEAT_MS,
    reconnectMs: null,
    onConnectedChange: (isConnected) => set({ isConnected }),
    onFrame: (frame) => {
      const notification = asNotification(frame);
      if (notification) set({ latestNotification: notification });
    },
  });

  return {
    latestNotification: null,
    isConnected: false,

    connect: () => {
      if (!useAuthStore.getState().token) {
        log.info('Notification WebSocket: No token, skipping connection');
        return;
      }
      stream.connect();
    },

    disconnect: () => stream.disconnect(),
  };
});
