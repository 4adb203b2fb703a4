/*
 * Checks which build environments `assertReleaseSettings` accepts and which it refuses. Each row
 * pairs an environment with the pattern its error must match, or with null when the call must not
 * throw. The shared constants form one complete production environment, and the refusal rows leave
 * out, blank or spoil parts of it.
 */
import { assertReleaseSettings } from '../../app.config';

const roots = {
  EXPO_PUBLIC_API_URL: 'https://a.test/api',
  EXPO_PUBLIC_FILE_URL: 'https://a.test/file',
  EXPO_PUBLIC_SITE_URL: 'https://a.test',
};
/**
 * Kept apart from the roots so that a row can leave out this whole group and still have valid
 * addresses.
 */
const walletSettings = {
  EXPO_PUBLIC_APP_URL: 'https://app.a.test',
  EXPO_PUBLIC_PRIVY_APP_ID: 'privy-app',
  EXPO_PUBLIC_PRIVY_CLIENT_ID: 'privy-client',
  EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID: 'wc-project',
};
/**
 * Rows spread this first and then override one name; the later key wins, so `EXPO_PUBLIC_API_URL:
 * '  '` replaces the good address.
 */
const release = { APP_ENV: 'production', ...roots, ...walletSettings };

describe('a release build', () => {
  // In the patterns for a single setting, the name stands right after "needs" and the semicolon
  // right after its label, so the message may list no other setting. The rows with ' production '
  // show that blanks around the value still make it a release, both when accepted and when
  // refused.
  it.each<[Record<string, string>, RegExp | null]>([
    [{}, null],
    [{ APP_ENV: 'development' }, null],
    [release, null],
    [{ ...release, APP_ENV: ' production ', EXPO_PUBLIC_APP_URL: 'http://app.a.test/' }, null],
    [
      { APP_ENV: 'production' },
      /EXPO_PUBLIC_API_URL \(API root\), EXPO_PUBLIC_FILE_URL \(file root\), EXPO_PUBLIC_SITE_URL \(site origin\), EXPO_PUBLIC_APP_URL \(wallet sign-in site\), EXPO_PUBLIC_PRIVY_APP_ID \(sign-in service app id\), EXPO_PUBLIC_PRIVY_CLIENT_ID \(sign-in service client id\), EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID \(wallet-connection project id\);/,
    ],
    [
      { ...release, APP_ENV: ' production ', EXPO_PUBLIC_FILE_URL: '' },
      /needs EXPO_PUBLIC_FILE_URL \(file root\);/,
    ],
    [{ ...release, EXPO_PUBLIC_API_URL: '  ' }, /needs EXPO_PUBLIC_API_URL \(API root\);/],
    [
      { APP_ENV: 'production', ...walletSettings, ...roots, EXPO_PUBLIC_SITE_URL: '' },
      /needs EXPO_PUBLIC_SITE_URL \(site origin\);/,
    ],
    // The wallet sign-in site, the sign-in service and the wallet-connection project.
    [
      { APP_ENV: 'production', ...roots },
      /needs EXPO_PUBLIC_APP_URL \(wallet sign-in site\), EXPO_PUBLIC_PRIVY_APP_ID .*EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID \(wallet-connection project id\);/,
    ],
    [{ ...release, EXPO_PUBLIC_APP_URL: ' ' }, /needs EXPO_PUBLIC_APP_URL \(wallet sign-in site\);/],
    [
      { ...release, EXPO_PUBLIC_PRIVY_APP_ID: '' },
      /needs EXPO_PUBLIC_PRIVY_APP_ID \(sign-in service app id\);/,
    ],
    [
      { ...release, EXPO_PUBLIC_PRIVY_CLIENT_ID: '' },
      /needs EXPO_PUBLIC_PRIVY_CLIENT_ID \(sign-in service client id\);/,
    ],
    [
      { ...release, EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID: '' },
      /needs EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID \(wallet-connection project id\);/,
    ],
    [
      { ...release, EXPO_PUBLIC_APP_URL: 'app.a.test' },
      /needs EXPO_PUBLIC_APP_URL \(wallet sign-in site\) as an http\(s\) address;/,
    ],
  ])('%j: %s', (environment, refusal) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const check = () => assertReleaseSettings(environment);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
