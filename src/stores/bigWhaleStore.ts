// The market-intelligence store: kept for the screens that will use it; nothing reads it yet.
import { create } from 'zustand';

import { get as httpGet, post, type RequestResult } from '../api/client';
import { readEnvelope, serverMsg } from '../api/envelope';
import { toggleFollow } from '../api/follow';
import { hasMorePages, readListAnswer } from '../api/pages';
import { isRecord, okData, toNumber } from './homeNormalize';
import type { ServerRecord } from './homeTypes';
import { mapInsightBarRecord, type InsightCard } from './insightCard';
import { log } from '../utils/log';

export type { InsightCard, InsightEvidence } from './insightCard';

export const ANOMALY_LEVEL = '异动';

export interface InsightBarOptions {
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
  keyword?: string;
}

export interface SignalListOptions {
  signalLevel?: string;
  keyword?: string;
  timeRange?: string | number;
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
}

export interface SignalScreenOptions extends SignalListOptions {
  signalType?: string;
}

export interface BigWhaleData {
  insightBarList: InsightCard[];
  insightBarPageNum: number;
  insightBarHasMore: boolean;
  insightBarIsLoading: boolean;
  insightBarError: string | null;
  insightBarKeyword: string;
  insightDetail: InsightCard | null;
  insightDetailIsLoading: boolean;
  signalAnomalyList: ServerRecord[];
  signalAnomalyTotal: number;
  signalAnomalyPageNum: number;
  signalAnomalyHasMore: boolean;
  signalAnomalyIsLoading: boolean;
  signalTrendList: ServerRecord[];
  signalTrendTotal: number;
  signalTrendPageNum: number;
  signalTrendHasMore: boolean;
  signalTrendIsLoading: boolean;
  signalCategoryMap: Record<string, ServerRecord[]>;
  signalCategoryIsLoading: boolean;
  signalCategoryStatsMap: Record<string, number>;
  signalCategoryStatsLoadingMap: Record<string, boolean>;
  signalScreenList: ServerRecord[];
  signalScreenTotal: number;
  signalScreenPageNum: number;
  signalScreenHasMore: boolean;
  signalScreenIsLoading: boolean;
  signalDetail: ServerRecord | null;
  signalDetailIsLoading: boolean;
  whaleDetail: ServerRecord | null;
  whaleDetailIsLoading: boolean;
  whaleDetailError: string | null;
  tickerDetail: ServerRecord | null;
  tickerDetailIsLoading: boolean;
  tickerDetailError: string | null;
}

export interface BigWhaleState extends BigWhaleData {
  resetInsightBar: () => void;
  fetchInsightBarList: (options?: InsightBarOptions) => Promise<void>;
  fetchInsightDetail: (id: string) => Promise<void>;
  toggleInsightFavorite: (id: string) => Promise<void>;
  toggleInsightLike: (id: string) => Promise<void>;
  fetchSignalList: (options?: SignalListOptions) => Promise<void>;
  fetchSignalCategories: (signalLevel: string) => Promise<void>;
  fetchSignalCategoryStats: (signalType: string) => Promise<void>;
  fetchSignalScreenList: (options?: SignalScreenOptions) => Promise<void>;
  fetchSignalDetail: (id: string | number) => Promise<void>;
  fetchWhaleDetail: (options: { whaleId: unknown; positionSize?: number }) => Promise<void>;
  toggleWhaleFavorite: (whaleId: unknown) => Promise<void>;
  fetchTickerDetail: (options: { tickerId: unknown }) => Promise<void>;
  toggleTickerFavorite: (tickerId: unknown) => Promise<void>;
  toggleSignalFavorite: (id: string | number) => Promise<void>;
}

const initialInsightBar = {
  insightBarList: [],
  insightBarPageNum: 1,
  insightBarHasMore: true,
  insightBarIsLoading: false,
  insightBarError: null,
  insightBarKeyword: '',
} satisfies Partial<BigWhaleData>;

export const initialBigWhaleData: BigWhaleData = {
  ...initialInsightBar,
  insightDetail: null,
  insightDetailIsLoading: false,
  signalAnomalyList: [],
  signalAnomalyTotal: 0,
  signalAnomalyPageNum: 1,
  signalAnomalyHasMore: true,
  signalAnomalyIsLoading: false,
  signalTrendList: [],
  signalTrendTotal: 0,
  signalTrendPageNum: 1,
  signalTrendHasMore: true,
  signalTrendIsLoading: false,
  signalCategoryMap: {},
  signalCategoryIsLoading: false,
  signalCategoryStatsMap: {},
  signalCategoryStatsLoadingMap: {},
  signalScreenList: [],
  signalScreenTotal: 0,
  signalScreenPageNum: 1,
  signalScreenHasMore: true,
  signalScreenIsLoading: false,
  signalDetail: null,
  signalDetailIsLoading: false,
  whaleDetail: null,
  whaleDetailIsLoading: false,
  whaleDetailError: null,
  tickerDetail: null,
  tickerDetailIsLoading: false,
  tickerDetailError: null,
};

