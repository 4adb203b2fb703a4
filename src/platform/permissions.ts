import { PermissionsAndroid, Platform } from 'react-native';

/** Android 13 (API 33) made posting notifications a runtime permission. */
export function needsNotificationPermission(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33;
}

/**
 * Asks for the notification permission where the system requires it and waits for the user's
 * answer. Resolves false when no request was made; never rejects.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!needsNotificationPermission()) return false;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  } catch (error) {
    console.warn('notification permission request failed:', error);
  }
  return true;
}
