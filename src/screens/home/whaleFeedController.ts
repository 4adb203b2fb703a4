import type { RequestResult } from '../../api/client';
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';
import {
  buildMarketBody,
  buildRecommendBody,
  countNewItems,
  envelopeData,
  envelopeMsg,
  FAVORITE_STATUS_PATH,
  FOLLOW_COUNT_PATH,
  followKey,
  followKind,
  HOT_FAVORITES_PATH,
  isCode200,
  itemIdText,
  LAST_SEEN_KEY,
  pageHasMore,
  readFollowCount,
  readHotFavorites,
  readPage,
  RECOMMEND_LIST_PATH,
  toggleFollowPath,
  WHALE_LIST_PATH,
} from './feedRequests';
import { ListRequests, type ListTicket } from './listRequests';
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

export interface HomeStoreActions {
  fetchAdList: () => Promise<void>;
  fetchHeroWhale: () => Promise<void>;
  fetchTickerList: () => Promise<void>;
  fetchCategoryList: () => Promise<void>;
  fetchFavoritesList: () => Promise<void>;
  categoryList: unknown;
}

export type FeedRoute = 'Login' | 'Search' | 'Profile' | 'News' | 'WhaleDetail';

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

type PageOutcome =
  | { kind: 'page'; result: PageResult; hadItems: boolean }
  | { kind: 'stale' }
  | { kind: 'failed' };

