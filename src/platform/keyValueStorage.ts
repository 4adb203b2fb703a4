import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './storageTypes';
import { log } from '../utils/log';

// Every call is guarded: a storage failure is a developer log line, never a crash.
export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      log.warn('storage read failed:', key, error);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (error) {
      log.warn('storage write failed:', key, error);
    }
  },
  async removeItem(key) {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      log.warn('storage remove failed:', key, error);
    }
  },
};
