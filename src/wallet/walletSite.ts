import { env } from '../config/env';

/** An http(s) address with a trailing slash, or "" when it is none. */
export function siteWithSlash(url: string): string {
  const text = url.trim();
  if (!/^https?:\/\/[^/?#\s]+/i.test(text)) return '';
  return text.endsWith('/') ? text : `${text}/`;
}

/**
 * The site wallet sign-in names (the SIWE/SIWS domain and URI, the connection proposal): the
 * deployment's EXPO_PUBLIC_APP_URL, which a release build requires; "" in a build without it.
 */
export function walletSiteUrl(): string {
  return siteWithSlash(env.appUrl);
}
