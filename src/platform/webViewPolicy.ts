// Body pages come from the server. The web view may show its own document and nothing else:
// a tapped web link goes to the system browser, every other scheme (intent:, file:, javascript:,
// app schemes) is dropped.

interface LoadRequest {
  url: string;
  /** false for a sub-frame; Android always reports true. */
  isTopFrame?: boolean;
}

type LoadDecision = 'load' | 'open-external' | 'block';

const WEB = /^https?:/i;
const INLINE = /^(about:blank|about:srcdoc|data:)/i;

const withoutFragment = (url: string) => url.split('#')[0];

export function decideLoad(request: LoadRequest, baseUrl: string): LoadDecision {
  const url = typeof request?.url === 'string' ? request.url.trim() : '';
  if (url === '') return 'block';
  if (INLINE.test(url)) return 'load';
  if (baseUrl && withoutFragment(url) === withoutFragment(baseUrl)) return 'load';
  if (request.isTopFrame === false) return WEB.test(url) ? 'load' : 'block';
  return WEB.test(url) ? 'open-external' : 'block';
}

const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function pageKey(url: string): { host: string; path: string; query: string } | null {
  const match = WEB_ADDRESS.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const [host, port] = match[2].toLowerCase().split(/:(?=\d*$)/);
  if (!host) return null;
  // http://x and https://x are the same page only on their own default ports.
  if (port && port !== DEFAULT_PORTS[scheme]) return { host: `${host}:${port}`, path: '', query: '' };
  return { host, path: match[3].replace(/\/+$/, ''), query: match[4] ?? '' };
}

/**
 * Whether `url` is the page at `pageUrl` as a server redirect gives it back: the same host and
 * path, with http turned to https (or back) or a trailing slash added or dropped.
 */
function isSamePage(url: string, pageUrl: string): boolean {
  const a = pageKey(url);
  const b = pageKey(pageUrl);
  return !!a && !!b && a.host === b.host && a.path === b.path && a.query === b.query;
}

/** A page shown from its address: its own redirects stay in the view, as does the page itself. */
export function decidePageLoad(request: LoadRequest, pageUrl: string): LoadDecision {
  const url = typeof request?.url === 'string' ? request.url.trim() : '';
  if (url && pageUrl && isSamePage(url.split('#')[0], pageUrl.split('#')[0])) return 'load';
  return decideLoad(request, pageUrl);
}
