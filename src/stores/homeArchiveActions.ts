// The feed store's older lists (whale, news, opinion, market and activity feeds). No screen reads
// them today; they stay part of the store so cached state and callers keep one shape.
import { hasMorePages } from '../api/pages';
import { get as httpGet, post } from '../api/client';
import {
  loadFeedPage,
  loadMarketPage,
  loadSearchList,
  loadWholeList,
  type FeedFields,
  type GetHome,
  type MarketFields,
  type SetHome,
} from './homeListLoads';
import {
  ARTICLE_LIST_PATH,
  articleListBody,
  heroWhaleBody,
  LANGUAGE,
  OPINION_LIST_PATH,
  opinionListBody,
  WHALE_LIST_PATH,
} from './homeRequestBodies';
import { heroWhaleKey, recordsOf, withTags } from './homeNormalize';
import { pathSegment } from './bigWhaleIds';
import { isEmptyValue } from './serverValues';
import { isRecord } from '../utils/guards';
import { okData, okRecords } from './answerData';
import type { CachedWhaleItem, HomeArchiveActions } from './homeTypes';
import { log } from '../utils/log';

/**
 * Used both in the request body and in the full-page check; the two must agree or paging would
 * stop early or run on.
 */
const MARKET_PAGE_SIZE = 20;
/**
 * Searches ask for page 1 only, so this is also the most results requested.
 */
const SEARCH_PAGE_SIZE = 20;

/**
 * These objects name state fields, so the shared loaders can read and write a list, its page
 * number and its "more" flag together. A wrong name would mix two lists' paging.
 */
const NEWS_FEED: FeedFields = {
  list: 'newsList',
  page: 'newsPageNum',
  more: 'newsHasMore',
};
const OPINION_FEED: FeedFields = {
  list: 'opinionList',
  page: 'opinionPageNum',
  more: 'opinionHasMore',
  answerLog: 'opinion list answer:',
};
/**
 * Only this market list goes back to page 1 when a refresh brings no list; the two below leave the
 * page number as it was.
 */
const MARKET_NEWS: MarketFields = {
  list: 'marketNewsList',
  page: 'marketNewsPageNum',
  more: 'marketNewsHasMore',
  failedRefreshPage: 1,
};
const MARKET_OPINIONS: MarketFields = {
  list: 'marketOpinionList',
  page: 'marketOpinionPageNum',
  more: 'marketOpinionHasMore',
};
const MARKET_WHALES: MarketFields = {
  list: 'marketWhaleList',
  page: 'marketWhalePageNum',
  more: 'marketWhaleHasMore',
};

/**
 * Appending builds a new array and does not remove duplicates: [1, 2] followed by [2, 3] gives [1,
 * 2, 2, 3].
 */
const merged = <T>(current: T[], incoming: T[], isRefresh: boolean): T[] =>
  isRefresh ? incoming : [...current, ...incoming];

/**
 * The whale news, news and opinion feeds share isLoading, so while one loads, calls to the others
 * return without asking. Searches and the opinion detail set the same flag without checking it
 * first, so they block those feeds too. Market lists and whole lists neither read nor set it, and
 * activities have their own flag.
 */
