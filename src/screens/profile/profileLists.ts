import { post } from '../../api/client';
import { failureText, readEnvelope } from '../../api/envelope';
import { PagedList, type PageAnswer, type PagedListState } from '../../api/pagedList';
import { readListAnswer } from '../../api/pages';
import { asText } from '../../utils/guards';
import { log } from '../../utils/log';

export type ProfileSectionKey = 'favorites' | 'whales' | 'symbols';
const PROFILE_SECTION_KEYS: readonly ProfileSectionKey[] = ['favorites', 'whales', 'symbols'];

/** A row of any section as the server sends it; identifiers are compared as text. */
export type ProfileRow = Record<string, unknown>;

export type ProfileSections = Record<ProfileSectionKey, PagedListState<ProfileRow>>;

const PROFILE_PAGE_SIZE = 10;

const LIST_PATHS: Record<ProfileSectionKey, string> = {
  favorites: '/whale/news/favorite/list',
  whales: '/whale/favorite/list',
  symbols: '/ticker/favorite/list',
};

export type FollowSectionKey = Exclude<ProfileSectionKey, 'favorites'>;

const FOLLOW_ID_FIELD: Record<FollowSectionKey, 'whaleId' | 'tickerId'> = {
  whales: 'whaleId',
  symbols: 'tickerId',
};

const DELETE_PATHS: Record<FollowSectionKey, string> = {
  whales: '/whale/favorite/delete/',
  symbols: '/ticker/favorite/delete/',
};

/** A row's key: the first non-empty identifier, else its place. */
export function profileRowKey(row: ProfileRow, index: number): string {
  for (const field of ['whaleNewId', 'whaleId', 'tickerId']) {
    const id = asText(row[field]);
    if (id !== '') return id;
  }
  return String(index);
}

/**
 * One page of a section. The envelope's code is not consulted; a failed request, or a body without
 * a page object to read (not JSON, an error envelope without data), is a failed page (null), never
 * a real empty answer. A missing or zero page count leaves paging to the full-page rule.
 */
async function fetchProfileSection(
  section: ProfileSectionKey,
  pageNum: number,
): Promise<PageAnswer<ProfileRow> | null> {
  try {
    const page = readListAnswer(
      await post(LIST_PATHS[section], { pageNum, pageSize: PROFILE_PAGE_SIZE }),
      'ok',
    );
    if (!page?.paged) return null;
    return { records: page.records, total: page.total ?? 0, pages: page.pages };
  } catch (error) {
    log.error(`fetch profile ${section} error:`, error);
    return null;
  }
}

export interface ProfileListsSnapshot {
  sections: ProfileSections;
  removingId: string | null;
}

type FetchSection = (section: ProfileSectionKey, pageNum: number) => Promise<PageAnswer<ProfileRow> | null>;

/** The three followed lists of the profile tab; each list numbers its own loads. */
export class ProfileLists {
  readonly lists: Record<ProfileSectionKey, PagedList<ProfileRow>>;
  private removing: string | null = null;
  private listeners = new Set<() => void>();
  private snapshot: ProfileListsSnapshot | null = null;

  constructor(fetchSection: FetchSection = fetchProfileSection) {
    const make = (section: ProfileSectionKey) =>
      new PagedList<ProfileRow>({
        pageSize: PROFILE_PAGE_SIZE,
        failedRefresh: 'keep',
        fetchPage: (pageNum) => fetchSection(section, pageNum),
      });
    this.lists = { favorites: make('favorites'), whales: make('whales'), symbols: make('symbols') };
  }

  sections(): ProfileSections {
    return {
      favorites: this.lists.favorites.getState(),
      whales: this.lists.whales.getState(),
      symbols: this.lists.symbols.getState(),
    };
  }

