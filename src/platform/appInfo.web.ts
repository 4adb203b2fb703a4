import { env } from '../config/env';

// A browser has no installed package; the web build reports its configured version so the
// start-up version check and the update sheet run there as on the phone.
export const appInfo = {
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
