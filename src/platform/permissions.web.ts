import type { PermissionsFacade } from './permissionTypes';

export type { PermissionsFacade } from './permissionTypes';

export const needsNotificationPermission: PermissionsFacade['needsNotificationPermission'] = () => false;

/** Browsers ask per site; the app never requests it there. */
export const requestNotificationPermission: PermissionsFacade['requestNotificationPermission'] = async () =>
  false;
