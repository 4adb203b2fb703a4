// The feed store's list loads: one answer check and one page write for every list of the same kind.
import { hasMorePages } from '../api/pages';
import type { RequestResult } from '../api/types';
import type { HomeState, ServerRecord } from './homeTypes';
import { okData, okRecords } from './answerData';
import { log } from '../utils/log';

export type SetHome = (partial: Partial<HomeState> | ((state: HomeState) => Partial<HomeState>)) => void;
export type GetHome = () => HomeState;

type Mapper = (records: unknown[]) => unknown[];

type KeysOf<V> = { [K in keyof HomeState]: HomeState[K] extends V ? K : never }[keyof HomeState];

/** One write by field name; the value is checked against the named field. */
function field<K extends keyof HomeState>(key: K, value: HomeState[K]): Partial<HomeState> {
  const patch: Partial<HomeState> = {};
  patch[key] = value;
  return patch;
}

/** The names of one paged list's fields. */
interface PagedFields {
  list: KeysOf<unknown[]>;
  page: KeysOf<number>;
  more: KeysOf<boolean>;
}

/**
 * The update that writes one page: a refresh replaces the list, a next page appends to it. These
 * lists send no page count: a full page means more may follow.
 */
function pageUpdate(
  names: PagedFields,
  records: unknown[],
  toItems: Mapper,
  { pageNum, pageSize, isRefresh }: PageRequest,
) {
  const items = toItems(records);
  const hasMore = hasMorePages({ pageNum, received: records.length, pageSize });
  return (s: HomeState): Partial<HomeState> => ({
    ...field(names.list, isRefresh ? items : [...s[names.list], ...items]),
    ...field(names.page, pageNum),
    ...field(names.more, hasMore),
  });
}

/**
 * A list the server sends whole as the answer's data: a list answer replaces the field; any other
 * answer keeps the one held.
 */
export async function loadWholeList<K extends 'whaleList' | 'whaleTop5' | 'symbolList'>(
  set: SetHome,
  name: K,
  toList: (list: unknown[]) => HomeState[K],
  request: () => Promise<RequestResult>,
): Promise<void> {
  const data = okData(await request());
  if (Array.isArray(data)) set(field(name, toList(data)));
}

/** A search's first page: its records, or an empty list for any other answer. */
export async function loadSearchList(
  set: SetHome,
  name: 'searchNewsList' | 'searchOpinionList',
  toItems: (records: unknown[]) => ServerRecord[],
  request: () => Promise<RequestResult>,
): Promise<void> {
  set({ isLoading: true });
  const records = okRecords(await request());
  set({ ...field(name, Array.isArray(records) ? toItems(records) : []), isLoading: false });
}

export interface PageRequest {
  pageNum: number;
  pageSize: number;
  isRefresh: boolean;
}

export interface MarketFields extends PagedFields {
  /** What a refresh with no list in its answer sets the page number to; unset leaves it. */
  failedRefreshPage?: number;
}

/**
 * One page of a market list, which has no loading flag. An answer without a list ends paging and,
 * on a refresh, empties the list.
 */
export async function loadMarketPage(
  set: SetHome,
  get: GetHome,
  names: MarketFields,
  { pageNum, pageSize, isRefresh }: PageRequest,
  toItems: Mapper,
  request: () => Promise<RequestResult>,
): Promise<void> {
  if (!isRefresh && !get()[names.more]) return;
  const records = okRecords(await request());
  if (Array.isArray(records)) {
    set(pageUpdate(names, records, toItems, { pageNum, pageSize, isRefresh }));
  } else if (isRefresh) {
    const page = names.failedRefreshPage === undefined ? {} : field(names.page, names.failedRefreshPage);
    set({ ...field(names.list, []), ...field(names.more, false), ...page });
  } else {
    set(field(names.more, false));
  }
}

export interface FeedFields extends PagedFields {
  /** When set, the raw answer is logged with it. */
  answerLog?: string;
}

/**
 * One page of a feed list under the shared loading flag: nothing is asked while a page loads or,
 * for a next page, when there is no more. An answer without a list only ends the loading.
 */
export async function loadFeedPage(
  set: SetHome,
  get: GetHome,
  names: FeedFields,
  { pageNum, pageSize, isRefresh }: PageRequest,
  toItems: Mapper,
  request: () => Promise<RequestResult>,
): Promise<void> {
  const before = get();
  if (before.isLoading) return;
  if (!isRefresh && !before[names.more]) return;
  set({ isLoading: true });
  const result = await request();
  if (names.answerLog) log.info(names.answerLog, result.data);
  const records = okRecords(result);
  if (!Array.isArray(records)) {
    set({ isLoading: false });
    return;
  }
  const write = pageUpdate(names, records, toItems, { pageNum, pageSize, isRefresh });
  set((s) => ({ ...write(s), isLoading: false }));
}
