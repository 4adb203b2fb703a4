/*
 * Checks the two pure functions that carry a news category's article list across tab switches: one
 * group covers which store snapshots are filed in the cache, the other what the store receives
 * when a category is entered. Both groups build store fields through `fields`, so its defaults
 * count in the expected values too.
 */
import { articleFieldsForSwitch, cacheArticleFields, type ArticleTabCache } from './articleTabCache';

/**
 * The defaults describe a first page at rest: page 1, more to come, not loading. fields([]) is
 * therefore also the blank state an uncached switch must return.
 */
const fields = (
  list: string[],
  extra: Partial<{ pageNum: number; hasMore: boolean; loading: boolean }> = {},
) => ({
  articleList: list,
  articlePageNum: extra.pageNum ?? 1,
  articleHasMore: extra.hasMore ?? true,
  articleIsLoading: extra.loading ?? false,
});

describe('cacheArticleFields', () => {
  const cached: ArticleTabCache<string> = new Map([
    ['a', { list: ['a1', 'a2'], pageNum: 2, hasMore: false }],
  ]);

  it('files the store fields under the shown flag', () => {
    const next = cacheArticleFields(cached, 'b', fields(['b1'], { pageNum: 1, hasMore: true }));
    expect(next.get('b')).toEqual({ list: ['b1'], pageNum: 1, hasMore: true });
    expect(next.get('a')).toEqual(cached.get('a'));
  });

  it('keeps an entry while its first page loads over an empty list', () => {
    // `toBe` asks for the very same map: a skipped write must not even make a copy.
    expect(cacheArticleFields(cached, 'a', fields([], { loading: true }))).toBe(cached);
  });

  it.each([
    ['an empty list that is not loading', fields([]), { list: [], pageNum: 1, hasMore: true }],
    [
      'a loading list with rows',
      fields(['a9'], { loading: true }),
      { list: ['a9'], pageNum: 1, hasMore: true },
    ],
  ])('overwrites with %s', (_name, store, entry) => {
    expect(cacheArticleFields(cached, 'a', store).get('a')).toEqual(entry);
  });

  it('records an empty loading list for a flag seen the first time', () => {
    // With no earlier entry there is nothing to protect, so the blank list is filed although it is
    // loading.
    expect(cacheArticleFields(cached, 'c', fields([], { loading: true })).get('c')).toEqual({
      list: [],
      pageNum: 1,
      hasMore: true,
    });
  });

  it('ignores an empty flag', () => {
    expect(cacheArticleFields(cached, '', fields(['x']))).toBe(cached);
  });
});

describe('articleFieldsForSwitch', () => {
  const cached: ArticleTabCache<string> = new Map([['a', { list: ['a1'], pageNum: 3, hasMore: false }]]);

  it('restores a cached category with loading off', () => {
    expect(articleFieldsForSwitch(cached, 'a')).toEqual({
      restored: true,
      fields: fields(['a1'], { pageNum: 3, hasMore: false }),
    });
  });

  it.each(['b', ''])('clears the list for an uncached flag %p', (flag) => {
    expect(articleFieldsForSwitch(cached, flag)).toEqual({ restored: false, fields: fields([]) });
  });
});
