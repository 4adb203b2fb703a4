import type { WhaleNewsItem } from '../../types/whale';
import { WHALE_TYPES, type WhaleType } from '../whale/WhaleMoreCardItem';

export const SEARCH_PAGE_SIZE = 10;

/** The result state of one type. */
export interface SearchSectionState {
  list: WhaleNewsItem[];
  total: number;
  pageNum: number;
  hasMore: boolean;
  loading: boolean;
  /** An answer or a failure has come since the last reset. */
  loaded: boolean;
}

export type SearchSections = Record<WhaleType, SearchSectionState>;

export function createInitialSectionsState(): SearchSections {
  const blank = (): SearchSectionState => ({
    list: [],
    total: 0,
    pageNum: 1,
    hasMore: true,
    loading: false,
    loaded: false,
  });
  return { 操作: blank(), 观点: blank(), 事件: blank() };
}

export const SEARCH_TYPES: readonly WhaleType[] = WHALE_TYPES;

/** The search body: these five fields only, the type as one text. */
export function buildSearchBody(type: WhaleType, keyword: string, pageNum: number) {
  return { type, title: keyword, content: keyword, pageNum, pageSize: SEARCH_PAGE_SIZE };
}

/** The tab text: the name, and the total after a blank when there is one. */
export function searchTabLabel(type: WhaleType, total: number): string {
  return total !== 0 ? `${type} ${total}` : type;
}
