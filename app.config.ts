import type { ConfigContext, ExpoConfig } from 'expo/config';

const setting = (name: string, fallback = ''): string => (process.env[name] ?? '').trim() || fallback;

/**
 * Settings a release must name: without the roots the app would call the fake server of the demo;
 * without the others wallet sign-in names no site (its messages and connection proposals) or has
 * no sign-in service and no wallet-connection project.
 */
const RELEASE_SETTINGS = [
  ['EXPO_PUBLIC_API_URL', 'API root'],
  ['EXPO_PUBLIC_FILE_URL', 'file root'],
  ['EXPO_PUBLIC_SITE_URL', 'site origin'],
  ['EXPO_PUBLIC_APP_URL', 'wallet sign-in site'],
  ['EXPO_PUBLIC_PRIVY_APP_ID', 'sign-in service app id'],
  ['EXPO_PUBLIC_PRIVY_CLIENT_ID', 'sign-in service client id'],
  ['EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID', 'wallet-connection project id'],
] as const;

/** A release build (APP_ENV=production) refuses to build while a setting is unset, and says which. */
export function assertReleaseSettings(environment: Record<string, string | undefined>): void {
  if ((environment.APP_ENV ?? '').trim() !== 'production') return;
  const value = (name: string) => (environment[name] ?? '').trim();
  const missing = RELEASE_SETTINGS.filter(([name]) => !value(name)).map(
    ([name, what]) => `${name} (${what})`,
  );
  const appUrl = value('EXPO_PUBLIC_APP_URL');
  if (appUrl && !/^https?:\/\/[^/?#\s]+/i.test(appUrl)) {
    missing.push('EXPO_PUBLIC_APP_URL (wallet sign-in site) as an http(s) address');
  }
  if (missing.length === 0) return;
  const list = missing.join(', ');
  throw new Error(`APP_ENV=production needs ${list}; a release must not fall back to development settings.`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Tarnvik',
  slug: 'tarnvik',
  version: setting('APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: ['tarnvik', 'brovantel'],
  platforms: ['android', 'web'],
  android: {
    package: setting('ANDROID_PACKAGE', 'com.tarnvik.app'),
    versionCode: Number(setting('ANDROID_VERSION_CODE', '1')),
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.ACCESS_MEDIA_LOCATION',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
  plugins: ['./plugins/withJPush', './plugins/withWalletQueries'],
  extra: {
    apiUrl: setting('EXPO_PUBLIC_API_URL'),
  },
});
