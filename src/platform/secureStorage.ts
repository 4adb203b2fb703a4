import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './storageTypes';
import { log } from '../utils/log';

// Encrypted at rest by the Android keystore; holds the bearer token's record.
export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      log.warn('secure storage read failed:', key, error);
      return null;
    }
  },
  // The stored sign-in is read while the app starts, so the first requests can carry its token;
  // a failed read here falls back to the asynchronous one.
  readNow(key) {
    try {
      return SecureStore.getItem(key);
    } catch (error) {
      log.warn('secure storage read failed, reading again:', key, error);
      return undefined;
    }
  },
  async setItem(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch (error) {
      log.warn('secure storage write failed:', key, error);
    }
  },
  async removeItem(key) {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch (error) {
      log.warn('secure storage remove failed:', key, error);
    }
  },
};
