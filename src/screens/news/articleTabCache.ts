/** The last list, page and has-more flag seen for one category. */
interface ArticleTabEntry<T> {
  list: T[];
  pageNum: number;
  hasMore: boolean;
}

/** Category flag to its last seen page state; lives as long as the feed screen. */
export type ArticleTabCache<T> = ReadonlyMap<string, ArticleTabEntry<T>>;

interface ArticleFields<T> {
  articleList: T[];
  articlePageNum: number;
  articleHasMore: boolean;
  articleIsLoading: boolean;
}

/**
 * The cache after the store's article fields changed while `flag` is on show. The blank list of a
 * first page still loading must not overwrite what was cached for that category before.
 */
export function cacheArticleFields<T>(
  cache: ArticleTabCache<T>,
  flag: string,
  fields: ArticleFields<T>,
): ArticleTabCache<T> {
  if (flag === '') return cache;
  if (fields.articleIsLoading && fields.articleList.length === 0 && cache.has(flag)) return cache;
  const next = new Map(cache);
  next.set(flag, {
    list: fields.articleList,
    pageNum: fields.articlePageNum,
    hasMore: fields.articleHasMore,
  });
  return next;
}

/** What to write into the store when switching to `flag`: its cached page, else an empty one. */
export function articleFieldsForSwitch<T>(
  cache: ArticleTabCache<T>,
  flag: string,
): { restored: boolean; fields: ArticleFields<T> } {
  const entry = flag === '' ? undefined : cache.get(flag);
  if (entry) {
    return {
      restored: true,
      fields: {
        articleList: entry.list,
        articlePageNum: entry.pageNum,
        articleHasMore: entry.hasMore,
        articleIsLoading: false,
      },
    };
  }
  return {
    restored: false,
    fields: { articleList: [], articlePageNum: 1, articleHasMore: true, articleIsLoading: false },
  };
}
