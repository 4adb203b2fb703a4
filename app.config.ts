import type { ConfigContext, ExpoConfig } from 'expo/config';

const setting = (name: string, fallback = ''): string => (process.env[name] ?? '').trim() || fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  web: { bundler: 'metro', output: 'single' },
  plugins: ['./plugins/withJPush'],
  extra: {
    apiUrl: setting('EXPO_PUBLIC_API_URL'),
  },
});
