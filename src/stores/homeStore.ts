import { create } from 'zustand';

import { get as httpGet, post } from '../api/client';
import { readEnvelope } from '../api/envelope';
import { LatestLoads } from '../api/loads';
import { hasMorePages, readListAnswer } from '../api/pages';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { WhaleNewsItem } from '../types/whale';
import { useAuthStore } from './authStore';
import { createHomeArchiveActions } from './homeArchiveActions';
import { loadWholeList } from './homeListLoads';
import { addToHistory } from './searchHistory';
import {
  ARTICLE_LIST_PATH,
  articleListBody,
  heroWhaleBody,
  LANGUAGE,
  WHALE_LIST_PATH,
} from './homeRequestBodies';
import { favoriteSymbols, normalizeArticle, recordsOf, uniqueArticles, withTags } from './homeNormalize';
import { isRecord } from '../utils/guards';
import { okData, okRecords } from './answerData';
import { sanitizeHomeStorage } from './homeStorage';
import type { HomeData, HomePersisted, HomeState } from './homeTypes';
import { guardedPersist } from './persistence';
import { log } from '../utils/log';

export type * from './homeTypes';

const HOME_STORAGE_KEY = 'home-storage';
const FAVORITES_PAGE_SIZE = 30;

const initialHomeData: HomeData = {
  banners: [],
  newsList: [],
  insightsList: [],
  whaleList: [],
  whaleTop5: [],
  whaleNewsList: [],
  whaleNewsPageNum: 1,
  whaleNewsHasMore: true,
  heroWhale: null,
  tickerList: [],
  adList: [],
  categoryList: [],
  opinionList: [],
  opinionPageNum: 1,
  opinionHasMore: true,
  searchHistory: [],
  favoritesSymbols: [],
  activityList: [],

  articleList: [],
  articlePageNum: 1,
  articleHasMore: true,
  articleIsLoading: false,
  symbolList: [],
  heroWhaleList: [],
  newsPageNum: 1,
  newsHasMore: true,
  articleDetail: null,
  searchNewsList: [],
  searchOpinionList: [],
  marketNewsList: [],
  marketNewsPageNum: 1,
  marketNewsHasMore: true,
  marketOpinionList: [],
  marketOpinionPageNum: 1,
  marketOpinionHasMore: true,
  marketWhaleList: [],
  marketWhalePageNum: 1,
  marketWhaleHasMore: true,
  activityIsLoading: false,
  activityError: null,
  isLoading: false,
  error: null,
};

const partialize = (s: HomeState): HomePersisted => ({
  banners: s.banners,
  newsList: s.newsList,
  insightsList: s.insightsList,
  whaleList: s.whaleList,
  whaleTop5: s.whaleTop5,
  whaleNewsList: s.whaleNewsList,
  whaleNewsPageNum: s.whaleNewsPageNum,
  whaleNewsHasMore: s.whaleNewsHasMore,
  heroWhale: s.heroWhale,
  tickerList: s.tickerList,
  adList: s.adList,
  categoryList: s.categoryList,
  opinionList: s.opinionList,
  opinionPageNum: s.opinionPageNum,
  opinionHasMore: s.opinionHasMore,
  searchHistory: s.searchHistory,
  favoritesSymbols: s.favoritesSymbols,
  activityList: s.activityList,
});

/** Only the latest article list request's answer is written. */
const articleLoads = new LatestLoads();

