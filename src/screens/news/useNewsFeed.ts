import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { LatestLoads } from '../../api/loads';
import { useHomeStore, type ArticleCategory, type ArticleItem } from '../../stores/homeStore';
import { articleFieldsForSwitch, cacheArticleFields, type ArticleTabCache } from './articleTabCache';
import { defaultCategoryLabel, newsChips, resolveCategoryFlag } from './newsCategories';

const NEWS_PAGE_SIZE = 15;

/**
 * The flash-news feed's data: the selected category, its cached pages and the store calls. The
 * article list itself, its paging and the dropping of stale answers belong to the feed store.
 */
export function useNewsFeed() {
  const categoryList = useHomeStore((s) => s.categoryList);
  const articleList = useHomeStore((s) => s.articleList);
  const articlePageNum = useHomeStore((s) => s.articlePageNum);
  const articleHasMore = useHomeStore((s) => s.articleHasMore);
  const articleIsLoading = useHomeStore((s) => s.articleIsLoading);

  // The chosen label; until a chip is pressed the default category is the selection.
  const [chosenLabel, setChosenLabel] = useState('');
  const [bootLoading, setBootLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const cacheRef = useRef<ArticleTabCache<ArticleItem>>(new Map());
  const [bootLoads] = useState(() => new LatestLoads());
  // Set by a switch before it writes the store, until the render of the new selection: the store
  // then already holds the new category's list, which must not be filed under the old one.
  const switchingToRef = useRef<string | null>(null);

  const categories: readonly ArticleCategory[] = useMemo(
    () => (Array.isArray(categoryList) ? categoryList : []),
    [categoryList],
  );
  const chips = useMemo(() => newsChips(categories), [categories]);
  const activeSubTab = chosenLabel || defaultCategoryLabel(categories);

  useEffect(() => {
    if (categories.length === 0) void useHomeStore.getState().fetchCategoryList();
    // Asked once when the feed opens; the app root loads the categories at start too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (categories.length === 0) return;
    const flag = resolveCategoryFlag(categories, activeSubTab);
    const ticket = bootLoads.begin();
    const endBoot = () => {
      if (bootLoads.isCurrent(ticket)) setBootLoading(false);
    };
    // bootLoading was set where the selection changed: true on opening, "not restored" on a switch.
    Promise.resolve(
      useHomeStore.getState().fetchArticleList({ isRefresh: true, flag, pageSize: NEWS_PAGE_SIZE }),
    ).then(endBoot, endBoot);
  }, [bootLoads, categories, activeSubTab]);

  useEffect(() => {
    if (switchingToRef.current === activeSubTab) switchingToRef.current = null;
    const label = switchingToRef.current ?? activeSubTab;
    cacheRef.current = cacheArticleFields(cacheRef.current, resolveCategoryFlag(categories, label), {
      articleList,
      articlePageNum,
      articleHasMore,
      articleIsLoading,
    });
  }, [categories, activeSubTab, articleList, articlePageNum, articleHasMore, articleIsLoading]);

  const selectCategory = useCallback(
    (label: string) => {
      if (label === activeSubTab) return;
      const flag = resolveCategoryFlag(categories, label);
      const { restored, fields } = articleFieldsForSwitch(cacheRef.current, flag);
      switchingToRef.current = label;
      useHomeStore.setState(fields);
      setBootLoading(!restored);
      setChosenLabel(label);
    },
    [activeSubTab, categories],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const flag = resolveCategoryFlag(categories, activeSubTab);
      await useHomeStore.getState().fetchArticleList({ isRefresh: true, flag, pageSize: NEWS_PAGE_SIZE });
    } finally {
      setRefreshing(false);
    }
  }, [activeSubTab, categories]);

  const loadMore = useCallback(() => {
    const store = useHomeStore.getState();
    // An empty list reports its end at once; there is no page after a first page not yet shown.
    if (store.articleList.length === 0 || store.articleIsLoading || !store.articleHasMore) return;
    void store.fetchArticleList({
      pageNum: store.articlePageNum + 1,
      flag: resolveCategoryFlag(categories, activeSubTab),
      pageSize: NEWS_PAGE_SIZE,
    });
  }, [activeSubTab, categories]);

  return {
    categories,
    articles: articleList,
    articleHasMore,
    articleIsLoading,
    chips,
    activeSubTab,
    bootLoading,
    refreshing,
    selectCategory,
    refresh,
    loadMore,
  };
}
