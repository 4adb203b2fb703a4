/*
 * Runs the home's refreshes and holds the small state the screen draws from them: the indicator, a
 * timed notice and a new-message flag. A pull reports its outcome in every case but an unexpected
 * error, while a silent refresh speaks up only when it found something. A return to the foreground
 * scrolls up, waits, runs the silent refresh and keeps the indicator on for a minimum time.
 * Requests and screen actions come in as dependencies, and changes reach the screen through
 * `subscribe`.
 */
import type { RequestResult } from '../../api/types';
import { readEnvelope } from '../../api/envelope';
import { FAVORITE_STATUS_PATH } from './feedRequests';
import type { PageRequest, PageResult } from './homeFeedTypes';
import { needsCategories, type WhaleFeedState } from './whaleFeedController';
import { log } from '../../utils/log';

export const NOTICE_MS = 6000;
export const FOREGROUND_DELAY_MS = 380;
/**
 * The shortest time the indicator stays on for a foreground refresh, counted from its start, so a
 * quick answer doesn't make it flicker.
 */
const FOREGROUND_HOLD_MS = 700;

type NoticeKind = 'updated' | 'noNew' | 'failed';
export type NoticeDisplay = NoticeKind | 'newMessage' | 'none';

interface Notice {
  kind: NoticeKind;
  count: number;
}

interface HomeRefreshState {
  refreshing: boolean;
  notice: Notice | null;
  /** The notify socket announced new items since the last refresh. */
  newMessage: boolean;
}

/** The kind the notice bar should show. */
export function wantedNoticeKind(state: Pick<HomeRefreshState, 'notice' | 'newMessage'>): NoticeDisplay {
  // A timed notice covers the flag without clearing it: once the notice expires, a flag still set
  // shows again.
  if (state.notice) return state.notice.kind;
  return state.newMessage ? 'newMessage' : 'none';
}

export function noticeText(kind: NoticeDisplay, count: number): string {
  if (kind === 'updated') return `更新${Math.max(1, count)}条数据`;
  if (kind === 'noNew') return '没有新消息！';
  if (kind === 'failed') return '刷新失败，请稍后重试';
  if (kind === 'newMessage') return '有新消息，下拉刷新！';
  return '';
}

export interface RefreshFeed {
  getState: () => Pick<WhaleFeedState, 'activeTab'>;
  fetchWhaleTodayList: (request?: PageRequest) => Promise<PageResult>;
  fetchRecommendWhaleList: (request?: PageRequest) => Promise<PageResult>;
  reloadRecommendFeed: () => Promise<void>;
  fetchHotFavorites: () => Promise<void>;
  fetchFollowWhaleNewsCount: (request?: { isRefresh?: boolean }) => Promise<void>;
}

interface RefreshHomeStore {
  fetchHeroWhale: () => Promise<void>;
  fetchTickerList: () => Promise<void>;
  fetchCategoryList: () => Promise<void>;
  fetchAdList: () => Promise<void>;
  categoryList: unknown;
}

export interface HomeRefreshDeps {
  feed: RefreshFeed;
  /**
   * Called anew for each refresh, so `categoryList` is read as it stands at that moment.
   */
  home: () => RefreshHomeStore;
  get: (path: string) => Promise<RequestResult>;
  isAuthenticated: () => boolean;
  /** Scrolls the list to its top, animated, on the next frame. */
  scrollToTop: () => void;
  resetPullDistance: () => void;
  diagnostic?: (name: string, data?: Record<string, unknown>) => void;
  now?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The home's refreshes and their notice: the pull refresh, the silent refresh on a return to the
 * foreground, and the new-item flag the notify socket raises. Owns its timers.
 */
export class HomeRefresh {
  private state: HomeRefreshState = { refreshing: false, notice: null, newMessage: false };
  private readonly listeners = new Set<() => void>();
  private noticeTimer: Timer | null = null;
  private foregroundTimer: Timer | null = null;
  /**
   * Under way lasts from the scheduled start to the end of the hold; started is set when the delay
   * has run out. Under way but not started is the only phase that can be cancelled.
   */
  private foregroundUnderWay = false;
  private foregroundStarted = false;
  private disposed = false;

