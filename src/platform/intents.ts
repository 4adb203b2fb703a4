/*
 * Starts an Android activity through expo-intent-launcher; a failed launch rejects to the caller,
 * since nothing is caught here.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import type { ActivityParams, IntentsFacade } from './intentTypes';

export * from './intentTypes';

export const intents: IntentsFacade = {
  async startActivity(action: string, params: ActivityParams = {}): Promise<void> {
    await IntentLauncher.startActivityAsync(action, params);
  },
};
