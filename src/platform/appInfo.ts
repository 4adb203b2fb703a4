import * as Application from 'expo-application';

export const appInfo = {
  /** The installed version name, trimmed; "" when the platform cannot tell. */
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