  /** A stable value for React: a new object only when a list or the removal changed. */
  getSnapshot = (): ProfileListsSnapshot => {
    const sections = this.sections();
    const prev = this.snapshot;
    const same =
      prev !== null &&
      prev.removingId === this.removing &&
      PROFILE_SECTION_KEYS.every((key) => prev.sections[key] === sections[key]);
    if (!same) this.snapshot = { sections, removingId: this.removing };
    return this.snapshot as ProfileListsSnapshot;
  };

  /** The identifier whose removal runs, or null. */
  removingId(): string | null {
    return this.removing;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const offs = PROFILE_SECTION_KEYS.map((key) => this.lists[key].subscribe(listener));
    return () => {
      this.listeners.delete(listener);
      offs.forEach((off) => off());
    };
  };

  resetAll(): void {
    PROFILE_SECTION_KEYS.forEach((key) => this.lists[key].reset());
  }

  /** Page 1 of every list, each replacing its rows when answered; true when any of them failed. */
  async refreshAll(): Promise<boolean> {
    const outcomes = await Promise.all(PROFILE_SECTION_KEYS.map((key) => this.lists[key].refresh()));
    return outcomes.includes('failed');
  }

  setRemoving(id: string | null): void {
    this.removing = id;
    this.listeners.forEach((listener) => listener());
  }
}

interface AuthDeps {
  isAuthenticated: boolean;
  fetchUserInfo: () => Promise<unknown>;
}

/**
 * Signed out: back to empty. Signed in: reload the user record and page 1 of every list; a new
 * sign-in starts from empty, a refresh signal reloads in place (the rows stay until replaced).
 * Resolves true when a list's page 1 failed (its rows and count were kept).
 */
export async function reloadProfileOnAuthChange(
  lists: ProfileLists,
  auth: AuthDeps,
  { inPlace = false }: { inPlace?: boolean } = {},
): Promise<boolean> {
  if (!auth.isAuthenticated || !inPlace) lists.resetAll();
  if (!auth.isAuthenticated) return false;
  void auth.fetchUserInfo();
  return lists.refreshAll();
}

/**
 * Pull to refresh: the user record and page 1 of every list at once, the rows kept until answered.
 * Resolves true when a list's page 1 failed.
 */
export async function refreshProfileLists(lists: ProfileLists, auth: AuthDeps): Promise<boolean> {
  if (!auth.isAuthenticated) return false;
  const [, failed] = await Promise.all([auth.fetchUserInfo(), lists.refreshAll()]);
  return failed;
}

/** The next page of the active section, when signed in and the section is idle with more to come. */
export function loadMoreProfileSection(
  lists: ProfileLists,
  section: ProfileSectionKey,
  isAuthenticated: boolean,
): void {
  if (!isAuthenticated) return;
  const state = lists.lists[section].getState();
  if (state.loading || !state.hasMore) return;
  void lists.lists[section].loadMore();
}

type DeleteOutcome = { kind: 'busy' } | { kind: 'deleted' } | { kind: 'failed'; text: string };

/** Unfollows one whale or symbol; one removal at a time. */
export async function deleteFollow(
  lists: ProfileLists,
  section: FollowSectionKey,
  id: string,
): Promise<DeleteOutcome> {
  if (lists.removingId() !== null) return { kind: 'busy' };
  lists.setRemoving(id);
  try {
    const read = readEnvelope(await post(`${DELETE_PATHS[section]}${encodeURIComponent(id)}`), 'code200');
    if (read.kind !== 'ok' || read.data !== true) {
      // A code-200 answer's msg reads "success": only a refusal's msg explains the failure.
      const text = failureText(read, '删除失败');
      log.error('delete follow error:', text);
      return { kind: 'failed', text };
    }
    const field = FOLLOW_ID_FIELD[section];
    lists.lists[section].remove((row) => asText(row[field]) === id);
    return { kind: 'deleted' };
  } catch (error) {
    log.error('delete follow error:', error);
    return { kind: 'failed', text: '删除失败' };
  } finally {
    lists.setRemoving(null);
  }
}
