/*
 * Checks which rows the home list gets for a tab, its paging state and the recommend mode, and how
 * those rows are keyed. Each case patches a neutral input and compares the row kinds in order, so
 * a missing or misplaced footer row fails as surely as a wrong body. The last test covers the rule
 * for the bottom placeholder on its own.
 */
import { item } from '../../test/whales';
import { buildHomeFeedRows, showsBottomLoading, type HomeFeedRowsInput } from './homeFeedRows';
import { createInitialListState, type HotFavoriteItem } from './homeFeedTypes';

const hot: HotFavoriteItem[] = [{ type: 'whale', targetId: '1', targetName: 'A', followed: false }];

/**
 * The defaults describe a market tab with nothing loaded and nothing loading, so a case names only
 * what differs from that.
 */
const input = (patch: Partial<HomeFeedRowsInput>): HomeFeedRowsInput => ({
  activeTab: 'all',
  marketList: createInitialListState(),
  recommendList: createInitialListState(),
  recommendMode: 'loading',
  hotFavorites: [],
  ...patch,
});

const kinds = (patch: Partial<HomeFeedRowsInput>) => buildHomeFeedRows(input(patch)).map((row) => row.kind);
/**
 * Two rows already held: with `loading` added this stands for a further page, while an empty list
 * with `loading` is a first page.
 */
const loaded = { ...createInitialListState(), list: [item(1), item(2)] };

describe('buildHomeFeedRows', () => {
  it.each<[string, Partial<HomeFeedRowsInput>, string[]]>([
    [
      'market, first page loading',
      { marketList: { ...createInitialListState(), loading: true } },
      ['skeleton', 'bottomLoading', 'spacer'],
    ],
    ['market, nothing found', { activeTab: 'us' }, ['empty', 'bottomLoading', 'spacer']],
    [
      'market, further page loading',
      { activeTab: 'crypto', marketList: { ...loaded, loading: true } },
      ['item', 'item', 'bottomLoading', 'spacer'],
    ],
    ['recommend loading', { activeTab: 'recommend' }, ['skeleton']],
    [
      'recommend list',
      { activeTab: 'recommend', recommendMode: 'list', recommendList: loaded },
      ['item', 'item', 'bottomLoading', 'spacer'],
    ],
    [
      'recommend list without records',
      { activeTab: 'recommend', recommendMode: 'list' },
      ['recommendEmpty', 'spacer'],
    ],
    [
      'recommend hot',
      { activeTab: 'recommend', recommendMode: 'hot', hotFavorites: hot, recommendList: loaded },
      ['hotFavoritesGrid', 'spacer'],
    ],
    [
      'recommend hot without suggestions',
      { activeTab: 'recommend', recommendMode: 'hot' },
      ['recommendEmpty', 'spacer'],
    ],
    ['recommend login', { activeTab: 'recommend', recommendMode: 'login' }, ['recommendLogin', 'spacer']],
    ['recommend empty', { activeTab: 'recommend', recommendMode: 'empty' }, ['recommendEmpty', 'spacer']],
  ])('%s', (_name, patch, expected) => {
    expect(kinds(patch)).toEqual(expected);
  });

  // Rows 0 and 1 share id 5 and differ only by index and position. The item without an id leaves
  // that part of the key empty, giving "item--2-2". The spacer comes after three items and the
  // bottom row, hence position 4.
  it('keys item rows by id, list index and row position, even for repeats', () => {
    const rows = buildHomeFeedRows(
      input({ marketList: { ...createInitialListState(), list: [item(5), item(5), { title: 'x' }] } }),
    );
    expect(rows.map((row) => row.key)).toEqual([
      'item-5-0-0',
      'item-5-1-1',
      'item--2-2',
      'bottomLoading',
      'spacer-4',
    ]);
  });

  it('shows the bottom placeholder only while the current list loads more', () => {
    expect(showsBottomLoading(input({ marketList: { ...loaded, loading: true } }))).toBe(true);
    expect(showsBottomLoading(input({ marketList: { ...createInitialListState(), loading: true } }))).toBe(
      false,
    );
    // The market list loads here, but the recommend tab looks at its own idle list.
    expect(
      showsBottomLoading(input({ activeTab: 'recommend', marketList: { ...loaded, loading: true } })),
    ).toBe(false);
  });
});
