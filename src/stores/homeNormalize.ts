import { readEnvelope } from '../api/envelope';
import type { RequestResult } from '../api/types';
import type { WhaleNewsItem } from '../types/whale';
import { asNumber, asText, isRecord, toFiniteNumber } from '../utils/guards';
import type { AdItem, ArticleCategory, ArticleItem, CachedWhaleItem, HomePersisted } from './homeTypes';
import { sanitizeByKind } from './persistence';

export const SEARCH_HISTORY_LIMIT = 20;
/** Every request body field named language carries this. */
export const LANGUAGE = 'zh-CN';

export { asText, isRecord } from '../utils/guards';

/** Nothing, "", false and 0: the values the server uses for "not set". */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

/** A number, or 0 for anything that does not read as a finite one. */
export function toNumber(value: unknown): number {
  return asNumber(value);
}

export function firstNonEmpty(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!isEmptyValue(record[key])) return record[key];
  }
  return undefined;
}

/** The envelope's data of an answer, when the answer is ok (the code is not consulted). */
export function okData(result: RequestResult): unknown {
  const read = readEnvelope(result, 'ok');
  return read.kind === 'ok' && isRecord(read.body) ? read.data : undefined;
}

/** data.records of an ok answer (undefined when absent). */
export function okRecords(result: RequestResult): unknown {
  const data = okData(result);
  return isRecord(data) ? data.records : undefined;
}

/** The whale list body of the hero and ticker cards (and the unused whale lists). */
export const heroWhaleBody = (pageNum: number, pageSize: number) => ({
  flag: '',
  title: '',
  content: '',
  source: '',
  sector: '',
  tagName: '',
  language: LANGUAGE,
  pageNum,
  pageSize,
});

/** The article list body of a title search (the flash-news list and the article search). */
export const articleListBody = (title: string, pageNum: number, pageSize: number) => ({
  title,
  content: title,
  source: '',
  sector: '',
  tagName: '',
  language: LANGUAGE,
  pageNum,
  pageSize,
});

/** The opinion list body of a content search. */
export const opinionListBody = (content: string, pageNum: number, pageSize: number) => ({
  content,
  sector: '',
  source: '',
  tagName: '',
  language: LANGUAGE,
  pageNum,
  pageSize,
});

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

/** The trimmed text at the front, its older copies removed, at most 20 entries. */
export function addToHistory(history: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (entry === '') return history as string[];
  return [entry, ...history.filter((item) => item !== entry)].slice(0, SEARCH_HISTORY_LIMIT);
}

/** The key that tells two hero candidates apart when one has no id. */
export function heroWhaleKey(record: Record<string, unknown>): string {
  if (record.id !== undefined && record.id !== null) return String(record.id);
  const time = record.publishTime ?? record.createTime ?? '';
  return `${asText(record.content)}-${asText(time)}`;
}

export function categoryLabel(category: ArticleCategory): string {
  return asText(firstNonEmpty(category, ['name', 'title', 'categoryName']));
}

/** What the article list is asked with as its flag. */
export function categoryId(category: ArticleCategory): string {
  return asText(firstNonEmpty(category, ['id', 'flag']));
}

/** The category's count, or null when it has none that reads as a finite number. */
export function categoryCount(category: ArticleCategory): number | null {
  for (const key of ['count', 'total', 'num', 'number'] as const) {
    const value = category[key];
    if (value === undefined || value === null) continue;
    return toFiniteNumber(value);
  }
  return null;
}

const AD_IMAGE_FIELDS = [
  'thumbnailUrl',
  'imageUrl',
  'imgUrl',
  'coverUrl',
  'cover',
  'picUrl',
  'bannerUrl',
] as const;

/** The ad's picture path: the first non-empty text among its image fields. */
export function adImagePath(ad: AdItem): string {
  for (const key of AD_IMAGE_FIELDS) {
    const value = ad[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

const STRING_LISTS = ['searchHistory', 'favoritesSymbols'] as const;
const RECORD_LISTS = [
  'banners',
  'newsList',
  'insightsList',
  'whaleList',
  'whaleTop5',
  'whaleNewsList',
  'tickerList',
  'adList',
  'categoryList',
  'opinionList',
  'activityList',
] as const;
const PAGE_NUMBERS = ['whaleNewsPageNum', 'opinionPageNum'] as const;

const isStringList = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === 'string');
const isRecordList = (v: unknown) => Array.isArray(v) && v.every(isRecord);
const isPageNumber = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1;

/** The restorable part of a stored "home-storage" record; a misshapen field keeps its default. */
export function sanitizeHomeStorage(
  stored: Record<string, unknown>,
  initial: HomePersisted,
): Partial<HomePersisted> {
  const out = sanitizeByKind(stored, initial) as Record<string, unknown>;
  const drop = (key: string, valid: (v: unknown) => boolean) => {
    if (key in out && !valid(out[key])) delete out[key];
  };
  for (const key of STRING_LISTS) drop(key, isStringList);
  for (const key of RECORD_LISTS) drop(key, isRecordList);
  for (const key of PAGE_NUMBERS) drop(key, isPageNumber);
  drop('heroWhale', (v) => v === null || isRecord(v));
  if (Array.isArray(out.searchHistory)) out.searchHistory = out.searchHistory.slice(0, SEARCH_HISTORY_LIMIT);
  return out as Partial<HomePersisted>;
}
