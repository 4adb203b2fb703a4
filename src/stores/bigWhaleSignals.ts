// The signal slice of the market-intelligence store: the anomaly, trend and screen lists, the
// categories with their counts, and one signal.
import type { StateCreator } from 'zustand';

import { get as httpGet, post, type RequestResult } from '../api/client';
import { readEnvelope } from '../api/envelope';
import { hasMorePages, readListAnswer } from '../api/pages';
import { log } from '../utils/log';
import type { BigWhaleState } from './bigWhaleStore';
import { pathSegment, trimmedId } from './bigWhaleIds';
import { isRecord } from '../utils/guards';
import { okData } from './answerData';
import { toNumber } from './serverValues';
import type { ServerRecord } from './homeTypes';

/**
 * Compared with the signal level to choose the list: an exact match means the anomaly list, and
 * any other level, or none, the trend list.
 */
export const ANOMALY_LEVEL = '异动';

/**
 * The level lists and the screen list share this path; the screen request also sends a signalType.
 */
const SIGNAL_LIST_PATH = '/public/signal/list';

export interface SignalListOptions {
  signalLevel?: string;
  keyword?: string;
  /**
   * Sent just when it is given; the key is left out of the request body otherwise.
   */
  timeRange?: string | number;
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
}

export interface SignalScreenOptions extends SignalListOptions {
  signalType?: string;
}

/**
 * The anomaly, trend and screen lists each have the same five fields under their own prefix.
 * signalKeys builds the names from that prefix, so renaming one field means renaming it for all
 * three.
 */
export interface SignalData {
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
  /**
   * Keyed by signal level, so the categories of one level stay available while another is fetched.
   */
  signalCategoryMap: Record<string, ServerRecord[]>;
  signalCategoryIsLoading: boolean;
  /**
   * Keyed by trimmed signal type. A key being present means the type has been counted, even when
   * the count is 0.
   */
  signalCategoryStatsMap: Record<string, number>;
  signalCategoryStatsLoadingMap: Record<string, boolean>;
  signalScreenList: ServerRecord[];
  signalScreenTotal: number;
  signalScreenPageNum: number;
  signalScreenHasMore: boolean;
  signalScreenIsLoading: boolean;
  signalDetail: ServerRecord | null;
  signalDetailIsLoading: boolean;
}

export interface SignalActions {
  fetchSignalList: (options?: SignalListOptions) => Promise<void>;
  fetchSignalCategories: (signalLevel: string) => Promise<void>;
  fetchSignalCategoryStats: (signalType: string) => Promise<void>;
  fetchSignalScreenList: (options?: SignalScreenOptions) => Promise<void>;
  fetchSignalDetail: (id: string | number) => Promise<void>;
  toggleSignalFavorite: (id: string | number) => Promise<void>;
}

/**
 * The hasMore fields start as true because a first fetch without isRefresh would otherwise return
 * before asking.
 */
