// The feed store's items as it keeps them, from the server's records.
import type { WhaleNewsItem } from '../types/whale';
import { asText, isRecord } from '../utils/guards';
import type { ArticleItem, CachedWhaleItem } from './homeTypes';
import { firstNonEmpty } from './serverValues';

/** Records only: anything else in a list answer is dropped rather than spread into junk. */
export function recordsOf(list: unknown[]): Record<string, unknown>[] {
  return list.filter(isRecord);
}

/** Cached whale items and search articles carry a copy of matchedCurrenciesList as tags. */
export function withTags(list: unknown[]): CachedWhaleItem[] {
  return recordsOf(list).map(
    (record) => ({ ...record, tags: record.matchedCurrenciesList }) as WhaleNewsItem,
  );
}

export function normalizeArticle(record: Record<string, unknown>): ArticleItem {
  const picked = firstNonEmpty(record, ['id', 'articleId', 'newsId']);
  const id = asText(picked).trim();
  const tags = Array.isArray(record.tags)
    ? record.tags
    : Array.isArray(record.matchedCurrenciesList)
      ? record.matchedCurrenciesList
      : record.tags;
  return { ...record, id: id === '' ? (record.id as ArticleItem['id']) : id, tags };
}

/** Candidates in order; a repeated non-empty id keeps its first copy. */
export function uniqueArticles(candidates: readonly ArticleItem[]): ArticleItem[] {
  const seen = new Set<string>();
  return candidates.filter((item) => {
    const id = asText(item.id);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** One followed symbol per entry: the first non-empty of symbol, tagName, alias and name. */
export function favoriteSymbols(entries: unknown[]): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const value = firstNonEmpty(entry, ['symbol', 'tagName', 'alias', 'name']);
    if (value !== undefined) out.push(asText(value));
  }
  return out;
}

/** The key that tells two hero candidates apart when one has no id. */
export function heroWhaleKey(record: Record<string, unknown>): string {
  if (record.id !== undefined && record.id !== null) return String(record.id);
  const time = record.publishTime ?? record.createTime ?? '';
  return `${asText(record.content)}-${asText(time)}`;
}
