type NewsKind = { label: '文章' | '快讯'; icon: 'point' | 'action' };

export interface NewsRequest {
  /** The id as trimmed text; null when the params hold none. */
  id: string | null;
  /** "whale" when the params name none. */
  type: string;
}

/** The reader's params; a deep link gives texts, in-app callers texts or numbers. */
export function readNewsParams(params: { id?: unknown; type?: unknown } | undefined | null): NewsRequest {
  const rawId = params?.id;
  const id = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId).trim() : '';
  const rawType = params?.type;
  const type = typeof rawType === 'string' && rawType.trim() ? rawType.trim() : 'whale';
  return { id: id || null, type };
}

export function usageEventOf(type: string): 'whale_news_view' | 'news_view' {
  return type === 'whale' ? 'whale_news_view' : 'news_view';
}

export function kindOf(type: string): NewsKind {
  return type === 'article' ? { label: '文章', icon: 'point' } : { label: '快讯', icon: 'action' };
}

/** What the reader shows of a record. */
export interface NewsRecord {
  title?: unknown;
  content?: unknown;
  source?: unknown;
  [key: string]: unknown;
}
