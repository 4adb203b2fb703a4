// The insight bar slice of the market-intelligence store: its list, one insight and the toggles.
import type { StateCreator } from 'zustand';

import { get as httpGet, post } from '../api/client';
import { readEnvelope } from '../api/envelope';
import { hasMorePages } from '../api/pages';
import { log } from '../utils/log';
import type { BigWhaleState } from './bigWhaleStore';
import { pathSegment } from './bigWhaleIds';
import { isRecord } from '../utils/guards';
import { okData } from './answerData';
import { mapInsightBarRecord, type InsightCard } from './insightCard';

/**
 * With isRefresh the answer replaces the list, without it the cards are appended. A keyword left
 * out means the one used last.
 */
export interface InsightBarOptions {
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
  keyword?: string;
}

export interface InsightData {
  insightBarList: InsightCard[];
  /**
   * The page asked for last, written when its answer arrives; the caller passes the next number
   * itself.
   */
  insightBarPageNum: number;
  insightBarHasMore: boolean;
  insightBarIsLoading: boolean;
  insightBarError: string | null;
  insightBarKeyword: string;
  insightDetail: InsightCard | null;
  insightDetailIsLoading: boolean;
}

export interface InsightActions {
  resetInsightBar: () => void;
  fetchInsightBarList: (options?: InsightBarOptions) => Promise<void>;
  fetchInsightDetail: (id: string) => Promise<void>;
  toggleInsightFavorite: (id: string) => Promise<void>;
  toggleInsightLike: (id: string) => Promise<void>;
}

/**
 * Kept apart from the detail fields, so resetInsightBar can empty the list without closing the
 * insight that is open.
 */
const initialInsightBar = {
  insightBarList: [],
  insightBarPageNum: 1,
  insightBarHasMore: true,
  insightBarIsLoading: false,
  insightBarError: null,
  insightBarKeyword: '',
} satisfies Partial<InsightData>;

export const initialInsightData: InsightData = {
  ...initialInsightBar,
  insightDetail: null,
  insightDetailIsLoading: false,
};

/**
 * Returns a new card with the mark turned and its counter moved one step. An unliked card with 3
 * likes becomes liked with 4; a marked card whose counter is already 0 stays at 0 instead of going
 * to -1.
 */
function flip(card: InsightCard, field: 'favorite' | 'liked', stat: 'comment' | 'like'): InsightCard {
  const was = card[field];
  const moved = Math.max(0, card.stats[stat] + (was ? -1 : 1));
  return { ...card, [field]: !was, stats: { ...card.stats, [stat]: moved } };
}

export const createInsightSlice: StateCreator<BigWhaleState, [], [], InsightData & InsightActions> = (
  set,
  get,
) => {
  // Builds both toggles, which differ in path, mark and counter. The favorite toggle moves
  // stats.comment, the like toggle stats.like.
  const insightToggle =
    (path: string, field: 'favorite' | 'liked', stat: 'comment' | 'like') => async (id: string) => {
      if (get().insightDetailIsLoading) return;
      // The insight toggles accept code 200 or no code at all.
      const read = readEnvelope(await post(`${path}${pathSegment(id)}`), 'code200OrNone');
      // Nothing is changed before the server accepts, so a refusal needs no rollback.
      if (read.kind !== 'ok') return;
      const { insightDetail, insightBarList } = get();
      // The same insight can be open and in the list at once, so both copies are turned in one
      // write and stay in step.
      set({
        insightDetail:
          insightDetail && insightDetail.id === id ? flip(insightDetail, field, stat) : insightDetail,
        insightBarList: insightBarList.map((card) => (card.id === id ? flip(card, field, stat) : card)),
      });
    };

  return {
    ...initialInsightData,

    resetInsightBar: () => set({ ...initialInsightBar }),

    // Asks for one page and stores it. Calls made while a page is loading are dropped, refreshes
    // included, so two answers cannot append the same page.
    fetchInsightBarList: async (options = {}) => {
      const { pageNum = 1, pageSize = 4, isRefresh = false } = options;
      const state = get();
      if (state.insightBarIsLoading) return;
      // A refresh passes even after the end of the list was reached; asking for a further page
      // does not.
      if (!isRefresh && !state.insightBarHasMore) return;
      // An explicit empty string clears the filter, because ?? falls back to the stored keyword
      // just for null and undefined.
      const keyword = (options.keyword ?? state.insightBarKeyword) || '';
      set({ insightBarIsLoading: true, insightBarError: null });
      const result = await post('/public/insightBar/list', { pageNum, pageSize, keyword });
      const data = okData(result);
      const records = isRecord(data) ? data.records : undefined;
      log.info('insight bar records:', records);
      if (Array.isArray(records)) {
        const cards = records.filter(isRecord).map((record) => mapInsightBarRecord(record));
        // Appends to the list as it is when the answer arrives, so a toggle made during the
        // request is kept.
        set((s) => ({
          insightBarList: isRefresh ? cards : [...s.insightBarList, ...cards],
          insightBarPageNum: pageNum,
          // This list decides by page size alone.
          insightBarHasMore: hasMorePages({ pageNum, received: cards.length, pageSize }),
          insightBarIsLoading: false,
          insightBarKeyword: keyword,
        }));
      } else {
        // No usable page: more paging stops, so scrolling does not repeat the failing request,
        // until a refresh or resetInsightBar. Cards already shown are kept unless this was a
        // refresh.
        set((s) => ({
          insightBarIsLoading: false,
          insightBarHasMore: false,
          insightBarPageNum: pageNum,
          insightBarList: isRefresh ? [] : s.insightBarList,
          insightBarKeyword: keyword,
        }));
      }
    },

    // Empties the held insight first, and its loading flag blocks both toggles until the answer is
    // in. A failed read leaves the insight null and still lowers the flag.
    fetchInsightDetail: async (id) => {
      set({ insightDetailIsLoading: true, insightDetail: null });
      const result = await httpGet(`/public/insightBar/${pathSegment(id)}`);
      const data = okData(result);
      if (isRecord(data)) set({ insightDetail: mapInsightBarRecord(data), insightDetailIsLoading: false });
      else set({ insightDetailIsLoading: false });
    },

    toggleInsightFavorite: insightToggle('/insightBar/favorite/toggleFavorite/', 'favorite', 'comment'),
    toggleInsightLike: insightToggle('/insightBar/like/toggleLike/', 'liked', 'like'),
  };
};
