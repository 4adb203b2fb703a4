/** What appInfo.ts and appInfo.web.ts both offer; each value is trimmed, "" when unknown. */
export interface AppInfoFacade {
  /** The installed version name. */
  versionName(): string;
  buildNumber(): string;
  applicationId(): string;
}
