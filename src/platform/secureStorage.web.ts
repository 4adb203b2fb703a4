import type { KeyValueStorage } from './storageTypes';

// The browser has no secure store; keeping secrets in memory means the demo forgets a sign-in on
// reload rather than leaving the bearer token in plain localStorage.
const memory = new Map<string, string>();

export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
  },
};
