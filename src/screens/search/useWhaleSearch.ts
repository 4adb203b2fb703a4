import { useCallback, useRef, useState } from 'react';

import { post } from '../../api/client';
import { LatestLoads } from '../../api/loads';
import { useHomeStore } from '../../stores/homeStore';
import type { WhaleType } from '../whale/WhaleMoreCardItem';
import { readWhaleListPage } from '../whale/WhaleMoreListPage';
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
  const [sections, setRendered] = useState<SearchSections>(createInitialSectionsState);
  const sectionsRef = useRef(sections);
  const keywordRef = useRef('');
  // Keyed by type: a page of one type never drops another type's answer.
  const [loads] = useState(() => new LatestLoads());

  const patch = useCallback((type: WhaleType, next: (prev: SearchSectionState) => SearchSectionState) => {
    sectionsRef.current = { ...sectionsRef.current, [type]: next(sectionsRef.current[type]) };
    setRendered(sectionsRef.current);
  }, []);

  const resetSections = useCallback(() => {
    loads.reset();
    sectionsRef.current = createInitialSectionsState();
    setRendered(sectionsRef.current);
  }, [loads]);

  const fetchWhaleSearch = useCallback(
    async (type: WhaleType, rawKeyword: string, { pageNum = 1, isRefresh = false } = {}) => {
      const text = rawKeyword.trim();
      if (text === '') return;
      const ticket = loads.begin(type);
      patch(type, (prev) => ({ ...prev, loading: true }));
      const result = await post('/public/whale/list', buildSearchBody(type, text, pageNum));
      if (!loads.isCurrent(ticket)) return;
      const page = readWhaleListPage(result, pageNum, SEARCH_PAGE_SIZE);
      patch(type, (prev) => ({
        list: isRefresh ? page.records : [...prev.list, ...page.records],
        total: page.total,
        pageNum,
        hasMore: page.hasMore,
        loading: false,
        loaded: true,
      }));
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
  }, [activeType, fetchWhaleSearch]);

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