type SignalPrefix = 'signalAnomaly' | 'signalTrend' | 'signalScreen';

/** The names of one signal list's five fields; each names a field of the right kind. */
type SignalKeys = {
  list: `${SignalPrefix}List`;
  total: `${SignalPrefix}Total`;
  pageNum: `${SignalPrefix}PageNum`;
  hasMore: `${SignalPrefix}HasMore`;
  isLoading: `${SignalPrefix}IsLoading`;
};

/** One write by field name; the value is checked against the named field. */
function field<K extends keyof BigWhaleData>(key: K, value: BigWhaleData[K]): Partial<BigWhaleData> {
  const patch: Partial<BigWhaleData> = {};
  patch[key] = value;
  return patch;
}

const signalKeys = (prefix: SignalPrefix): SignalKeys => ({
  list: `${prefix}List`,
  total: `${prefix}Total`,
  pageNum: `${prefix}PageNum`,
  hasMore: `${prefix}HasMore`,
  isLoading: `${prefix}IsLoading`,
});

const levelKeys = (level: unknown) => signalKeys(level === ANOMALY_LEVEL ? 'signalAnomaly' : 'signalTrend');

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Ids go into a path segment; keep them one segment. */
const segment = (id: unknown) => encodeURIComponent(String(id ?? ''));

const trimmedId = (id: unknown) => (id === undefined || id === null ? '' : String(id).trim());

function flip(card: InsightCard, field: 'favorite' | 'liked', stat: 'comment' | 'like'): InsightCard {
  const was = card[field];
  const moved = Math.max(0, card.stats[stat] + (was ? -1 : 1));
  return { ...card, [field]: !was, stats: { ...card.stats, [stat]: moved } };
}

