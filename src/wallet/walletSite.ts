import { env } from '../config/env';
import { siteWithSlash } from './siteAddress';

/**
 * The site wallet sign-in names (the SIWE/SIWS domain and URI, the connection proposal): the
 * deployment's EXPO_PUBLIC_APP_URL, which a release build requires; "" in a build without it.
 */
export function walletSiteUrl(): string {
  return siteWithSlash(env.appUrl);
}
