export function needsNotificationPermission(): boolean {
  return false;
}

/** Browsers ask per site; the app never requests it there. */
export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}
