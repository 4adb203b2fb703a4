import * as IntentLauncher from 'expo-intent-launcher';

import type { ActivityParams } from './intentTypes';

export * from './intentTypes';

export const intents = {
  /**
   * Starts an Android activity. Resolves when the user comes back from it (not when it opens);
   * rejects when it cannot be started.
   */
  async startActivity(action: string, params: ActivityParams = {}): Promise<void> {
    await IntentLauncher.startActivityAsync(action, params);
  },
};
