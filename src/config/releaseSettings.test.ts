import { assertReleaseSettings } from '../../app.config';

describe('a release build', () => {
  it.each([
    [{}, null],
    [{ APP_ENV: 'development' }, null],
    [
      {
        APP_ENV: 'production',
        EXPO_PUBLIC_API_URL: 'https://a.test/api',
        EXPO_PUBLIC_FILE_URL: 'https://a.test/file',
        EXPO_PUBLIC_SITE_URL: 'https://a.test',
      },
      null,
    ],
    [
      { APP_ENV: 'production' },
      /EXPO_PUBLIC_API_URL \(API root\), EXPO_PUBLIC_FILE_URL \(file root\), EXPO_PUBLIC_SITE_URL \(site origin\)/,
    ],
    [
      {
        APP_ENV: ' production ',
        EXPO_PUBLIC_API_URL: 'https://a.test/api',
        EXPO_PUBLIC_SITE_URL: 'https://a.test',
      },
      /needs EXPO_PUBLIC_FILE_URL \(file root\);/,
    ],
    [
      {
        APP_ENV: 'production',
        EXPO_PUBLIC_API_URL: '  ',
        EXPO_PUBLIC_FILE_URL: 'https://a.test/file',
        EXPO_PUBLIC_SITE_URL: 'https://a.test',
      },
      /needs EXPO_PUBLIC_API_URL \(API root\);/,
    ],
    [
      {
        APP_ENV: 'production',
        EXPO_PUBLIC_API_URL: 'https://a.test/api',
        EXPO_PUBLIC_FILE_URL: 'https://a.test/file',
      },
      /needs EXPO_PUBLIC_SITE_URL \(site origin\);/,
    ],
  ])('%j: %s', (environment, refusal) => {
    const check = () => assertReleaseSettings(environment);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
