/*
 * Holds the state of the home screen's whale news and runs the loads that fill it: a market list
 * for the chosen tab and chip, a recommend area that shows a login prompt, a feed or suggestions,
 * and a follow count. State changes go through set, which swaps in a new object and then tells the
 * subscribers. A tab, chip or sign-in change ends in resetAndLoad, while later pages come from
 * handleLoadMore. Page loads take a ticket before the request and check it after the await, so a
 * late answer cannot overwrite newer state.
 */
import type { RequestResult } from '../../api/types';
import { readEnvelope, serverMsg } from '../../api/envelope';
import { toggleFollow } from '../../api/follow';
import { LatestLoads } from '../../api/loads';
import { hasMorePages } from '../../api/pages';
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';
import {
  buildMarketBody,
  buildRecommendBody,
  countNewItems,
  FAVORITE_STATUS_PATH,
  FOLLOW_COUNT_PATH,
  followKey,
  followKind,
  HOT_FAVORITES_PATH,
  itemIdText,
  LAST_SEEN_KEY,
  readFollowCount,
  readHotFavorites,
  readPage,
  RECOMMEND_LIST_PATH,
  WHALE_LIST_PATH,
  WHALE_PAGE_SIZE,
} from './feedRequests';
import { ListRequests } from './listRequests';
import {
  createInitialListState,
  isMarketTabKey,
  isTypeChip,
  type HotFavoriteItem,
  type PagedListState,
  type PageRequest,
  type PageResult,
  type RecommendMode,
  type TypeChip,
} from './homeFeedTypes';
import { log } from '../../utils/log';

export interface HomeStoreActions {
  fetchAdList: () => Promise<void>;
  fetchHeroWhale: () => Promise<void>;
  fetchTickerList: () => Promise<void>;
  fetchCategoryList: () => Promise<void>;
  fetchFavoritesList: () => Promise<void>;
  /**
   * Typed unknown because needsCategories checks its shape at run time before the value is relied
   * on.
   */
  categoryList: unknown;
}

export type FeedRoute = 'Login' | 'Search' | 'Profile' | 'News' | 'WhaleDetail';

/**
 * The controller reaches the network, store, navigation and storage through these functions.
 * isAuthenticated and home are called afresh at the point of use, so they must answer with the
 * present state, not a snapshot.
 */
export interface WhaleFeedDeps {
  get: (path: string) => Promise<RequestResult>;
  post: (path: string, body?: unknown) => Promise<RequestResult>;
  isAuthenticated: () => boolean;
  home: () => HomeStoreActions;
  navigate: (route: FeedRoute, params?: { item: WhaleNewsItem }) => void;
  saveLastSeen: (id: string) => Promise<void>;
  toastError: (text: string) => void;
  /** Scrolls the list to its top on the next frame. */
  scrollToTop: () => void;
}

export interface WhaleFeedState {
  activeTab: MarketTabKey;
  selectedType: TypeChip | null;
  isAuthenticated: boolean;
  marketList: PagedListState;
  recommendList: PagedListState;
  recommendMode: RecommendMode;
  hotFavorites: HotFavoriteItem[];
  /** Keys (type + ":" + targetId) of the follow toggles under way. */
  pendingFollowKeys: readonly string[];
  followNewsCount: number;
}

type ListName = 'marketList' | 'recommendList';

/**
 * hadItems tells whether the list held anything before this page was applied, which the caller can
 * no longer read from the state afterwards.
 */
type PageOutcome = { kind: 'page'; result: PageResult; hadItems: boolean } | { kind: 'stale' };

/**
 * One shared object, handed out for dropped answers. The failed case spreads it into a copy, and
 * callers must not change it in place.
 */
const EMPTY_RESULT: PageResult = { list: [], total: 0, newCount: 0 };
const FOLLOW_FAILED = '关注失败';

/**
 * A value that is not an array counts as not loaded, the same as an empty list, so initData asks
 * again in both cases.
 */
export function needsCategories(list: unknown): boolean {
  return !Array.isArray(list) || list.length === 0;
}

