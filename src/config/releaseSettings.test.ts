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
      },
      null,
    ],
    [{ APP_ENV: 'production' }, /EXPO_PUBLIC_API_URL \(API root\), EXPO_PUBLIC_FILE_URL \(file root\)/],
    [
      { APP_ENV: ' production ', EXPO_PUBLIC_API_URL: 'https://a.test/api' },
      /needs EXPO_PUBLIC_FILE_URL \(file root\);/,
    ],
    [
      { APP_ENV: 'production', EXPO_PUBLIC_API_URL: '  ', EXPO_PUBLIC_FILE_URL: 'https://a.test/file' },
      /needs EXPO_PUBLIC_API_URL \(API root\);/,
    ],
  ])('%j: %s', (environment, refusal) => {
    const check = () => assertReleaseSettings(environment);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
