/*
 * Checks the address wallet sign-in names, first as a raw setting, then with no setting, then from
 * a browser page. Only the last case touches shared state, the global location.
 */
import { PRIVY_WALLET_PROVIDER_METADATA, signInOrigin } from './walletMetadata';
import { siteWithSlash } from './siteAddress';
import { walletSiteUrl as webSiteUrl } from './walletSite.web';

describe('the site wallet sign-in names', () => {
  // An empty result means no usable site: a bare host or a non-http scheme is refused, not
  // repaired.
  it.each([
    ['https://app.tarnvik.test', 'https://app.tarnvik.test/'],
    [' https://app.tarnvik.test/ ', 'https://app.tarnvik.test/'],
    ['http://127.0.0.1:4130', 'http://127.0.0.1:4130/'],
    ['app.tarnvik.test', ''],
    ['tarnvik://app', ''],
    ['', ''],
  ])('%j gives %j', (setting, site) => {
    expect(siteWithSlash(setting)).toBe(site);
  });

  it('a build without EXPO_PUBLIC_APP_URL names no site, and no sign-in message is made', () => {
    expect(PRIVY_WALLET_PROVIDER_METADATA.url).toBe('');
    expect(() => signInOrigin()).toThrow(/EXPO_PUBLIC_APP_URL/);
  });

  it("the web build names the page's own origin", () => {
    const before = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // Without configurable, the redefine or delete in the finally block would throw.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://127.0.0.1:4130', href: 'http://127.0.0.1:4130/Login' },
      configurable: true,
    });
    try {
      expect(webSiteUrl()).toBe('http://127.0.0.1:4130/');
    } finally {
      // No saved descriptor means location was absent, so it is deleted, not left undefined.
      if (before) Object.defineProperty(globalThis, 'location', before);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
