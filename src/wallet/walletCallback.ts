import { env } from '../config/env';

const WALLET_SCHEMES = ['tarnvik://', 'brovantel://'];
const WALLET_KEYS = ['phantom_encryption_public_key=', 'solflare_encryption_public_key='];

/** A development-client launcher link, in any case. */
export function isDevLauncherUrl(url: string | null | undefined): boolean {
  const scheme = env.devLauncherScheme.toLowerCase();
  if (!url || !scheme) return false;
  const lower = url.toLowerCase();
  return lower.startsWith(`${scheme}://`) || lower.includes(`${scheme}/?url=`);
}

/** A Phantom or Solflare answer to a deep-link request, opened in one of the app's schemes. */
export function isWalletCallbackUrl(url: string | null | undefined): boolean {
  if (!url || isDevLauncherUrl(url)) return false;
  // The wallet apps answer with the scheme exactly as registered; the test is case-sensitive.
  if (!WALLET_SCHEMES.some((scheme) => url.startsWith(scheme))) return false;
  if (WALLET_KEYS.some((key) => url.includes(key))) return true;
  return url.includes('nonce=') && url.includes('data=');
}
