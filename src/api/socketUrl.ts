import { BASE_URL } from './config';

const ABSOLUTE_URL = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

/** The root's path without trailing slashes and without a final "/api". */
function socketBasePath(path: string): string {
  const bare = path.replace(/\/+$/, '');
  return bare.endsWith('/api') ? bare.slice(0, -4) : bare;
}

/**
 * The app server's WebSocket URL for `path`: "wss:" under an https root, else "ws:", the root's
 * host and its path minus a final "/api" (sockets sit at the server root). Empty when there is
 * no root.
 */
export function socketUrl(path: string, root: string = BASE_URL): string {
  const base = (root ?? '').trim();
  if (!base) return '';
  const parsed = ABSOLUTE_URL.exec(base);
  const authority = parsed?.[2].replace(/^[^@]*@/, '') ?? '';
  if (parsed && authority) {
    const scheme = parsed[1].toLowerCase() === 'https' ? 'wss:' : 'ws:';
    return `${scheme}//${authority}${socketBasePath(parsed[3])}${path}`;
  }
  // Not an absolute URL: swap the scheme as text and drop a final "/api".
  const swapped = base.replace(/^https:\/\//, 'wss://').replace(/^http:\/\//, 'ws://');
  return `${swapped.replace(/\/api\/?$/, '')}${path}`;
}
