import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../utils/log';
import { parseJson } from '../utils/guards';

// The kit's keys live in the app's own key-value store, with no prefix.

/** The Phantom and Solflare deep-link sessions, cleared before a fresh connect. */
export const DEEP_LINK_KEYS = [
  '@appkit/phantom-provider-session',
  '@appkit/phantom-connector-data',
  '@appkit/phantom-dapp-secret-key',
  '@appkit/solflare-provider-session',
  '@appkit/solflare-connector-data',
  '@appkit/solflare-dapp-secret-key',
] as const;

/** Phantom's connector data and key pair, dropped after an expired proposal. */
export const PHANTOM_PAIRING_KEYS = [
  '@appkit/phantom-connector-data',
  '@appkit/phantom-dapp-secret-key',
] as const;

/** Every kit key a sign-out removes, in this order. */
export const SIGN_OUT_KIT_KEYS = [
  'WALLETCONNECT_DEEPLINK_CHOICE',
  'W3M_RECENT_WALLET_INFO',
  '@appkit/recent_wallet',
  '@appkit/connected_connectors',
  '@appkit/active_namespace',
  '@appkit/siwx-auth-token',
  '@appkit/siwx-nonce-token',
  ...DEEP_LINK_KEYS,
] as const;

/** Removes several keys in one call; a failure is logged and otherwise ignored. */
export async function removeKeys(keys: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.multiRemove([...keys]);
  } catch (error) {
    log.warn('wallet keys remove failed:', error);
  }
}

function parseStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  const parsed = parseJson(text);
  // Entries the app wrote as plain text come back as they were stored.
  return parsed === undefined ? text : parsed;
}

/** The wallet kit's storage over the app's key-value store. */
export const appKitStorage = {
  async getKeys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  },
  async getEntries<T = unknown>(): Promise<[string, T][]> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([key, value]) => [key, parseStored(value) as T]);
  },
  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    return parseStored(await AsyncStorage.getItem(key)) as T | undefined;
  },
  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