export const initialSignalData: SignalData = {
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
function field<K extends keyof SignalData>(key: K, value: SignalData[K]): Partial<SignalData> {
  // Assigned in a second step because an object literal with a computed generic key loses the tie
  // between the key and the type of its value.
  const patch: Partial<SignalData> = {};
  patch[key] = value;
  return patch;
}

/**
 * From 'signalTrend' come 'signalTrendList', 'signalTrendTotal' and so on; the template types let
 * the compiler check each name against SignalData.
 */
const signalKeys = (prefix: SignalPrefix): SignalKeys => ({
  list: `${prefix}List`,
  total: `${prefix}Total`,
  pageNum: `${prefix}PageNum`,
  hasMore: `${prefix}HasMore`,
  isLoading: `${prefix}IsLoading`,
});

const levelKeys = (level: unknown) => signalKeys(level === ANOMALY_LEVEL ? 'signalAnomaly' : 'signalTrend');

export const createSignalSlice: StateCreator<BigWhaleState, [], [], SignalData & SignalActions> = (
  set,
  get,
) => {
  /** Applies one answer of "/public/signal/list" to a signal list's five fields. */
  const applySignalPage = (
    result: RequestResult,
    keys: SignalKeys,
    pageNum: number,
    pageSize: number,
    isRefresh: boolean,
  ) => {
    // Either no page or an unlisted one leads to the else branch; hence the optional access to the
    // total there.
    const page = readListAnswer(result, 'ok');
    if (page?.listed) {
      // Read after the request has finished, so new records are added to the list as it stands
      // now.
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
      // Paging stops and the total falls back to 0 when none came with the answer. A refresh ends
      // empty, while a failed further page keeps the records already loaded.
      set({
        ...field(keys.isLoading, false),
        ...field(keys.hasMore, false),
        ...field(keys.pageNum, pageNum),
        ...field(keys.list, isRefresh ? [] : get()[keys.list]),
        ...field(keys.total, page?.total ?? 0),
      });
    }
  };

  return {
    ...initialSignalData,

    // Loads one page for a level. The field names are picked once, before the request, so the
    // answer lands in the list it was asked for.
    fetchSignalList: async (options = {}) => {
      const { signalLevel, keyword = '', timeRange, pageNum = 1, pageSize = 10, isRefresh = false } = options;
      const keys = levelKeys(signalLevel);
      // The flag belongs to one list, so anomaly and trend pages can load side by side while a
      // second call for the same list is dropped.
      if (get()[keys.isLoading]) return;
      if (!isRefresh && !get()[keys.hasMore]) return;
      set(field(keys.isLoading, true));
      const result = await post(SIGNAL_LIST_PATH, {
        signalLevel,
        keyword,
        ...(timeRange !== undefined ? { timeRange } : {}),
        pageNum,
        pageSize,
      });
      // Used for the log line; applySignalPage reads the raw result itself.
      const data = okData(result);
      log.info('signal list records:', isRecord(data) ? data.records : undefined);
      applySignalPage(result, keys, pageNum, pageSize, isRefresh);
    },

    // One flag covers all levels, so a call for a second level is ignored while the first is still
    // loading.
    fetchSignalCategories: async (signalLevel) => {
      if (get().signalCategoryIsLoading) return;
      set({ signalCategoryIsLoading: true });
      const result = await httpGet(
        `/public/signal/category?signalLevel=${encodeURIComponent(String(signalLevel))}`,
      );
      const data = okData(result);
      // Sorts by the server's sort value and keeps the received order on ties: values 2, 1, 2 come
      // out as the second record, then the first, then the third. Entries that are not records are
      // dropped beforehand, and data that is not an array gives an empty list.
      const list = Array.isArray(data)
        ? data
            .filter(isRecord)
            .map((record, index) => ({ record, index, sort: toNumber(record.sort) }))
            .sort((a, b) => a.sort - b.sort || a.index - b.index)
            .map(({ record }) => record)
        : [];
      // Copies the map and replaces a single key, so categories of other levels are kept.
      set((s) => ({
        signalCategoryMap: { ...s.signalCategoryMap, [String(signalLevel)]: list },
        signalCategoryIsLoading: false,
      }));
    },

    // Asks for the count of a type once: a blank type, a type already counted and one being
    // counted all return without a request.
    fetchSignalCategoryStats: async (signalType) => {
      const type = trimmedId(signalType);
      const state = get();
      // Tests for the key and not for its value, since a stored count of 0 is falsy but still
      // known.
      if (!type || type in state.signalCategoryStatsMap || state.signalCategoryStatsLoadingMap[type]) return;
      // Updates one type's flag from the latest state, so several types can be counted at once
      // without undoing each other's entries.
      const setLoading = (loading: boolean) =>
        set((s) => ({
          signalCategoryStatsLoadingMap: { ...s.signalCategoryStatsLoadingMap, [type]: loading },
        }));
      setLoading(true);
      const result = await post('/public/signal/categoryStats', { signalType: type });
      const countOfType = result.ok ? toNumber(okData(result)) : 0;
      // The count goes in before the flag comes down. In the other order there would be a moment
      // when the type looks neither counted nor loading, and a second request could start.
      set((s) => ({ signalCategoryStatsMap: { ...s.signalCategoryStatsMap, [type]: countOfType } }));
      setLoading(false);
    },

    // Works like fetchSignalList with a fixed set of fields and an added type filter; here a
    // refresh also empties the list before it asks.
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
      // A refresh may come with other filters, so the old records and total go at once instead of
      // standing under the new filter until the answer comes. A further page just raises the flag
      // and leaves the shown records in place.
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
      const result = await post(SIGNAL_LIST_PATH, {
        signalLevel,
        signalType,
        keyword,
        ...(timeRange !== undefined ? { timeRange } : {}),
        pageNum,
        pageSize,
      });
      applySignalPage(result, keys, pageNum, pageSize, isRefresh);
    },

    // Clears the old signal before asking, so it is not shown under the new id. An answer that is
    // not a record leaves the detail null and lowers the flag.
    fetchSignalDetail: async (id) => {
      set({ signalDetailIsLoading: true, signalDetail: null });
      const result = await httpGet(`/public/signal/details/${pathSegment(id)}`);
      const data = okData(result);
      if (isRecord(data)) set({ signalDetail: data, signalDetailIsLoading: false });
      else set({ signalDetailIsLoading: false });
    },

    // Marks the open signal after the server has accepted; while a signal is loading there is none
    // to mark and the call returns.
    toggleSignalFavorite: async (id) => {
      if (get().signalDetailIsLoading) return;
      const read = readEnvelope(await post(`/signal/toggleFavorite/${pathSegment(id)}`), 'code200OrNone');
      const detail = get().signalDetail;
      // Ids may be numbers or strings, so they are compared as text: 12 matches '12'. The null
      // test comes first because a missing id would turn into the text 'undefined'. If another
      // signal was opened during the request, its mark is left alone.
      if (read.kind !== 'ok' || !detail || detail.id == null || String(detail.id) !== String(id)) return;
      // Flips the local mark, unlike the whale and ticker toggles, which take the new value from
      // the answer.
      set({ signalDetail: { ...detail, favorite: !detail.favorite } });
    },
  };
};
