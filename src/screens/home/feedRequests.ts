import { get, post } from '../../api/client';
import { readEnvelope } from '../../api/envelope';
import { readListAnswer } from '../../api/pages';
import type { RequestResult } from '../../api/types';
import { WHALE_LIST_PATH } from '../../stores/homeRequestBodies';
import { asNumber, isRecord } from '../../utils/guards';
import { marketFlag, type MarketTabKey, type WhaleNewsItem } from '../../types/whale';
import type { HotFavoriteItem, TypeChip } from './homeFeedTypes';

export const WHALE_PAGE_SIZE = 15;
export const LAST_SEEN_KEY = 'WHALE_HOME_LAST_SEEN_ID';

export { WHALE_LIST_PATH };
export const RECOMMEND_LIST_PATH = '/public/whale/recommend/list';
export const FAVORITE_STATUS_PATH = '/public/checkUserFavoriteStatus';
export const HOT_FAVORITES_PATH = '/public/getHotFavorites';
export const FOLLOW_COUNT_PATH = '/public/whale/getFollowWhaleNewsCount';

/** The home's calls of the client; the feed controller and the refresh take them injected. */
export const feedClient = {
  get: (path: string): Promise<RequestResult> => get(path),
  post: (path: string, body?: unknown): Promise<RequestResult> => post(path, body),
};

interface WhaleListBody {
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

interface ParsedPage {
  items: WhaleNewsItem[];
  total: number;
  pages: number;
  /** The answer failed or held no list (an outage, a refusal, a body that is not JSON). */
  failed: boolean;
}

/** A list answer: `ok` and the shape only; the envelope's code is not tested. */
export function readPage(result: RequestResult): ParsedPage {
  const page = readListAnswer(result, 'ok');
  return {
    items: (page?.records ?? []) as WhaleNewsItem[],
    total: page?.total ?? 0,
    pages: page?.pages ?? 0,
    failed: !page?.listed,
  };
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

/** The follow news count: `ok` and the code the number 200 itself. */
export function readFollowCount(result: RequestResult): number {
  const read = readEnvelope(result, 'code200');
  return read.kind === 'ok' ? asNumber(read.data) : 0;
}
