import { env } from '../config/env';
import type { AppInfoFacade } from './appInfoTypes';

export type { AppInfoFacade } from './appInfoTypes';

// A browser has no installed package; the web build reports its configured version so the
// start-up version check and the update sheet run there as on the phone.
export const appInfo: AppInfoFacade = {
  versionName(): string {
    return env.webAppVersion;
  },
  buildNumber(): string {
    return '';
  },
  applicationId(): string {
    return '';
  },
};
