import { siteWithSlash } from './siteAddress';

/** In the browser the sign-in names the page's own origin, as a wallet there would see it. */
export function walletSiteUrl(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? siteWithSlash(origin) : '';
}
