// Body pages come from the server. The web view may show its own document and nothing else:
// a tapped web link goes to the system browser, every other scheme (intent:, file:, javascript:,
// app schemes) is dropped.

export interface LoadRequest {
  url: string;
  /** false for a sub-frame; Android always reports true. */
  isTopFrame?: boolean;
}

export type LoadDecision = 'load' | 'open-external' | 'block';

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
