/*
 * Checks two URL matchers against tables of input and expected result. A wallet callback needs an
 * app scheme in exact case, plus either a wallet key or both `nonce=` and `data=`; launcher links
 * match in any case. The launcher rows rely on the configured launcher scheme being `exp+tarnvik`.
 */
import { isDevLauncherUrl, isWalletCallbackUrl } from './walletCallback';

describe('isWalletCallbackUrl', () => {
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['tarnvik://app?phantom_encryption_public_key=abc&nonce=1&data=2', true],
    ['tarnvik://onConnect?phantom_encryption_public_key=abc', true],
    ['brovantel://wallet?solflare_encryption_public_key=abc', true],
    ['tarnvik://onSign?nonce=abc&data=def', true],
    ['tarnvik://onSign?nonce=abc', false],
    ['tarnvik://onSign?data=abc', false],
    ['tarnvik://app/NewsDetail?id=5', false],
    ['TARNVIK://app?phantom_encryption_public_key=abc', false],
    ['Tarnvik://onSign?nonce=abc&data=def', false],
    ['https://example.com/?solflare_encryption_public_key=abc', false],
    ['phantom://v1/connect?phantom_encryption_public_key=abc', false],
    // a launcher link is never a wallet callback, even with the keys in it
    ['tarnvik://exp+tarnvik/?url=x&nonce=1&data=2', false],
  ])('%j -> %s', (url, expected) => {
    expect(isWalletCallbackUrl(url)).toBe(expected);
  });
});

// The third row starts with another scheme and matches only because, once lowercased, it contains
// `exp+tarnvik/?url=`.
describe('isDevLauncherUrl', () => {
  it.each([
    ['exp+tarnvik://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', true],
    ['EXP+TARNVIK://expo-development-client', true],
    ['https://u.expo.dev/Exp+Tarnvik/?URL=x', true],
    ['exp+other://expo-development-client/?url=x', false],
    ['tarnvik://app', false],
    ['', false],
  ])('%j -> %s', (url, expected) => {
    expect(isDevLauncherUrl(url)).toBe(expected);
  });
});
