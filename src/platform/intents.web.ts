import type { ActivityParams, IntentsFacade } from './intentTypes';

export * from './intentTypes';

export const intents: IntentsFacade = {
  /** No Android activities in a browser: logs what would have started. */
  async startActivity(action: string, params: ActivityParams = {}): Promise<void> {
    console.log('[intents] would start', action, params);
  },
};
