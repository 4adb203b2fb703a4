import type { RequestResult } from '../../api/client';
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';
import type { HotFavoriteItem, TypeChip } from './homeFeedTypes';

export const WHALE_PAGE_SIZE = 15;
export const LAST_SEEN_KEY = 'WHALE_HOME_LAST_SEEN_ID';

export const WHALE_LIST_PATH = '/public/whale/list';
export const RECOMMEND_LIST_PATH = '/public/whale/recommend/list';
export const FAVORITE_STATUS_PATH = '/public/checkUserFavoriteStatus';
export const HOT_FAVORITES_PATH = '/public/getHotFavorites';
export const FOLLOW_COUNT_PATH = '/public/whale/getFollowWhaleNewsCount';

export function marketFlag(tab: MarketTabKey): '' | 2 | 3 {
  if (tab === 'crypto') return 3;
  if (tab === 'us') return 2;
  return '';
}

export interface WhaleListBody {
  flag: '' | 2 | 3;
  title: '';
  content: '';
  source: '';
  language: 'zh-CN';
  pageNum: number;
  pageSize: number;
  timeFlag: '';
  type?: [TypeChip];
}

function baseBody(flag: WhaleListBody['flag'], pageNum: number): WhaleListBody {
  return {
    flag,
    title: '',
    content: '',
    source: '',
    language: 'zh-CN',
    pageNum,
    pageSize: WHALE_PAGE_SIZE,
    timeFlag: '',
  };
}

/** The market timeline's body; `type` only while a chip is selected. */
export function buildMarketBody(tab: MarketTabKey, chip: TypeChip | null, pageNum: number): WhaleListBody {
  const body = baseBody(marketFlag(tab), pageNum);
  if (chip) body.type = [chip];
  return body;
}

export function buildRecommendBody(pageNum: number): WhaleListBody {
  return baseBody('', pageNum);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function finiteOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface ParsedPage {
  items: WhaleNewsItem[];
  total: number;
  pages: number;
  /** The answer failed or held no list (an outage, a refusal, a body that is not JSON). */
  failed: boolean;
}

/** A list answer: `ok` and the shape only; the envelope's code is not tested. */
export function readPage(result: RequestResult): ParsedPage {
  if (!result.ok) return { items: [], total: 0, pages: 0, failed: true };
  const body = isRecord(result.data) ? result.data : {};
  const data = isRecord(body.data) ? body.data : {};
  const records = data.records;
  // Entries that are not records cannot be drawn as cards.
  const items = Array.isArray(records) ? (records.filter(isRecord) as WhaleNewsItem[]) : [];
  return {
    items,
    total: finiteOrZero(data.total),
    pages: finiteOrZero(data.pages),
    failed: !Array.isArray(records),
  };
}

export function pageHasMore(pageNum: number, pages: number, count: number): boolean {
  return pages ? pageNum < pages : count >= WHALE_PAGE_SIZE;
}

export function itemIdText(item: WhaleNewsItem | null | undefined): string {
  const id = item?.id;
  return id === undefined || id === null ? '' : String(id);
}

/** Items of `page` whose non-empty id is not among `shown`. */
export function countNewItems(page: readonly WhaleNewsItem[], shown: readonly WhaleNewsItem[]): number {
  const known = new Set(shown.map(itemIdText));
  return page.filter((item) => {
    const id = itemIdText(item);
    return id !== '' && !known.has(id);
  }).length;
}

const trimmedText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

export function followKind(type: unknown): HotFavoriteItem['type'] {
  return trimmedText(type) === 'ticker' ? 'ticker' : 'whale';
}

export function followKey(item: Pick<HotFavoriteItem, 'type' | 'targetId'>): string {
  return `${followKind(item.type)}:${trimmedText(item.targetId)}`;
}

/** The suggestions of a "/public/getHotFavorites" answer; anything but a list gives none. */
export function readHotFavorites(result: RequestResult): HotFavoriteItem[] {
  const data = isRecord(result.data) ? result.data.data : undefined;
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map((entry) => ({
      type: followKind(entry.type),
      targetId: trimmedText(entry.targetId),
      targetName: trimmedText(entry.targetName),
      followed: false,
    }))
    .filter((entry) => entry.targetId !== '' && entry.targetName !== '');
}

export function toggleFollowPath(kind: HotFavoriteItem['type'], id: string): string {
  const base = kind === 'ticker' ? '/ticker/favorite/toggleFavorite/' : '/whale/favorite/toggleFavorite/';
  return `${base}${encodeURIComponent(id)}`;
}

export function envelopeCode(result: RequestResult): unknown {
  return isRecord(result.data) ? result.data.code : undefined;
}

export function envelopeData(result: RequestResult): unknown {
  return isRecord(result.data) ? result.data.data : undefined;
}

export function envelopeMsg(result: RequestResult): string {
  const msg = isRecord(result.data) ? result.data.msg : undefined;
  return typeof msg === 'string' ? msg.trim() : '';
}

/** `ok` and a code that reads as the number 200. */
export function isCode200(result: RequestResult): boolean {
  return result.ok && Number(envelopeCode(result)) === 200;
}

/** The follow news count: `ok` and the code the number 200 itself. */
export function readFollowCount(result: RequestResult): number {
  if (!result.ok || envelopeCode(result) !== 200) return 0;
  return finiteOrZero(envelopeData(result) ?? 0);
}