const EMPTY_RESULT: PageResult = { list: [], total: 0, newCount: 0 };
const FOLLOW_FAILED = '关注失败';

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
  private reloadSeq = 0;
  private hotSeq = 0;
  private countSeq = 0;

  constructor(private readonly deps: WhaleFeedDeps) {
    const signedIn = deps.isAuthenticated();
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

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called after every reset-and-load (tab, chip or sign-in change). */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  private set(patch: Partial<WhaleFeedState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private patchList(name: ListName, patch: Partial<PagedListState>): void {
    this.set({ [name]: { ...this.state[name], ...patch } } as Partial<WhaleFeedState>);
  }

  /** The first load of a mounted screen. */
  start(): void {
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
    this.set({ selectedType: this.state.selectedType === label ? null : label });
    this.resetAndLoad();
  };

  setAuthenticated(value: boolean): void {
    if (value === this.state.isAuthenticated) return;
    this.set({ isAuthenticated: value });
    this.resetAndLoad();
    void this.initData();
  }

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
    this.set({ [name]: createInitialListState() } as Partial<WhaleFeedState>);
  }

  /**
   * One page of a list: "stale" when the answer was dropped, "failed" after an unexpected error
   * (logged with `errorPrefix`), else the page's result.
   */
  private async loadPage(
    name: ListName,
    path: string,
    body: () => unknown,
    { pageNum = 1, isRefresh = false, silent = false }: PageRequest,
    errorPrefix: string,
  ): Promise<PageOutcome> {
    const requests = this.requests[name];
    let ticket: ListTicket | null = null;
    try {
      const payload = body();
      ticket = requests.begin(isRefresh, silent);
      if (!silent) this.patchList(name, { loading: true });
      const result = await this.deps.post(path, payload);
      if (!requests.isCurrent(ticket)) return { kind: 'stale' };
      const { items, total, pages, failed } = readPage(result);
      const current = this.state[name];
      requests.settle(ticket, isRefresh);
      if (failed && isRefresh) {
        // A refresh that could not be had keeps what the reader sees, counts included.
        this.patchList(name, { hasMore: false, loading: silent ? current.loading : false });
        return { kind: 'page', result: { ...EMPTY_RESULT, failed: true }, hadItems: current.list.length > 0 };
      }
      const newCount = isRefresh ? countNewItems(items, current.list) : 0;
      this.patchList(name, {
        list: isRefresh ? items : [...current.list, ...items],
        pageNum,
        total,
        hasMore: pageHasMore(pageNum, pages, items.length),
        loading: silent ? current.loading : false,
      });
      return { kind: 'page', result: { list: items, total, newCount }, hadItems: current.list.length > 0 };
    } catch (error) {
      console.warn(errorPrefix, error);
      if (!ticket || !requests.isCurrent(ticket)) return { kind: 'stale' };
      requests.settle(ticket, false);
      if (!silent) this.patchList(name, { loading: false });
      return { kind: 'failed' };
    }
  }

  fetchWhaleTodayList = async (request: PageRequest = {}): Promise<PageResult> => {
    const { activeTab, selectedType } = this.state;
    const body = () => buildMarketBody(activeTab, selectedType, request.pageNum ?? 1);
    const page = await this.loadPage(
      'marketList',
      WHALE_LIST_PATH,
      body,
      request,
      'fetch whale today list error:',
    );
    if (page.kind === 'failed') return { ...EMPTY_RESULT, failed: true };
    return page.kind === 'page' ? page.result : EMPTY_RESULT;
  };

  fetchRecommendWhaleList = async (request: PageRequest = {}): Promise<PageResult> => {
    const { isRefresh = false, silent = false } = request;
    // A user-driven page of the feed replaces any suggestions still on their way.
    if (!silent) this.hotSeq += 1;
    const body = () => buildRecommendBody(request.pageNum ?? 1);
    const page = await this.loadPage(
      'recommendList',
      RECOMMEND_LIST_PATH,
      body,
      request,
      'fetch recommend whale list error:',
    );
    if (page.kind === 'failed' && !silent) this.set({ recommendMode: 'empty' });
    if (page.kind !== 'page') return EMPTY_RESULT;
    if (page.result.list.length > 0) this.set({ recommendMode: 'list' });
    else if (!silent) this.set({ recommendMode: !isRefresh && page.hadItems ? 'list' : 'empty' });
    return page.result;
  };

  reloadRecommendFeed = async (): Promise<void> => {
    this.reloadSeq += 1;
    this.hotSeq += 1;
    const seq = this.reloadSeq;
    this.resetList('recommendList');
    if (!this.deps.isAuthenticated()) {
      this.set({ recommendMode: 'login', hotFavorites: [] });
      return;
    }
    this.set({ recommendMode: 'loading', hotFavorites: [] });
    try {
      const status = await this.deps.get(FAVORITE_STATUS_PATH);
      if (seq !== this.reloadSeq) return;
      if (isCode200(status) && envelopeData(status) === true) {
        await this.fetchRecommendWhaleList({ pageNum: 1, isRefresh: true });
      } else {
        await this.fetchHotFavorites();
      }
    } catch (error) {
      console.warn('check user favorite status error:', error);
      if (seq === this.reloadSeq) this.set({ recommendMode: 'empty' });
    }
  };

  fetchHotFavorites = async (): Promise<void> => {
    this.hotSeq += 1;
    const seq = this.hotSeq;
    try {
      const result = await this.deps.get(HOT_FAVORITES_PATH);
      if (seq !== this.hotSeq) return;
      const hotFavorites = readHotFavorites(result);
      this.set({ hotFavorites, recommendMode: hotFavorites.length > 0 ? 'hot' : 'empty' });
    } catch (error) {
      console.warn('fetch hot favorites error:', error);
      if (seq === this.hotSeq) this.set({ hotFavorites: [], recommendMode: 'empty' });
    }
  };

  /** A refresh keeps the count shown when its request fails; other loads show 0 then. */
  fetchFollowWhaleNewsCount = async ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => {
    this.countSeq += 1;
    const seq = this.countSeq;
    let count: number | null = 0;
    try {
      const result = await this.deps.get(FOLLOW_COUNT_PATH);
      count = isRefresh && !isCode200(result) ? null : readFollowCount(result);
    } catch (error) {
      console.warn('fetch follow whale news count error:', error);
      if (isRefresh) count = null;
    }
    if (seq === this.countSeq && count !== null) this.set({ followNewsCount: count });
  };

  initData = async (): Promise<void> => {
    try {
      const home = this.deps.home();
      await Promise.all([
        home.fetchAdList(),
        home.fetchHeroWhale(),
        home.fetchTickerList(),
        this.fetchFollowWhaleNewsCount(),
        needsCategories(home.categoryList) ? home.fetchCategoryList() : undefined,
      ]);
    } catch (error) {
      console.warn('Home data fetch error:', error);
    }
    if (!this.deps.isAuthenticated()) return;
    try {
      await this.deps.home().fetchFavoritesList();
    } catch (error) {
      console.log('Init favorites fetch error:', error);
    }
  };

  handleLoadMore = (): void => {
    const { activeTab, recommendMode, recommendList, marketList } = this.state;
    if (activeTab === 'recommend') {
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
    if (!id || this.state.pendingFollowKeys.includes(key)) return;
    if (!this.deps.isAuthenticated()) {
      this.deps.navigate('Login');
      return;
    }
    this.set({ pendingFollowKeys: [...this.state.pendingFollowKeys, key] });
    try {
      const result = await this.deps.post(toggleFollowPath(kind, id));
      if (!isCode200(result)) {
        this.deps.toastError(envelopeMsg(result) || FOLLOW_FAILED);
      } else {
        const followed = !!envelopeData(result);
        this.set({
          hotFavorites: this.state.hotFavorites.map((entry) =>
            entry.targetId === id && entry.type === kind ? { ...entry, followed } : entry,
          ),
        });
        this.deps
          .home()
          .fetchFavoritesList()
          .catch(() => undefined);
        if (followed) await this.reloadRecommendFeed();
      }
    } catch (error) {
      console.warn('toggle hot favorite error:', error);
      this.deps.toastError(FOLLOW_FAILED);
    } finally {
      this.set({ pendingFollowKeys: this.state.pendingFollowKeys.filter((pending) => pending !== key) });
    }
  };

  openItem = (item: WhaleNewsItem): void => {
    const id = itemIdText(item).trim();
    if (id) {
      this.deps
        .saveLastSeen(id)
        .catch((error: unknown) => console.warn('save whale last seen id error:', error));
    }
    this.deps.navigate('WhaleDetail', { item });
  };
}

export { LAST_SEEN_KEY };
