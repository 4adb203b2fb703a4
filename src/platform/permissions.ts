/*
 * Tells whether Android needs a runtime request before notifications can be posted, and makes that
 * request when it does.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsFacade } from './permissionTypes';
import { log } from '../utils/log';

export type { PermissionsFacade } from './permissionTypes';

/** Android 13 (API 33) made posting notifications a runtime permission. */
export const needsNotificationPermission: PermissionsFacade['needsNotificationPermission'] = () =>
  Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33;

export const requestNotificationPermission: PermissionsFacade['requestNotificationPermission'] = async () => {
  if (!needsNotificationPermission()) return false;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  } catch (error) {
    log.warn('notification permission request failed:', error);
  }
  // True means a request was attempted, not that the user agreed: the answer is dropped, and a
  // request that threw also ends here.
  return true;
};