export const useHomeStore = create<HomeState>()(
  guardedPersist(
    (set, get) => ({
      ...initialHomeData,
      ...createHomeArchiveActions(set, get),

      fetchCategoryList: async () => {
        const read = readEnvelope(await httpGet('/public/article/category'), 'ok');
        if (read.kind !== 'ok') return;
        // The answer is the list itself or an envelope around it.
        const list = Array.isArray(read.body) ? read.body : Array.isArray(read.data) ? read.data : null;
        if (list) set({ categoryList: recordsOf(list) });
      },

      fetchArticleList: async (options = {}) => {
        const { flag, pageNum = 1, pageSize = 10, isRefresh = false, title = '' } = options;
        const before = get();
        if (before.articleIsLoading && !isRefresh) return;
        if (!isRefresh && !before.articleHasMore) return;
        const ticket = articleLoads.begin();
        set({ articleIsLoading: true });

        const result = await post(ARTICLE_LIST_PATH, {
          ...(flag !== undefined ? { flag } : {}),
          ...articleListBody(title, pageNum, pageSize),
        });
        const page = readListAnswer(result, 'ok');
        // A newer request owns the list and the loading flag.
        if (!articleLoads.isCurrent(ticket)) return;
        if (page?.listed) {
          const items = page.records.map(normalizeArticle);
          const articleHasMore = hasMorePages({
            pageNum,
            pages: page.pages,
            received: page.received,
            pageSize,
          });
          set((state) => ({
            articleList: uniqueArticles(isRefresh ? items : [...state.articleList, ...items]),
            articlePageNum: pageNum,
            articleHasMore,
            articleIsLoading: false,
          }));
        } else if (isRefresh) {
          set({ articleList: [], articlePageNum: 1, articleHasMore: false, articleIsLoading: false });
        } else {
          set({ articleHasMore: false, articleIsLoading: false });
        }
      },

      fetchAdList: async () => {
        const result = await post('/public/advertising/list', {
          title: '',
          content: '',
          language: LANGUAGE,
          pageNum: 1,
          pageSize: 10,
        });
        const read = readEnvelope(result, 'code200Loose');
        if (read.kind !== 'ok') {
          // A failed load also removes the ads saved from an earlier run.
          set({ adList: [] });
          return;
        }
        const records = isRecord(read.data) ? read.data.records : undefined;
        if (records === undefined || records === null) set({ adList: [] });
        else if (Array.isArray(records)) set({ adList: recordsOf(records) });
      },

      fetchFavoritesList: async () => {
        const userId = useAuthStore.getState().userId;
        if (userId === null || userId === undefined || userId === '') {
          log.info('No userId, skip favorites fetch');
          return;
        }
        const result = await post('/user-favorites/list', {
          userId,
          pageNum: 1,
          pageSize: FAVORITES_PAGE_SIZE,
        });
        if (!result.ok) return;
        const data = okData(result);
        const entries = (isRecord(data) ? data.records : undefined) ?? data;
        const list = Array.isArray(entries) ? entries.slice(0, FAVORITES_PAGE_SIZE) : [];
        set({ favoritesSymbols: favoriteSymbols(list) });
      },

      // Readers walk the list; anything but a list leaves the held one.
      fetchSymbolList: () =>
        loadWholeList(set, 'symbolList', recordsOf, () => post('/public/symbol/list', {})),

      fetchHeroWhale: async () => {
        const result = await post(WHALE_LIST_PATH, heroWhaleBody(1, 1));
        const records = okRecords(result);
        if (Array.isArray(records) && records.length > 0) {
          const [first] = withTags(records.slice(0, 1));
          if (first) set({ heroWhale: first });
        }
      },

      fetchTickerList: async () => {
        const result = await post(WHALE_LIST_PATH, heroWhaleBody(1, 4));
        const records = okRecords(result);
        if (records === undefined || records === null) return;
        if (!Array.isArray(records)) {
          log.error('Ticker list fetch error:', 'records is not a list');
          return;
        }
        set({ tickerList: withTags(records.slice(1)) as WhaleNewsItem[] });
      },

      addSearchHistory: (text) => {
        const next = addToHistory(get().searchHistory, typeof text === 'string' ? text : '');
        if (next !== get().searchHistory) set({ searchHistory: next });
      },

      clearSearchHistory: () => set({ searchHistory: [] }),
    }),
    {
      name: HOME_STORAGE_KEY,
      storage: keyValueStorage,
      partialize,
      sanitize: sanitizeHomeStorage,
    },
  ),
);
