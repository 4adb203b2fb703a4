/** What permissions.ts and permissions.web.ts both offer. */
export interface PermissionsFacade {
  /** Whether the system wants a runtime request before notifications can be posted. */
  needsNotificationPermission(): boolean;
  /**
   * Asks for the notification permission where the system requires it and waits for the user's
   * answer. Resolves false when no request was made; never rejects.
   */
  requestNotificationPermission(): Promise<boolean>;
}
