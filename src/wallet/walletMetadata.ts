import { defaultFileURL } from '../api/config';
import { env } from '../config/env';

// Until a deployment names its site, sign-in messages name localhost (never a real site).
const FALLBACK_SITE = 'https://localhost/';

function siteUrl(): string {
  const url = env.appUrl;
  if (!/^https?:\/\/[^/?#]+/i.test(url)) return FALLBACK_SITE;
  return url.endsWith('/') ? url : `${url}/`;
}

/** Host name of an http(s) address; our own parser (the global URL differs by platform). */
export function hostName(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** What wallets are shown in a connection proposal, and the SIWE/SIWS domain and URI. */
export const PRIVY_WALLET_PROVIDER_METADATA = {
  name: 'Tarnvik',
  description: 'Tarnvik App',
  url: siteUrl(),
  icons: [`${defaultFileURL}/icon.png`],
  redirect: { native: 'tarnvik://app', universal: 'tarnvik://app' },
};

export function signInOrigin(): { domain: string; uri: string } {
  const uri = PRIVY_WALLET_PROVIDER_METADATA.url;
  return { domain: hostName(uri), uri };
}