  constructor(private readonly deps: HomeRefreshDeps) {}

  getState = (): HomeRefreshState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Replaces the state object instead of changing it, so a listener can tell a change by identity,
   * and calls the listeners only once the new state is readable.
   */
  private set(patch: Partial<HomeRefreshState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  showNotice = (kind: NoticeKind, count: number): void => {
    if (this.disposed) return;
    // Without this the previous notice's timer would remove the new one early: shown 5000 ms
    // later, it would last only 1000.
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.set({ notice: { kind, count } });
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.set({ notice: null });
    }, NOTICE_MS);
  };

  markNewMessage = (): void => {
    // Repeated announcements leave the state as it is and wake no listener.
    if (!this.state.newMessage) this.set({ newMessage: true });
  };

  onRefresh = async (): Promise<void> => {
    if (this.state.refreshing) return;
    // A foreground start still waiting would otherwise fire during this pull and request page 1 a
    // second time.
    this.cancelPendingForeground();
    this.deps.diagnostic?.('refresh-start');
    this.set({ refreshing: true });
    try {
      const { feed } = this.deps;
      const home = this.deps.home();
      // The recommend reload returns no page, so it is given a count of 0 and ends in the "noNew"
      // notice when it succeeds.
      const list =
        feed.getState().activeTab === 'recommend'
          ? feed.reloadRecommendFeed().then(() => ({ newCount: 0, failed: false }))
          : feed.fetchWhaleTodayList({ pageNum: 1, isRefresh: true });
      // The requests run together, and one rejection skips the notice and leaves the flag as it
      // was. A page that merely reports `failed` resolves, and is handled below.
      const [page] = await Promise.all([
        list,
        home.fetchHeroWhale(),
        home.fetchTickerList(),
        home.fetchCategoryList(),
        home.fetchAdList(),
        feed.fetchFollowWhaleNewsCount({ isRefresh: true }),
      ]);
      // A failed page says so rather than "nothing new"; the announcement still stands.
      if (page.failed) return this.showNotice('failed', 0);
      this.set({ newMessage: false });
      if (page.newCount > 0) this.showNotice('updated', page.newCount);
      else this.showNotice('noNew', 0);
    } catch (error) {
      log.warn('Refresh error:', error);
    } finally {
      // Also runs after the early return for a failed page, so the indicator and the pull distance
      // are reset on every way out.
      this.set({ refreshing: false });
      this.deps.resetPullDistance();
    }
  };

