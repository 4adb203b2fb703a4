import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';

export type { MarketTabKey } from '../../types/whale';

export interface MarketTab {
  key: MarketTabKey;
  label: string;
}

/** The home's market tabs, in display order. */
export const MARKET_TABS: readonly MarketTab[] = [
  { key: 'all', label: '全部' },
  { key: 'crypto', label: '加密' },
  { key: 'us', label: '美股' },
  { key: 'recommend', label: '推荐' },
];

export function isMarketTabKey(value: unknown): value is MarketTabKey {
  return MARKET_TABS.some((tab) => tab.key === value);
}

/** The type chips; a chip's label is the value sent. */
export const TYPE_CHIPS = ['操作', '观点', '事件'] as const;
export type TypeChip = (typeof TYPE_CHIPS)[number];

export function isTypeChip(value: unknown): value is TypeChip {
  return (TYPE_CHIPS as readonly unknown[]).includes(value);
}

/** One paged list of a screen. */
export interface PagedListState<T = WhaleNewsItem> {
  list: T[];
  pageNum: number;
  hasMore: boolean;
  total: number;
  loading: boolean;
}

export function createInitialListState<T = WhaleNewsItem>(): PagedListState<T> {
  return { list: [], pageNum: 1, hasMore: true, total: 0, loading: false };
}

export type RecommendMode = 'loading' | 'list' | 'empty' | 'hot' | 'login';

export interface HotFavoriteItem {
  type: 'whale' | 'ticker';
  targetId: string;
  targetName: string;
  followed: boolean;
}

export interface PageRequest {
  pageNum?: number;
  isRefresh?: boolean;
  silent?: boolean;
}

export interface PageResult {
  list: WhaleNewsItem[];
  total: number;
  newCount: number;
  /** The page could not be had; a refresh then kept the rows shown. */
  failed?: boolean;
}
