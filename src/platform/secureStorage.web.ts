import type { KeyValueStorage } from './storageTypes';

// The browser has no secure store; keeping secrets in memory means the demo forgets a sign-in on
// reload rather than leaving the bearer token in plain localStorage. Browser tests stand in for
// the keystore by defining `__secureStoreSeed` before the app loads; it is read once and removed.
const memory = new Map<string, string>();

const seedHolder = globalThis as { __secureStoreSeed?: unknown };
const seed = seedHolder.__secureStoreSeed;
if (seed && typeof seed === 'object') {
  for (const [key, value] of Object.entries(seed as Record<string, unknown>)) {
    if (typeof value === 'string') memory.set(key, value);
  }
}
delete seedHolder.__secureStoreSeed;

export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    return memory.get(key) ?? null;
  },
  readNow(key) {
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
  },
};