  silentRefresh = async (): Promise<void> => {
    // Starting inside `then` turns a synchronous throw into a rejection as well, so whatever goes
    // wrong in a step is logged and its neighbours go on.
    const guard = (step: () => Promise<unknown>): Promise<unknown> =>
      Promise.resolve()
        .then(step)
        .catch((error: unknown) => {
          log.warn('silent refresh step error:', error);
          return undefined;
        });
    const { feed } = this.deps;
    let extras: Promise<unknown> = Promise.resolve();
    let count = 0;
    let failed = false;
    try {
      const home = this.deps.home();
      // Started before the list is requested and awaited after it, so these run alongside the
      // list. An undefined entry counts as already done for Promise.all.
      extras = Promise.all([
        guard(() => home.fetchHeroWhale()),
        guard(() => home.fetchTickerList()),
        needsCategories(home.categoryList) ? guard(() => home.fetchCategoryList()) : undefined,
        guard(() => home.fetchAdList()),
        guard(() => feed.fetchFollowWhaleNewsCount({ isRefresh: true })),
      ]);
      if (feed.getState().activeTab !== 'recommend') {
        const page = await feed.fetchWhaleTodayList({ pageNum: 1, isRefresh: true, silent: true });
        count = page.newCount;
        failed = page.failed === true;
      } else if (this.deps.isAuthenticated()) {
        const status = readEnvelope(await this.deps.get(FAVORITE_STATUS_PATH), 'ok');
        // Anything but a successful, strict true counts as nothing followed and leads to the hot
        // favorites, whose load adds nothing to `count`.
        if (status.kind === 'ok' && status.data === true) {
          const page = await feed.fetchRecommendWhaleList({ pageNum: 1, isRefresh: true, silent: true });
          count = page.newCount;
          failed = page.failed === true;
        } else {
          await guard(() => feed.fetchHotFavorites());
        }
      }
    } catch (error) {
      log.warn('foreground refresh list error:', error);
    }
    try {
      await extras;
    } catch (error) {
      log.warn('foreground refresh extras error:', error);
    }
    // A silent refresh stays silent when its page fails; the announcement still stands.
    if (failed) return;
    this.set({ newMessage: false });
    // With a count of 0 nothing is shown, where a pull would say "noNew".
    if (count > 0) this.showNotice('updated', count);
  };

  /** The app's state changed; a return to "active" starts the foreground refresh. */
  handleAppState = (next: string): void => {
    if (next !== 'active' || this.disposed) return;
    // Covers the delay, the refresh and its hold as well as a running pull, so quick switches
    // between apps neither scroll nor fetch twice.
    if (this.foregroundUnderWay || this.state.refreshing) return;
    this.foregroundUnderWay = true;
    this.foregroundStarted = false;
    this.clearForegroundTimer();
    this.deps.scrollToTop();
    this.foregroundTimer = setTimeout(() => void this.runForeground(), FOREGROUND_DELAY_MS);
  };

  /** Drops a foreground refresh still waiting for its start; one that started runs to its end. */
  cancelPendingForeground = (): void => {
    // Once started, the flags are left alone, because the running refresh resets them itself when
    // its hold ends.
    if (!this.foregroundUnderWay || this.foregroundStarted) return;
    this.clearForegroundTimer();
    this.foregroundUnderWay = false;
  };

  private async runForeground(): Promise<void> {
    this.foregroundTimer = null;
    this.foregroundStarted = true;
    const started = this.now();
    this.set({ refreshing: true });
    try {
      // Awaited in full, so the time it takes counts towards the hold.
      await this.silentRefresh();
    } catch (error) {
      log.warn('foreground refresh list error:', error);
    }
    // The screen went away during the refresh: no hold timer may be started now, and dispose has
    // already reset the flags.
    if (this.disposed) {
      this.set({ refreshing: false });
      return;
    }
    // After 100 ms of work 600 remain to wait; after 2000 ms the value is -1300 and the refresh
    // finishes at once.
    const rest = FOREGROUND_HOLD_MS - (this.now() - started);
    const finish = () => {
      this.foregroundTimer = null;
      this.foregroundUnderWay = false;
      this.foregroundStarted = false;
      this.set({ refreshing: false });
    };
    if (rest > 0) this.foregroundTimer = setTimeout(finish, rest);
    else finish();
  }

  private clearForegroundTimer(): void {
    if (this.foregroundTimer !== null) clearTimeout(this.foregroundTimer);
    this.foregroundTimer = null;
  }

  /** The screen mounted (again). */
  attach(): void {
    // Lets the same instance serve a remounted screen; while disposed, new notices and app state
    // changes are ignored.
    this.disposed = false;
  }

  /** The screen unmounted: no timer of this refresh is left running. */
  dispose(): void {
    this.disposed = true;
    // The one field holds either the delayed start or the hold's end, so clearing it covers both.
    this.clearForegroundTimer();
    this.foregroundUnderWay = false;
    this.foregroundStarted = false;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    if (this.state.notice) this.set({ notice: null });
  }
}
