import { PagedList, type PagedListState } from '../../api/pagedList';
import { asText } from '../../utils/guards';
import { log } from '../../utils/log';
import { fetchProfileSection, PROFILE_PAGE_SIZE, unfollow } from './profileRequests';

export type ProfileSectionKey = 'favorites' | 'whales' | 'symbols';
const PROFILE_SECTION_KEYS: readonly ProfileSectionKey[] = ['favorites', 'whales', 'symbols'];

/** A row of any section as the server sends it; identifiers are compared as text. */
export type ProfileRow = Record<string, unknown>;

export type ProfileSections = Record<ProfileSectionKey, PagedListState<ProfileRow>>;

export type FollowSectionKey = Exclude<ProfileSectionKey, 'favorites'>;

const FOLLOW_ID_FIELD: Record<FollowSectionKey, 'whaleId' | 'tickerId'> = {
  whales: 'whaleId',
  symbols: 'tickerId',
};

/** A row's key: the first non-empty identifier, else its place. */
export function profileRowKey(row: ProfileRow, index: number): string {
  for (const field of ['whaleNewId', 'whaleId', 'tickerId']) {
    const id = asText(row[field]);
    if (id !== '') return id;
  }
  return String(index);
}

export interface ProfileListsSnapshot {
  sections: ProfileSections;
  removingId: string | null;
}

/** The three followed lists of the profile tab; each list numbers its own loads. */
export class ProfileLists {
  readonly lists: Record<ProfileSectionKey, PagedList<ProfileRow>>;
  private removing: string | null = null;
  private listeners = new Set<() => void>();
  private snapshot: ProfileListsSnapshot | null = null;

  constructor() {
    const make = (section: ProfileSectionKey) =>
      new PagedList<ProfileRow>({
        pageSize: PROFILE_PAGE_SIZE,
        failedRefresh: 'keep',
        fetchPage: (pageNum) => fetchProfileSection(section, pageNum),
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
  const answer = await unfollow(section, id);
  if (answer.ok) {
    const field = FOLLOW_ID_FIELD[section];
    lists.lists[section].remove((row) => asText(row[field]) === id);
  } else {
    log.error('delete follow error:', answer.text);
  }
  lists.setRemoving(null);
  return answer.ok ? { kind: 'deleted' } : { kind: 'failed', text: answer.text };
}
