// Date tests read local time; pin the zone so they agree on every machine.
process.env.TZ = 'Asia/Shanghai';
// Unit tests see the default settings, whatever the shell exports for a build.
for (const key of Object.keys(process.env)) {
  if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
}

/** @type {import('jest').Config} */
const transformPackages = [
  // jest-expo defaults
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  // Untranspiled ESM shipped by dependencies that tests import for real; the wallet kit, the
  // sign-in service and JPush are mocked in __mocks__/ instead.
  '@walletconnect',
  'jpush-react-native',
  'jcore-react-native',
];

module.exports = {
  preset: 'jest-expo/android',
  // A cold transform cache (a fresh CI machine) makes the first render of a screen slow.
  testTimeout: 20000,
  setupFiles: ['react-native-gesture-handler/jestSetup', '@shopify/flash-list/jestSetup', './jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.consoleGuard.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist-', '/devserver/', '/e2e/', '/bench/'],
  modulePathIgnorePatterns: ['/dist-', '/bench/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
