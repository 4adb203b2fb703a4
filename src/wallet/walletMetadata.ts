import { defaultFileURL } from '../api/config';
import { walletSiteUrl } from './walletSite';

/** Host name of an http(s) address; our own parser (the global URL differs by platform). */
function hostName(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** What wallets are shown in a connection proposal, and the SIWE/SIWS domain and URI. */
export const PRIVY_WALLET_PROVIDER_METADATA = {
  name: 'Tarnvik',
  description: 'Tarnvik App',
  url: walletSiteUrl(),
  icons: [`${defaultFileURL}/icon.png`],
  redirect: { native: 'tarnvik://app', universal: 'tarnvik://app' },
};

/** The sign-in message's domain and URI; throws in a build that names no site. */
export function signInOrigin(): { domain: string; uri: string } {
  const uri = PRIVY_WALLET_PROVIDER_METADATA.url;
  const domain = hostName(uri);
  if (!domain) throw new Error('No wallet sign-in site: set EXPO_PUBLIC_APP_URL');
  return { domain, uri };
}
