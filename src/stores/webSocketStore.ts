// The price stream's store: kept for the screens that will show prices; nothing reads it yet.
import { create } from 'zustand';

import { env } from '../config/env';
import { createJsonSocket } from './jsonSocket';
import {
  mergePriceFrame,
  PRICE_SOCKET_PATH,
  streamEndpoint,
  symbolList,
  type PriceRecord,
} from './priceRecords';
import { log } from '../utils/log';

export type { PriceRecord } from './priceRecords';

const RECONNECT_DELAY_MS = 5000;
const HEARTBEAT_INTERVAL_MS = 30000;

interface WebSocketState {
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

// One socket for the whole app; nothing opens it unless `connect` is called.
export const useWebSocketStore = create<WebSocketState>()((set, get) => {
  const stream = createJsonSocket({
    name: 'WebSocket',
    url: () => streamEndpoint(env.priceSocketUrl, PRICE_SOCKET_PATH),
    create: (url) => new WebSocket(url),
    heartbeatMs: HEARTBEAT_INTERVAL_MS,
    reconnectMs: RECONNECT_DELAY_MS,
    onConnectedChange: (isConnected) => set({ isConnected }),
    onFrame: (frame) =>
      set({ priceData: mergePriceFrame(get().priceData, frame), lastUpdateTime: Date.now() }),
    onOpen: () => {
      const symbols = [...get().subscribedSymbols];
      if (!symbols.length) return;
      log.info('Resubscribing to:', symbols);
      stream.send({ action: 'subscribe', symbols }, 'Resubscribe');
    },
  });

  /** Keeps the symbol set and tells an open socket about the change. */
  const change = (input: unknown, action: 'subscribe' | 'unsubscribe') => {
    const symbols = symbolList(input);
    if (!symbols.length) return;
    const next = new Set(get().subscribedSymbols);
    symbols.forEach((s) => (action === 'subscribe' ? next.add(s) : next.delete(s)));
    set({ subscribedSymbols: next });
    stream.send({ action, symbols }, action === 'subscribe' ? 'Subscribe' : 'Unsubscribe');
  };

  return {
    isConnected: false,
    priceData: {},
    subscribedSymbols: new Set<string>(),
    lastUpdateTime: 0,
    connect: () => stream.connect(),
    disconnect: () => stream.disconnect(),
    subscribe: (input) => change(input, 'subscribe'),
    unsubscribe: (input) => change(input, 'unsubscribe'),
  };
});
