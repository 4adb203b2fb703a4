/*
 * Reads the installed app's version, build number and id from expo-application at each call,
 * turning a null value or a throwing read into "" so that callers need no error handling.
 */
import * as Application from 'expo-application';

import type { AppInfoFacade } from './appInfoTypes';

export type { AppInfoFacade } from './appInfoTypes';

export const appInfo: AppInfoFacade = {
  versionName(): string {
    try {
      return String(Application.nativeApplicationVersion ?? '').trim();
    } catch {
      return '';
    }
  },
  buildNumber(): string {
    try {
      return String(Application.nativeBuildVersion ?? '').trim();
    } catch {
      return '';
    }
  },
  applicationId(): string {
    try {
      return String(Application.applicationId ?? '').trim();
    } catch {
      return '';
    }
  },
};
