import type { PagedListState as PagingState } from '../../types/paging';
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';

export type { MarketTabKey } from '../../types/whale';
export { initialPagedState as createInitialListState } from '../../types/paging';

interface MarketTab {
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

/** The type chips are the whale item types; a chip's label is the value sent. */
export {
  isWhaleType as isTypeChip,
  WHALE_TYPES as TYPE_CHIPS,
  type WhaleType as TypeChip,
} from '../../types/whale';

/** The home's lists hold whale items. */
export type PagedListState = PagingState<WhaleNewsItem>;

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
