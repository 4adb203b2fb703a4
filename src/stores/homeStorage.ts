/*
 * Filters a parsed saved record down to fields fit to restore. sanitizeByKind goes first with the
 * defaults, then named checks look inside lists, page numbers and the hero card, deleting what
 * fails.
 */
import { isRecord } from '../utils/guards';
import type { HomePersisted } from './homeTypes';
import { sanitizeByKind } from './persistence';
import { SEARCH_HISTORY_LIMIT } from './searchHistory';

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
    // One bad element costs the whole field: a searchHistory of ['BTC', 7] is deleted, not trimmed
    // to ['BTC'].
    if (key in out && !valid(out[key])) delete out[key];
  };
  for (const key of STRING_LISTS) drop(key, isStringList);
  for (const key of RECORD_LISTS) drop(key, isRecordList);
  for (const key of PAGE_NUMBERS) drop(key, isPageNumber);
  // Null is a valid saved value here: it means no hero card.
  drop('heroWhale', (v) => v === null || isRecord(v));
  // New entries go in at the front, so this cut drops the oldest.
  if (Array.isArray(out.searchHistory)) out.searchHistory = out.searchHistory.slice(0, SEARCH_HISTORY_LIMIT);
  return out as Partial<HomePersisted>;
}
