// The app's general key-value store: kept for the screens that will use it; nothing reads it yet.
import { create } from 'zustand';

interface ApiCacheEntry {
  data: unknown;
  /** When it was stored, ms since the epoch; nothing expires it. */
  ts: number;
}

/** General in-memory key-value state; nothing in the app reads it yet. */
interface AppStoreState {
  variables: Record<string, unknown>;
  apiCache: Record<string, ApiCacheEntry>;
  marketData: unknown[];
  walletData: unknown[];
  socketConnected: boolean;
  socketData: Record<string, unknown>;
  setVariable: (key: string, value: unknown) => void;
  setApiCache: (key: string, data: unknown) => void;
  clearApiCache: (key: string) => void;
  setMarketData: (list: unknown[]) => void;
  setWalletData: (list: unknown[]) => void;
  setSocketConnected: (connected: boolean) => void;
  updateSocketData: (key: string, value: unknown) => void;
}

export const useAppStore = create<AppStoreState>()((set) => ({
  variables: {},
  apiCache: {},
  marketData: [],
  walletData: [],
  socketConnected: false,
  socketData: {},
  setVariable: (key, value) => set((s) => ({ variables: { ...s.variables, [key]: value } })),
  setApiCache: (key, data) => set((s) => ({ apiCache: { ...s.apiCache, [key]: { data, ts: Date.now() } } })),
  clearApiCache: (key) =>
    set((s) => {
      const next = { ...s.apiCache };
      delete next[key];
      return { apiCache: next };
    }),
  setMarketData: (list) => set({ marketData: Array.isArray(list) ? [...list] : [] }),
  setWalletData: (list) => set({ walletData: Array.isArray(list) ? [...list] : [] }),
  setSocketConnected: (connected) => set({ socketConnected: connected === true }),
  updateSocketData: (key, value) => set((s) => ({ socketData: { ...s.socketData, [key]: value } })),
}));