export const useBigWhaleStore = create<BigWhaleState>()((set, get) => {
  /** Applies one answer of "/public/signal/list" to a signal list's five fields. */
  const applySignalPage = (
    result: RequestResult,
    keys: SignalKeys,
    pageNum: number,
    pageSize: number,
    isRefresh: boolean,
  ) => {
    const page = readListAnswer(result, 'ok');
    if (page?.listed) {
      const current = get()[keys.list];
      set({
        ...field(keys.list, isRefresh ? page.records : [...current, ...page.records]),
        ...field(keys.pageNum, pageNum),
        ...field(
          keys.hasMore,
          hasMorePages({ pageNum, pages: page.pages, received: page.received, pageSize }),
        ),
        ...field(keys.isLoading, false),
        ...field(keys.total, page.total ?? 0),
      });
    } else {
      set({
        ...field(keys.isLoading, false),
        ...field(keys.hasMore, false),
        ...field(keys.pageNum, pageNum),
        ...field(keys.list, isRefresh ? [] : get()[keys.list]),
        ...field(keys.total, page?.total ?? 0),
      });
    }
  };

  const insightToggle =
    (path: string, field: 'favorite' | 'liked', stat: 'comment' | 'like', prefix: string) =>
    async (id: string) => {
      if (get().insightDetailIsLoading) return;
      // The insight toggles accept code 200 or no code at all.
      const read = readEnvelope(await post(`${path}${segment(id)}`), 'code200OrNone');
      try {
        if (read.kind !== 'ok') return;
        const { insightDetail, insightBarList } = get();
        set({
          insightDetail:
            insightDetail && insightDetail.id === id ? flip(insightDetail, field, stat) : insightDetail,
          insightBarList: insightBarList.map((card) => (card.id === id ? flip(card, field, stat) : card)),
        });
      } catch (error) {
        log.error(prefix, error);
      }
    };

  return {
    ...initialBigWhaleData,

    resetInsightBar: () => set({ ...initialInsightBar }),

    fetchInsightBarList: async (options = {}) => {
      const { pageNum = 1, pageSize = 4, isRefresh = false } = options;
      const state = get();
      if (state.insightBarIsLoading) return;
      if (!isRefresh && !state.insightBarHasMore) return;
      const keyword = (options.keyword ?? state.insightBarKeyword) || '';
      set({ insightBarIsLoading: true, insightBarError: null });
      const result = await post('/public/insightBar/list', { pageNum, pageSize, keyword });
      try {
        const data = okData(result);
        const records = isRecord(data) ? data.records : undefined;
        log.info('insight bar records:', records);
        if (Array.isArray(records)) {
          const cards = records.filter(isRecord).map((record) => mapInsightBarRecord(record));
          set((s) => ({
            insightBarList: isRefresh ? cards : [...s.insightBarList, ...cards],
            insightBarPageNum: pageNum,
            // This list decides by page size alone.
            insightBarHasMore: hasMorePages({ pageNum, received: cards.length, pageSize }),
            insightBarIsLoading: false,
            insightBarKeyword: keyword,
          }));
        } else {
          set((s) => ({
            insightBarIsLoading: false,
            insightBarHasMore: false,
            insightBarPageNum: pageNum,
            insightBarList: isRefresh ? [] : s.insightBarList,
            insightBarKeyword: keyword,
          }));
        }
      } catch (error) {
        set({ insightBarIsLoading: false, insightBarError: errorMessage(error) });
      }
    },

    fetchInsightDetail: async (id) => {
      set({ insightDetailIsLoading: true, insightDetail: null });
      const result = await httpGet(`/public/insightBar/${segment(id)}`);
      try {
        const data = okData(result);
        if (isRecord(data)) set({ insightDetail: mapInsightBarRecord(data), insightDetailIsLoading: false });
        else set({ insightDetailIsLoading: false });
      } catch (error) {
        log.error('fetchInsightDetail error:', error);
        set({ insightDetailIsLoading: false });
      }
    },

    toggleInsightFavorite: insightToggle(
      '/insightBar/favorite/toggleFavorite/',
      'favorite',
      'comment',
      'toggleInsightFavorite error:',
    ),
    toggleInsightLike: insightToggle(
      '/insightBar/like/toggleLike/',
      'liked',
      'like',
      'toggleInsightLike error:',
    ),

    fetchSignalList: async (options = {}) => {
      const { signalLevel, keyword = '', timeRange, pageNum = 1, pageSize = 10, isRefresh = false } = options;
      const keys = levelKeys(signalLevel);
      if (get()[keys.isLoading]) return;
      if (!isRefresh && !get()[keys.hasMore]) return;
      set(field(keys.isLoading, true));
      const result = await post('/public/signal/list', {
        signalLevel,
        keyword,
        ...(timeRange !== undefined ? { timeRange } : {}),
        pageNum,
        pageSize,
      });
      try {
        const data = okData(result);
        log.info('signal list records:', isRecord(data) ? data.records : undefined);
        applySignalPage(result, keys, pageNum, pageSize, isRefresh);
      } catch (error) {
        log.error('fetchSignalList error:', error);
        set(field(keys.isLoading, false));
      }
    },

    fetchSignalCategories: async (signalLevel) => {
      if (get().signalCategoryIsLoading) return;
      set({ signalCategoryIsLoading: true });
      const result = await httpGet(
        `/public/signal/category?signalLevel=${encodeURIComponent(String(signalLevel))}`,
      );
      try {
        const data = okData(result);
        const list = Array.isArray(data)
          ? data
              .filter(isRecord)
              .map((record, index) => ({ record, index, sort: toNumber(record.sort) }))
              .sort((a, b) => a.sort - b.sort || a.index - b.index)
              .map(({ record }) => record)
          : [];
        set((s) => ({
          signalCategoryMap: { ...s.signalCategoryMap, [String(signalLevel)]: list },
          signalCategoryIsLoading: false,
        }));
      } catch (error) {
        log.error('fetchSignalCategories error:', error);
        set({ signalCategoryIsLoading: false });
      }
    },

    fetchSignalCategoryStats: async (signalType) => {
      const type = trimmedId(signalType);
      const state = get();
      if (!type || type in state.signalCategoryStatsMap || state.signalCategoryStatsLoadingMap[type]) return;
      const setLoading = (loading: boolean) =>
        set((s) => ({
          signalCategoryStatsLoadingMap: { ...s.signalCategoryStatsLoadingMap, [type]: loading },
        }));
      setLoading(true);
      const result = await post('/public/signal/categoryStats', { signalType: type });
      try {
        const value = result.ok ? Number(okData(result) ?? 0) : 0;
        const countOfType = Number.isFinite(value) ? value : 0;
        set((s) => ({ signalCategoryStatsMap: { ...s.signalCategoryStatsMap, [type]: countOfType } }));
        setLoading(false);
      } catch (error) {
        log.error('fetchSignalCategoryStats error:', error);
        setLoading(false);
      }
    },

    fetchSignalScreenList: async (options = {}) => {
      const {
        signalLevel,
        signalType = '',
        keyword = '',
        timeRange,
        pageNum = 1,
        pageSize = 10,
        isRefresh = false,
      } = options;
      const keys = signalKeys('signalScreen');
      const state = get();
      if (state.signalScreenIsLoading) return;
      if (!isRefresh && !state.signalScreenHasMore) return;
      set(
        isRefresh
          ? {
              signalScreenIsLoading: true,
              signalScreenList: [],
              signalScreenPageNum: pageNum,
              signalScreenHasMore: true,
              signalScreenTotal: 0,
            }
          : { signalScreenIsLoading: true },
      );
      const result = await post('/public/signal/list', {
        signalLevel,
        signalType,
        keyword,
        ...(timeRange !== undefined ? { timeRange } : {}),
        pageNum,
        pageSize,
      });
      try {
        applySignalPage(result, keys, pageNum, pageSize, isRefresh);
      } catch (error) {
        log.error('fetchSignalScreenList error:', error);
        set({ signalScreenIsLoading: false });
      }
    },

    fetchSignalDetail: async (id) => {
      set({ signalDetailIsLoading: true, signalDetail: null });
      const result = await httpGet(`/public/signal/details/${segment(id)}`);
      try {
        const data = okData(result);
        if (isRecord(data)) set({ signalDetail: data, signalDetailIsLoading: false });
        else set({ signalDetailIsLoading: false });
      } catch (error) {
        log.error('fetchSignalDetail error:', error);
        set({ signalDetailIsLoading: false });
      }
    },

    fetchWhaleDetail: async ({ whaleId, positionSize = 5 }) => {
      const id = trimmedId(whaleId);
      if (!id || get().whaleDetailIsLoading) return;
      set({ whaleDetailIsLoading: true, whaleDetail: null, whaleDetailError: null });
      const read = readEnvelope(
        await post('/public/whale/details', { whaleId: id, positionSize }),
        'code200',
      );
      try {
        if (read.kind === 'ok') {
          set({
            whaleDetail: isRecord(read.data) ? read.data : null,
            whaleDetailIsLoading: false,
            whaleDetailError: null,
          });
        } else {
          set({
            whaleDetail: null,
            whaleDetailIsLoading: false,
            whaleDetailError: serverMsg(read) || '巨鲸不存在',
          });
        }
      } catch (error) {
        log.error('fetchWhaleDetail error:', error);
        set({ whaleDetail: null, whaleDetailIsLoading: false, whaleDetailError: errorMessage(error) });
      }
    },

    toggleWhaleFavorite: async (whaleId) => {
      const id = trimmedId(whaleId);
      if (!id || get().whaleDetailIsLoading) return;
      const read = await toggleFollow('whale', id, 'code200');
      const detail = get().whaleDetail;
      if (read.kind === 'ok' && detail) set({ whaleDetail: { ...detail, favorite: Boolean(read.data) } });
    },

    fetchTickerDetail: async ({ tickerId }) => {
      const id = trimmedId(tickerId);
      if (!id || get().tickerDetailIsLoading) return;
      set({ tickerDetailIsLoading: true, tickerDetail: null, tickerDetailError: null });
      const read = readEnvelope(await post('/public/ticker/details/', { tickerId: id, limit: 4 }), 'code200');
      try {
        if (read.kind === 'ok') {
          set({
            tickerDetail: isRecord(read.data) ? read.data : null,
            tickerDetailIsLoading: false,
            tickerDetailError: null,
          });
        } else {
          const reason = serverMsg(read);
          log.error('fetchTickerDetail :', reason);
          set({
            tickerDetail: null,
            tickerDetailIsLoading: false,
            tickerDetailError: reason || '标的不存在',
          });
        }
      } catch (error) {
        set({ tickerDetail: null, tickerDetailIsLoading: false, tickerDetailError: errorMessage(error) });
      }
    },

    toggleTickerFavorite: async (tickerId) => {
      const id = trimmedId(tickerId);
      if (!id) return;
      const read = await toggleFollow('ticker', id, 'code200');
      const detail = get().tickerDetail;
      if (read.kind === 'ok' && detail) set({ tickerDetail: { ...detail, favorite: Boolean(read.data) } });
    },

    toggleSignalFavorite: async (id) => {
      if (get().signalDetailIsLoading) return;
      const read = readEnvelope(await post(`/signal/toggleFavorite/${segment(id)}`), 'code200OrNone');
      const detail = get().signalDetail;
      if (read.kind !== 'ok' || !detail || detail.id == null || String(detail.id) !== String(id)) return;
      set({ signalDetail: { ...detail, favorite: !detail.favorite } });
    },
  };
});
