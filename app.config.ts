import type { ConfigContext, ExpoConfig } from 'expo/config';

const setting = (name: string, fallback = ''): string => (process.env[name] ?? '').trim() || fallback;

/** Roots a release must name: without them the app would call the fake server of the demo. */
const RELEASE_ROOTS = [
  ['EXPO_PUBLIC_API_URL', 'API root'],
  ['EXPO_PUBLIC_FILE_URL', 'file root'],
  ['EXPO_PUBLIC_SITE_URL', 'site origin'],
] as const;

/** A release build (APP_ENV=production) refuses to build while a root is unset, and says which. */
export function assertReleaseSettings(environment: Record<string, string | undefined>): void {
  if ((environment.APP_ENV ?? '').trim() !== 'production') return;
  const missing = RELEASE_ROOTS.filter(([name]) => !(environment[name] ?? '').trim());
  if (missing.length === 0) return;
  const list = missing.map(([name, what]) => `${name} (${what})`).join(', ');
  throw new Error(
    `APP_ENV=production needs ${list}; a release must not fall back to the development server.`,
  );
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
  plugins: ['./plugins/withJPush'],
  extra: {
    apiUrl: setting('EXPO_PUBLIC_API_URL'),
  },
});
