// The one reader of settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each
// setting must be read by its full literal name.

function text(value: string | undefined, fallback = ''): string {
  const v = (value ?? '').trim();
  return v || fallback;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

// The fake app server of `npm run demo` and the browser tests; real builds set EXPO_PUBLIC_API_URL.
const DEV_ORIGIN = 'http://127.0.0.1:4010';

/** The server origin of an API root ("…/api"): a build for another port serves everything there. */
export function originOfApiRoot(apiUrl: string): string {
  return withoutTrailingSlash(apiUrl).replace(/\/api$/i, '');
}

const apiUrl = withoutTrailingSlash(text(process.env.EXPO_PUBLIC_API_URL, `${DEV_ORIGIN}/api`));
const apiOrigin = originOfApiRoot(apiUrl);

export const env = {
  /** API root: the server's origin followed by "/api". */
  apiUrl,
  /** File root: the same origin followed by "/file" unless set. */
  fileUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_FILE_URL, `${apiOrigin}/file`)),
  /** Price host socket (nothing opens it) and the notification stream beside it. */
  priceSocketUrl: text(process.env.EXPO_PUBLIC_PRICE_SOCKET_URL),
  notificationSocketUrl: text(process.env.EXPO_PUBLIC_NOTIFICATION_SOCKET_URL),
  /**
   * Product-analysis service origin, its bearer key and signing salt: deployment identifiers shipped
   * inside the app (anyone holding the bundle can read them), so none of them is a secret.
   */
  analysisUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_ANALYSIS_URL)),
  analysisKey: text(process.env.EXPO_PUBLIC_ANALYSIS_KEY),
  analysisSalt: text(process.env.EXPO_PUBLIC_ANALYSIS_SALT),
  /** Sign-in service identifiers of the deployment; public, they ship in the app. */
  privyAppId: text(process.env.EXPO_PUBLIC_PRIVY_APP_ID),
  privyClientId: text(process.env.EXPO_PUBLIC_PRIVY_CLIENT_ID),
  /** Wallet-connection project id and app metadata. */
  walletConnectProjectId: text(process.env.EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID),
  appUrl: text(process.env.EXPO_PUBLIC_APP_URL),
  /** Development client's launcher scheme; its links never reach navigation or the wallet replay. */
  devLauncherScheme: text(process.env.EXPO_PUBLIC_DEV_LAUNCHER_SCHEME, 'exp+tarnvik'),
  /** Share poster: fallback share link and the site text printed on it. */
  shareFallbackLink: text(process.env.EXPO_PUBLIC_SHARE_FALLBACK_LINK),
  shareSiteText: text(process.env.EXPO_PUBLIC_SHARE_SITE_TEXT),
  /** Home's remote placeholder pictures (optional). */
  homePlaceholderImage: text(process.env.EXPO_PUBLIC_HOME_PLACEHOLDER_IMAGE),
  homeLoginPromptImage: text(process.env.EXPO_PUBLIC_HOME_LOGIN_PROMPT_IMAGE),
  /** Reachability probe page; empty means no probing. */
  reachabilityUrl: text(process.env.EXPO_PUBLIC_REACHABILITY_URL),
  /** Diagnostic collectors; empty means no diagnostic events are sent. */
  startupCollectorUrl: text(process.env.EXPO_PUBLIC_STARTUP_COLLECTOR_URL),
  linkCollectorUrl: text(process.env.EXPO_PUBLIC_LINK_COLLECTOR_URL),
  refreshCollectorUrl: text(process.env.EXPO_PUBLIC_REFRESH_COLLECTOR_URL),
  walletCollectorUrl: text(process.env.EXPO_PUBLIC_WALLET_COLLECTOR_URL),
  historyCollectorUrl: text(process.env.EXPO_PUBLIC_HISTORY_COLLECTOR_URL),
  /** JPush app key and channel (native placeholders come from app.config.ts). */
  jpushAppKey: text(process.env.EXPO_PUBLIC_JPUSH_APPKEY),
  jpushChannel: text(process.env.EXPO_PUBLIC_JPUSH_CHANNEL, 'developer-default'),
  /** The product web site's origin (the privacy page); unset, the API's origin, where the fake server serves it. */
  siteUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_SITE_URL, apiOrigin)),
  /** Development client (name, application id) and development build name, for the e-mail code hint. */
  devClientName: text(process.env.EXPO_PUBLIC_DEV_CLIENT_NAME),
  devClientAppId: text(process.env.EXPO_PUBLIC_DEV_CLIENT_APP_ID),
  devBuildName: text(process.env.EXPO_PUBLIC_DEV_BUILD_NAME),
  /** The web build has no installed package: the version name it reports (app.config's default). */
  webAppVersion: text(process.env.EXPO_PUBLIC_APP_VERSION, '1.0.0'),
} as const;

export type Env = typeof env;
