import type { ActivityParams, IntentsFacade } from './intentTypes';
import { log } from '../utils/log';

export * from './intentTypes';

export const intents: IntentsFacade = {
  /** No Android activities in a browser: logs what would have started. */
  async startActivity(action: string, params: ActivityParams = {}): Promise<void> {
    log.info('[intents] would start', action, params);
  },
};
