import { useCallback, useRef, useState } from 'react';

import { LatestLoads } from '../../api/loads';
import { useHomeStore } from '../../stores/homeStore';
import type { WhaleType } from '../whale/WhaleMoreCardItem';
import { fetchWhalePage, useLatestState, withWhalePage } from '../whale/whalePages';
import {
  buildSearchBody,
  createInitialSectionsState,
  SEARCH_PAGE_SIZE,
  SEARCH_TYPES,
  type SearchSections,
  type SearchSectionState,
} from './searchSections';

/**
 * The search screen's state. Each type is its own latest-wins load: a new search or a cleared box
 * resets all three, so an answer for a replaced keyword never lands, and a page of one type
 * never drops another type's answer.
 */
export function useWhaleSearch() {
  const [inputText, setInputText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [searched, setSearched] = useState(false);
  const [activeType, setActiveType] = useState<WhaleType>('操作');
  const [sections, sectionsRef, update] = useLatestState<SearchSections>(createInitialSectionsState);
  const keywordRef = useRef('');
  // Keyed by type: a page of one type never drops another type's answer.
  const [loads] = useState(() => new LatestLoads());

  const patch = useCallback(
    (type: WhaleType, next: (prev: SearchSectionState) => SearchSectionState) =>
      update((prev) => ({ ...prev, [type]: next(prev[type]) })),
    [update],
  );

  const resetSections = useCallback(() => {
    loads.reset();
    update(createInitialSectionsState);
  }, [loads, update]);

  const fetchWhaleSearch = useCallback(
    async (type: WhaleType, rawKeyword: string, { pageNum = 1, isRefresh = false } = {}) => {
      const text = rawKeyword.trim();
      if (text === '') return;
      const body = buildSearchBody(type, text, pageNum);
      const page = await fetchWhalePage(loads, type, { body, pageNum, pageSize: SEARCH_PAGE_SIZE }, () =>
        patch(type, (prev) => ({ ...prev, loading: true })),
      );
      if (page) patch(type, (prev) => ({ ...withWhalePage(prev, page, pageNum, isRefresh), loaded: true }));
    },
    [loads, patch],
  );

  const runSearch = useCallback(
    async (text?: string) => {
      const next = (text ?? inputText).trim();
      if (next === '') return;
      keywordRef.current = next;
      setKeyword(next);
      setSearched(true);
      setActiveType('操作');
      resetSections();
      useHomeStore.getState().addSearchHistory(next);
      await Promise.all(
        SEARCH_TYPES.map((type) => fetchWhaleSearch(type, next, { pageNum: 1, isRefresh: true })),
      );
    },
    [inputText, resetSections, fetchWhaleSearch],
  );

  const changeInput = useCallback(
    (text: string) => {
      setInputText(text);
      if (text.trim() !== '') return;
      keywordRef.current = '';
      setKeyword('');
      setSearched(false);
      resetSections();
    },
    [resetSections],
  );

  /** A history chip: its text goes into the box and is searched. */
  const searchFromHistory = useCallback(
    (text: string) => {
      setInputText(text);
      void runSearch(text);
    },
    [runSearch],
  );

  const loadMore = useCallback(() => {
    const current = sectionsRef.current[activeType];
    if (keywordRef.current === '' || current.loading || !current.hasMore) return;
    void fetchWhaleSearch(activeType, keywordRef.current, { pageNum: current.pageNum + 1 });
  }, [activeType, fetchWhaleSearch, sectionsRef]);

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
