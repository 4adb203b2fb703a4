import { initialPagedState, type PagedListState } from '../../types/paging';
import type { WhaleNewsItem } from '../../types/whale';
import { WHALE_TYPES, type WhaleType } from '../whale/WhaleMoreCardItem';

export const SEARCH_PAGE_SIZE = 10;

/** The result state of one type. */
export interface SearchSectionState extends PagedListState<WhaleNewsItem> {
  /** An answer or a failure has come since the last reset. */
  loaded: boolean;
}

export type SearchSections = Record<WhaleType, SearchSectionState>;

export function blankSection(): SearchSectionState {
  return { ...initialPagedState<WhaleNewsItem>(), loaded: false };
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
