/*
 * Runs one keyword against three independent paged lists and exposes them, with the box text and
 * active tab, as a single hook. A search trims the text, updates the React state and history, then
 * resets and refreshes the lists; their states come back to the component through an
 * external-store subscription. The keyword is held twice: in React state for the screen, and in
 * SearchLists for the requests.
 */
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { PagedList } from '../../api/pagedList';
import { useHomeStore } from '../../stores/homeStore';
import type { WhaleNewsItem } from '../../types/whale';
import type { WhaleType } from '../whale/WhaleMoreCardItem';
import { fetchWhalePage } from '../whale/whaleRequests';
import {
  blankSection,
  buildSearchBody,
  SEARCH_PAGE_SIZE,
  SEARCH_TYPES,
  type SearchSections,
  type SearchSectionState,
} from './searchSections';

type SectionList = PagedList<WhaleNewsItem, SearchSectionState>;
type SectionLists = Record<WhaleType, SectionList>;

/**
 * One paged list per type. Pages always ask for the stored keyword, never the text being typed;
 * a new keyword or a cleared box drops every answer in flight.
 */
class SearchLists {
  private keyword = '';
  readonly byType = {} as SectionLists;

  constructor() {
    for (const type of SEARCH_TYPES) {
      this.byType[type] = new PagedList<WhaleNewsItem, SearchSectionState>({
        pageSize: SEARCH_PAGE_SIZE,
        // The keyword is read when a page is fetched, not when the list is built, so it must be
        // set before refresh or loadMore runs.
        fetchPage: (pageNum) => fetchWhalePage(buildSearchBody(type, this.keyword, pageNum)),
        initial: blankSection,
        landed: (state) => ({ ...state, loaded: true }),
      });
    }
  }

  async search(keyword: string): Promise<void> {
    // Clearing comes first because it also blanks the keyword; the other way round, the new one
    // would be lost.
    this.clear();
    this.keyword = keyword;
    await Promise.all(SEARCH_TYPES.map((type) => this.byType[type].refresh()));
  }

  clear(): void {
    this.keyword = '';
    for (const type of SEARCH_TYPES) this.byType[type].reset();
  }

  loadMore(type: WhaleType): void {
    if (this.keyword !== '') void this.byType[type].loadMore();
  }
}

/** The three lists as one value that changes only when one of them does. */
function useSections(lists: SectionLists): SearchSections {
  const shown = useRef<SearchSections | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = SEARCH_TYPES.map((type) => lists[type].subscribe(onChange));
      return () => stops.forEach((stop) => stop());
    },
    [lists],
  );
  const read = useCallback((): SearchSections => {
    const prev = shown.current;
    // useSyncExternalStore compares snapshots by identity, so a fresh object on each read would
    // re-render without end. The previous object is reused until one of the three states is
    // replaced.
    if (prev && SEARCH_TYPES.every((type) => prev[type] === lists[type].getState())) return prev;
    const next = {} as SearchSections;
    for (const type of SEARCH_TYPES) next[type] = lists[type].getState();
    shown.current = next;
    return next;
  }, [lists]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The search screen's state; a page of one type never drops another type's answer. */
export function useWhaleSearch() {
  const [inputText, setInputText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [searched, setSearched] = useState(false);
  const [activeType, setActiveType] = useState<WhaleType>('操作');
  const [lists] = useState(() => new SearchLists());
  const sections = useSections(lists.byType);

  const runSearch = useCallback(
    async (text?: string) => {
      // An explicit text wins over the box, and blank text leaves the current results and history
      // alone.
      const next = (text ?? inputText).trim();
      if (next === '') return;
      setKeyword(next);
      setSearched(true);
      setActiveType('操作');
      useHomeStore.getState().addSearchHistory(next);
      await lists.search(next);
    },
    [inputText, lists],
  );

  const changeInput = useCallback(
    (text: string) => {
      setInputText(text);
      if (text.trim() !== '') return;
      setKeyword('');
      setSearched(false);
      lists.clear();
    },
    [lists],
  );

  /** A history chip: its text goes into the box and is searched. */
  const searchFromHistory = useCallback(
    (text: string) => {
      setInputText(text);
      // The text is passed along because this closure's runSearch still sees the box as it was
      // before setInputText.
      void runSearch(text);
    },
    [runSearch],
  );

  const loadMore = useCallback(() => lists.loadMore(activeType), [activeType, lists]);

  return {
    inputText,
    keyword,
    searched,
    activeType,
    sections,
    setActiveType,
    changeInput,
    runSearch,
    searchFromHistory,
    loadMore,
  };
}