export class WhaleFeedController {
  private state: WhaleFeedState;
  private readonly listeners = new Set<() => void>();
  private readonly resetListeners = new Set<() => void>();
  private readonly requests: Record<ListName, ListRequests> = {
    marketList: new ListRequests(),
    recommendList: new ListRequests(),
  };
  /** Keys "reload", "hot" and "count": the recommend reload, the suggestions, the follow count. */
  private readonly loads = new LatestLoads();

  constructor(private readonly deps: WhaleFeedDeps) {
    const signedIn = deps.isAuthenticated();
    // The market list starts as loading before a request exists, so a first render does not take
    // the empty list for a finished answer.
    this.state = {
      activeTab: 'all',
      selectedType: null,
      isAuthenticated: signedIn,
      marketList: { ...createInitialListState(), loading: true },
      recommendList: createInitialListState(),
      recommendMode: signedIn ? 'loading' : 'login',
      hotFavorites: [],
      pendingFollowKeys: [],
      followNewsCount: 0,
    };
  }

  getState = (): WhaleFeedState => this.state;

  /**
   * An arrow property, like getState, so it can be passed around without losing this. Listeners
   * sit in a Set: subscribing the same function twice gives one entry, and either unsubscribe
   * removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called after every reset-and-load (tab, chip or sign-in change). */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /**
   * The new state is in place before the listeners run, so a listener that calls getState sees the
   * change. Fields outside the patch keep their references.
   */
  private set(patch: Partial<WhaleFeedState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private setList(name: ListName, list: PagedListState): void {
    const patch: Partial<WhaleFeedState> = {};
    patch[name] = list;
    this.set(patch);
  }

  /**
   * Spreads the list as it is at the time of the call, so changes made during an await are kept.
   */
  private patchList(name: ListName, patch: Partial<PagedListState>): void {
    this.setList(name, { ...this.state[name], ...patch });
  }

  /** The first load of a mounted screen, on the market tab asked for before it mounted if any. */
  start(initialTab?: string): void {
    // The tab must be set before resetAndLoad, which reads it from the state to choose the
    // request. An unknown tab name leaves the default in place.
    if (initialTab !== undefined && isMarketTabKey(initialTab)) this.set({ activeTab: initialTab });
    this.resetAndLoad();
    void this.initData();
  }

  setActiveTab = (key: string): void => {
    if (!isMarketTabKey(key) || key === this.state.activeTab) return;
    this.set({ activeTab: key });
    this.resetAndLoad();
  };

  toggleType = (label: string): void => {
    if (!isTypeChip(label)) return;
    // A tap on the selected chip clears it, so at most one chip is selected. The value is set
    // first because the market request body is built from it.
    this.set({ selectedType: this.state.selectedType === label ? null : label });
    this.resetAndLoad();
  };

  /**
   * The state keeps its own copy of the flag, but reloadRecommendFeed and initData ask
   * deps.isAuthenticated. That function must already give the new answer when this is called.
   */
  setAuthenticated(value: boolean): void {
    if (value === this.state.isAuthenticated) return;
    this.set({ isAuthenticated: value });
    this.resetAndLoad();
    void this.initData();
  }

  /**
   * Resetting the requests comes before the new load begins; otherwise an answer for the previous
   * tab or chip could land in the emptied list. With the recommend tab open no market request
   * follows, so the market list must not be left loading. The loads run up to their first await
   * here, so reset listeners already see the loading or login state.
   */
  resetAndLoad(): void {
    const tab = this.state.activeTab;
    this.requests.marketList.reset();
    this.set({
      marketList: { list: [], pageNum: 1, hasMore: true, total: 0, loading: tab !== 'recommend' },
    });
    this.deps.scrollToTop();
    if (tab === 'recommend') void this.reloadRecommendFeed();
    else void this.fetchWhaleTodayList({ pageNum: 1, isRefresh: true });
    void this.fetchFollowWhaleNewsCount();
    this.resetListeners.forEach((listener) => listener());
  }

  private resetList(name: ListName): void {
    this.requests[name].reset();
    this.setList(name, createInitialListState());
  }

  /** One page of a list: "stale" when the answer was dropped, else the page's result. */
  private async loadPage(
    name: ListName,
    path: string,
    body: () => unknown,
    { pageNum = 1, isRefresh = false, silent = false }: PageRequest,
  ): Promise<PageOutcome> {
    const requests = this.requests[name];
    // The body is built before the await, so the payload matches the tab, chip and page at the
    // time of the call.
    const payload = body();
    const ticket = requests.begin(isRefresh, silent);
    if (!silent) this.patchList(name, { loading: true });
    const result = await this.deps.post(path, payload);
    if (!requests.isCurrent(ticket)) return { kind: 'stale' };
    const { items, total, pages, failed } = readPage(result);
    // Read after the await, not before it, so items that arrived meanwhile are part of what this
    // page is compared with or appended to.
    const current = this.state[name];
    requests.settle(ticket, isRefresh);
    if (failed && isRefresh) {
      // A refresh that could not be had keeps what the reader sees, counts included.
      this.patchList(name, { hasMore: false, loading: silent ? current.loading : false });
      return { kind: 'page', result: { ...EMPTY_RESULT, failed: true }, hadItems: current.list.length > 0 };
    }
    // Counted against the list about to be replaced, so this has to run before the patch below. A
    // later page is appended and reports 0.
    const newCount = isRefresh ? countNewItems(items, current.list) : 0;
    this.patchList(name, {
      list: isRefresh ? items : [...current.list, ...items],
      pageNum,
      total,
      hasMore: hasMorePages({ pageNum, pages, received: items.length, pageSize: WHALE_PAGE_SIZE }),
      loading: silent ? current.loading : false,
    });
    return { kind: 'page', result: { list: items, total, newCount }, hadItems: current.list.length > 0 };
  }

  fetchWhaleTodayList = async (request: PageRequest = {}): Promise<PageResult> => {
    // Tab and chip are captured together here, so one request cannot mix an old tab with a new
    // chip.
    const { activeTab, selectedType } = this.state;
    const body = () => buildMarketBody(activeTab, selectedType, request.pageNum ?? 1);
    const page = await this.loadPage('marketList', WHALE_LIST_PATH, body, request);
    return page.kind === 'page' ? page.result : EMPTY_RESULT;
  };

  fetchRecommendWhaleList = async (request: PageRequest = {}): Promise<PageResult> => {
    const { isRefresh = false, silent = false } = request;
    // A user-driven page of the feed replaces any suggestions still on their way.
    if (!silent) this.loads.reset('hot');
    const body = () => buildRecommendBody(request.pageNum ?? 1);
    const page = await this.loadPage('recommendList', RECOMMEND_LIST_PATH, body, request);
    if (page.kind !== 'page') return EMPTY_RESULT;
    if (page.result.list.length > 0) this.set({ recommendMode: 'list' });
    else if (!silent) this.set({ recommendMode: !isRefresh && page.hadItems ? 'list' : 'empty' });
    return page.result;
  };

  reloadRecommendFeed = async (): Promise<void> => {
    // The ticket is taken even when signed out, so an older reload still waiting for its status
    // cannot go on and replace the login prompt.
    const ticket = this.loads.begin('reload');
    this.loads.reset('hot');
    this.resetList('recommendList');
    if (!this.deps.isAuthenticated()) {
      this.set({ recommendMode: 'login', hotFavorites: [] });
      return;
    }
    this.set({ recommendMode: 'loading', hotFavorites: [] });
    const status = readEnvelope(await this.deps.get(FAVORITE_STATUS_PATH), 'code200Loose');
    if (!this.loads.isCurrent(ticket)) return;
    // Just a literal true leads to the feed. A refused status request, or data of another kind,
    // leads to the suggestions instead.
    if (status.kind === 'ok' && status.data === true) {
      await this.fetchRecommendWhaleList({ pageNum: 1, isRefresh: true });
    } else {
      await this.fetchHotFavorites();
    }
  };

  fetchHotFavorites = async (): Promise<void> => {
    const ticket = this.loads.begin('hot');
    const result = await this.deps.get(HOT_FAVORITES_PATH);
    if (!this.loads.isCurrent(ticket)) return;
    const hotFavorites = readHotFavorites(result);
    this.set({ hotFavorites, recommendMode: hotFavorites.length > 0 ? 'hot' : 'empty' });
  };

  /** A refresh keeps the count shown when its request fails; other loads show 0 then. */
  fetchFollowWhaleNewsCount = async ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => {
    const ticket = this.loads.begin('count');
    const result = await this.deps.get(FOLLOW_COUNT_PATH);
    const refused = readEnvelope(result, 'code200Loose').kind !== 'ok';
    // null means "leave the count alone". The check below compares with null, not truthiness, so a
    // real count of 0 is still shown.
    const count = isRefresh && refused ? null : readFollowCount(result);
    if (this.loads.isCurrent(ticket) && count !== null) this.set({ followNewsCount: count });
  };

  initData = async (): Promise<void> => {
    try {
      const home = this.deps.home();
      // The first rejection ends this wait and is logged; the favorites step below still runs.
      await Promise.all([
        home.fetchAdList(),
        home.fetchHeroWhale(),
        home.fetchTickerList(),
        this.fetchFollowWhaleNewsCount(),
        needsCategories(home.categoryList) ? home.fetchCategoryList() : undefined,
      ]);
    } catch (error) {
      log.warn('Home data fetch error:', error);
    }
    // Asked after the await, so a sign-in or sign-out that happened meanwhile is respected.
    if (!this.deps.isAuthenticated()) return;
    try {
      await this.deps.home().fetchFavoritesList();
    } catch (error) {
      log.info('Init favorites fetch error:', error);
    }
  };

  handleLoadMore = (): void => {
    const { activeTab, recommendMode, recommendList, marketList } = this.state;
    if (activeTab === 'recommend') {
      // The page load sets loading before its first await, so a second scroll event right after
      // the first stops here. With pageNum 1 on show, one request for page 2 goes out.
      if (recommendMode !== 'list' || recommendList.loading || !recommendList.hasMore) return;
      void this.fetchRecommendWhaleList({ pageNum: recommendList.pageNum + 1 });
      return;
    }
    if (marketList.loading || !marketList.hasMore) return;
    void this.fetchWhaleTodayList({ pageNum: marketList.pageNum + 1 });
  };

  toggleHotFavorite = async (item: HotFavoriteItem): Promise<void> => {
    const id = String(item?.targetId ?? '').trim();
    const kind = followKind(item?.type);
    const key = followKey({ type: kind, targetId: id });
    // The id is compared as trimmed text: 42 becomes "42", while null becomes "" and ends here. A
    // toggle whose key is still pending is ignored, which prevents a double tap from undoing
    // itself.
    if (!id || this.state.pendingFollowKeys.includes(key)) return;
    if (!this.deps.isAuthenticated()) {
      this.deps.navigate('Login');
      return;
    }
    this.set({ pendingFollowKeys: [...this.state.pendingFollowKeys, key] });
    try {
      const read = await toggleFollow(kind, id, 'code200Loose', (path) => this.deps.post(path));
      if (read.kind !== 'ok') {
        this.deps.toastError(serverMsg(read).trim() || FOLLOW_FAILED);
      } else {
        const followed = !!read.data;
        // Maps over the suggestions as they are now, since they may have been replaced while the
        // request ran.
        this.set({
          hotFavorites: this.state.hotFavorites.map((entry) =>
            entry.targetId === id && entry.type === kind ? { ...entry, followed } : entry,
          ),
        });
        // Not awaited and its failure is swallowed, because the follow itself has already
        // succeeded.
        this.deps
          .home()
          .fetchFavoritesList()
          .catch(() => undefined);
        if (followed) await this.reloadRecommendFeed();
      }
    } finally {
      // Runs on success, refusal and exception alike. After a follow it waits for the feed reload
      // too, so the key stays pending until then. The filter works on the current array and keeps
      // keys added by other toggles.
      this.set({ pendingFollowKeys: this.state.pendingFollowKeys.filter((pending) => pending !== key) });
    }
  };

  openItem = (item: WhaleNewsItem): void => {
    const id = itemIdText(item).trim();
    if (id) {
      // Navigation does not wait for the save, and a failed save is just logged.
      this.deps.saveLastSeen(id).catch((error: unknown) => log.warn('save whale last seen id error:', error));
    }
    this.deps.navigate('WhaleDetail', { item });
  };
}

export { LAST_SEEN_KEY };