export function createHomeArchiveActions(set: SetHome, get: GetHome): HomeArchiveActions {
  // Builds an add or remove action for one path. The held symbols are not edited here: they change
  // only through the refetch after an ok result, so a failed call leaves them as they were.
  const favoriteCall = (path: string) => async (symbol: string) => {
    if (!symbol) return;
    const result = await post(path, { symbol });
    if (result.ok) await get().fetchFavoritesList();
  };

  return {
    fetchActivityList: async (note) => {
      log.info('fetch activity list', note);
      // The old error is cleared at the start, but the held list stays in place while loading and
      // also after a failure.
      set({ activityIsLoading: true, activityError: null });
      const result = await post('/public/activity/list', {});
      log.info('activity list answer:', result.data);
      const records = okRecords(result);
      if (Array.isArray(records)) set({ activityList: recordsOf(records), activityIsLoading: false });
      else set({ activityIsLoading: false, activityError: '活动加载失败' });
    },

    // The held results stay until the answer arrives; an empty title sends nothing and does not
    // clear them.
    fetchSearchNews: async (title) => {
      if (!title) return;
      await loadSearchList(set, 'searchNewsList', withTags, () =>
        post(ARTICLE_LIST_PATH, articleListBody(title, 1, SEARCH_PAGE_SIZE)),
      );
    },

    fetchSearchOpinions: async (content) => {
      if (!content) return;
      await loadSearchList(set, 'searchOpinionList', recordsOf, () =>
        post(OPINION_LIST_PATH, opinionListBody(content, 1, SEARCH_PAGE_SIZE)),
      );
    },

    // The list is stored exactly as sent, including entries that are not records, so readers must
    // not assume objects.
    fetchWhaleList: () =>
      loadWholeList(
        set,
        'whaleList',
        (list) => list,
        () => post('/public/whale/new', { language: LANGUAGE }),
      ),

    fetchWhaleTop5: () =>
      loadWholeList(
        set,
        'whaleTop5',
        (list) => list,
        () => post('/public/whale/top5', { language: LANGUAGE }),
      ),

    fetchWhaleNewsList: async (options = {}) => {
      const {
        pageNum = 1,
        pageSize = 10,
        isRefresh = false,
        flag = '',
        keyword = '',
        type = '操作',
      } = options;
      // No await lies between this check and setting the flag, so two calls made back to back
      // cannot both pass.
      const before = get();
      if (before.isLoading) return;
      // A refresh skips this check, which is how a list that has reached its end can be loaded
      // again.
      if (!isRefresh && !before.whaleNewsHasMore) return;
      set({ isLoading: true });
      const result = await post(WHALE_LIST_PATH, {
        flag,
        type,
        title: keyword,
        content: keyword,
        source: '',
        language: LANGUAGE,
        pageNum,
        pageSize,
      });
      log.info('whale news list answer:', result.data);
      const records = okRecords(result);
      if (Array.isArray(records)) {
        const items = withTags(records);
        // Uses the state at write time rather than the earlier snapshot, so a list set during the
        // request is appended to, not lost. The page check counts raw records: if one of 10 is
        // dropped as malformed, 9 items are added but the page still counts as full.
        set((s) => ({
          whaleNewsList: merged(s.whaleNewsList, items, isRefresh),
          whaleNewsPageNum: pageNum,
          whaleNewsHasMore: hasMorePages({ pageNum, received: records.length, pageSize }),
          isLoading: false,
        }));
      } else {
        // A failure ends paging and still records the requested page number, whereas loadFeedPage
        // leaves both fields alone. Only a refresh empties the list.
        set((s) => ({
          isLoading: false,
          whaleNewsHasMore: false,
          whaleNewsPageNum: pageNum,
          whaleNewsList: isRefresh ? [] : s.whaleNewsList,
        }));
      }
    },

    // Gathers up to count distinct whale items from at most three pages, asking one after another.
    // With count 3, a first page of A, B, B gives two; a second page of B, C adds C and no third
    // request is made.
    fetchHeroWhaleTop: async (count = 3) => {
      // Written as a negation so that NaN is turned away along with zero and negative counts.
      if (!(count > 0)) return;
      const result: CachedWhaleItem[] = [];
      const seen = new Set<string>();
      for (let page = 1; page <= 3 && result.length < count; page += 1) {
        const answer = await post(WHALE_LIST_PATH, heroWhaleBody(page, count));
        const records = okRecords(answer);
        // An answer without records ends the search but keeps what earlier pages gave; the
        // non-list case below gives up without writing.
        if (records === undefined || records === null) break;
        if (!Array.isArray(records)) {
          // A page that is not a list spoils the whole pick: what is held stays.
          log.error('Hero whale top fetch error:', 'records is not a list');
          return;
        }
        if (records.length === 0) break;
        for (const record of recordsOf(records)) {
          // The key is the id or, without one, the content joined with the publish or create time,
          // so items lacking an id can still be recognised as repeats across pages.
          const key = heroWhaleKey(record);
          if (seen.has(key)) continue;
          seen.add(key);
          result.push({ ...record, tags: record.matchedCurrenciesList });
          // Leaves only the inner loop; the outer condition then prevents another request.
          if (result.length >= count) break;
        }
      }
      // Shortens the list only for a fractional count: 2.5 collects three items and keeps two.
      const top = result.slice(0, count);
      // When nothing was gathered, the list is emptied but heroWhale keeps its value.
      set(top.length > 0 ? { heroWhaleList: top, heroWhale: top[0] } : { heroWhaleList: [] });
    },

    // The news feed reads the whale path, unlike the market news list, which uses the article
    // path. One title fills both title and content.
    fetchNewsList: async (options = {}) => {
      const { flag, pageNum = 1, pageSize = 6, isRefresh = false, title = '' } = options;
      await loadFeedPage(set, get, NEWS_FEED, { pageNum, pageSize, isRefresh }, withTags, () =>
        post(WHALE_LIST_PATH, {
          ...(flag !== undefined ? { flag } : {}),
          title,
          content: title,
          source: '',
          type: '',
          language: LANGUAGE,
          pageNum,
          pageSize,
        }),
      );
    },

    fetchOpinionList: async (options = {}) => {
      const { pageNum = 1, pageSize = 4, isRefresh = false, content = '' } = options;
      await loadFeedPage(set, get, OPINION_FEED, { pageNum, pageSize, isRefresh }, recordsOf, () =>
        post(OPINION_LIST_PATH, opinionListBody(content, pageNum, pageSize)),
      );
    },

    fetchOpinionDetail: async (id) => {
      // Clearing the detail first keeps the previous article from showing under a new id; after a
      // failed load it stays null.
      set({ isLoading: true, articleDetail: null });
      const result = await httpGet(`/public/opinion/detail/${pathSegment(id)}`);
      const data = okData(result);
      if (!isEmptyValue(data) && isRecord(data)) set({ articleDetail: data, isLoading: false });
      else set({ isLoading: false });
    },

    // An empty tag returns before any request or write, so the list held for the last tag remains.
    // The flag falls back only for null or undefined, so a flag of 0 is sent as 0.
    fetchMarketNewsList: async (tagName, options = {}, flag) => {
      const { pageNum = 1, isRefresh = false } = options;
      if (!tagName) return;
      const page = { pageNum, pageSize: MARKET_PAGE_SIZE, isRefresh };
      await loadMarketPage(set, get, MARKET_NEWS, page, withTags, () =>
        post(ARTICLE_LIST_PATH, {
          flag: flag ?? '',
          title: '',
          content: '',
          source: '',
          sector: '',
          tagName,
          language: LANGUAGE,
          pageNum,
          pageSize: MARKET_PAGE_SIZE,
        }),
      );
    },

    // tag decides whether to ask at all; tagName, when not empty, replaces it in the request.
    fetchMarketOpinionList: async (tag, options = {}, tagName) => {
      const { pageNum = 1, isRefresh = false } = options;
      if (!tag) return;
      const page = { pageNum, pageSize: MARKET_PAGE_SIZE, isRefresh };
      await loadMarketPage(set, get, MARKET_OPINIONS, page, recordsOf, () =>
        post(OPINION_LIST_PATH, {
          title: '',
          content: '',
          sector: '',
          source: '',
          tagName: tagName || tag,
          language: LANGUAGE,
          pageNum,
          pageSize: MARKET_PAGE_SIZE,
        }),
      );
    },

    // There is no tag check here: without a tag, the list is requested with an empty tagName.
    fetchMarketWhaleList: async (tag, options = {}, flag) => {
      const { pageNum = 1, isRefresh = false } = options;
      const page = { pageNum, pageSize: MARKET_PAGE_SIZE, isRefresh };
      await loadMarketPage(set, get, MARKET_WHALES, page, withTags, () =>
        post(WHALE_LIST_PATH, {
          flag: flag ?? '',
          title: '',
          content: '',
          source: '',
          sector: '',
          tagName: tag || '',
          language: LANGUAGE,
          pageNum,
          pageSize: MARKET_PAGE_SIZE,
        }),
      );
    },

    // Answers from the symbols already held, by exact match and without a request, so it is only
    // as fresh as the last favourites load.
    checkIsFavorite: (symbol) => get().favoritesSymbols.includes(symbol),
    addFavorite: favoriteCall('/user-favorites/add'),
    removeFavorite: favoriteCall('/user-favorites/delete'),

    // Fields not named here keep their values, among them the market, opinion, search, activity
    // and favourites lists and heroWhaleList. The "more" flags go back to true so that next pages
    // are allowed again. A request already under way is not cancelled, and its answer is still
    // written after the reset.
    resetHomeData: () =>
      set({
        banners: [],
        newsList: [],
        articleList: [],
        insightsList: [],
        whaleList: [],
        whaleTop5: [],
        whaleNewsList: [],
        tickerList: [],
        adList: [],
        categoryList: [],
        whaleNewsPageNum: 1,
        newsPageNum: 1,
        articlePageNum: 1,
        whaleNewsHasMore: true,
        newsHasMore: true,
        articleHasMore: true,
        heroWhale: null,
        error: null,
        articleIsLoading: false,
        isLoading: false,
      }),

    // The setters store the value as given: no mapping, and no change to the page number or "more"
    // flag that belongs to a list.
    setBanners: (banners) => set({ banners }),
    setNewsList: (newsList) => set({ newsList }),
    setInsightsList: (insightsList) => set({ insightsList }),
    setWhaleList: (whaleList) => set({ whaleList }),
    setWhaleTop5: (whaleTop5) => set({ whaleTop5 }),
    setWhaleNewsList: (whaleNewsList) => set({ whaleNewsList }),
    // heroWhale and heroWhaleList are set separately; neither setter updates the other.
    setHeroWhale: (heroWhale) => set({ heroWhale }),
    setHeroWhaleList: (heroWhaleList) => set({ heroWhaleList }),
    setTickerList: (tickerList) => set({ tickerList }),
    setCategoryList: (categoryList) => set({ categoryList }),
    setOpinionList: (opinionList) => set({ opinionList }),
    setMarketNewsList: (marketNewsList) => set({ marketNewsList }),
    setMarketOpinionList: (marketOpinionList) => set({ marketOpinionList }),
    setMarketWhaleList: (marketWhaleList) => set({ marketWhaleList }),
    setFavoritesSymbols: (favoritesSymbols) => set({ favoritesSymbols }),
    setActivityList: (activityList) => set({ activityList }),
    // Setting true by hand makes the whale news, news and opinion feeds skip their loads until
    // something sets it back to false.
    setLoading: (isLoading) => set({ isLoading }),
    setError: (error) => set({ error }),
    setActivityLoading: (activityIsLoading) => set({ activityIsLoading }),
    setActivityError: (activityError) => set({ activityError }),
  };
}
