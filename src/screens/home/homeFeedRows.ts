/*
 * Turns the state of the home's lists into the flat, keyed rows that one list draws. The active
 * tab picks the branch: market tabs look only at the market list, the recommend tab at its mode
 * and then at the data that mode needs. Rows are first drafted without keys and get them in a
 * final pass, once their positions are known.
 */
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';
import { itemIdText } from './feedRequests';
import type { HotFavoriteItem, PagedListState, RecommendMode } from './homeFeedTypes';

export type HomeFeedRow =
  | { kind: 'skeleton'; key: string }
  | { kind: 'item'; key: string; item: WhaleNewsItem; index: number }
  | { kind: 'empty'; key: string }
  | { kind: 'bottomLoading'; key: string }
  | { kind: 'spacer'; key: string }
  | { kind: 'hotFavoritesGrid'; key: string; items: HotFavoriteItem[] }
  | { kind: 'recommendLogin'; key: string }
  | { kind: 'recommendEmpty'; key: string };

export interface HomeFeedRowsInput {
  activeTab: MarketTabKey;
  marketList: PagedListState;
  recommendList: PagedListState;
  recommendMode: RecommendMode;
  hotFavorites: HotFavoriteItem[];
}

/**
 * Rows before keying: the kinds that carry data are spelled out, and the rest are derived from
 * HomeFeedRow, so a new plain kind is accepted here without an edit.
 */
type RowDraft =
  | { kind: 'item'; item: WhaleNewsItem; index: number }
  | { kind: 'hotFavoritesGrid'; items: HotFavoriteItem[] }
  | { kind: Exclude<HomeFeedRow['kind'], 'item' | 'hotFavoritesGrid'> };

const itemDrafts = (list: WhaleNewsItem[]): RowDraft[] =>
  list.map((item, index) => ({ kind: 'item', item, index }));

function drafts({
  activeTab,
  marketList,
  recommendList,
  recommendMode,
  hotFavorites,
}: HomeFeedRowsInput): RowDraft[] {
  if (activeTab !== 'recommend') {
    let body: RowDraft[];
    // Rows already held win over the skeleton, so loading page 2 or refreshing keeps the items in
    // view.
    if (marketList.loading && marketList.list.length === 0) body = [{ kind: 'skeleton' }];
    else if (marketList.list.length > 0) body = itemDrafts(marketList.list);
    else body = [{ kind: 'empty' }];
    return [...body, { kind: 'bottomLoading' }, { kind: 'spacer' }];
  }
  if (recommendMode === 'loading') return [{ kind: 'skeleton' }];
  if (recommendMode === 'list' && recommendList.list.length > 0) {
    return [...itemDrafts(recommendList.list), { kind: 'bottomLoading' }, { kind: 'spacer' }];
  }
  if (recommendMode === 'hot' && hotFavorites.length > 0) {
    return [{ kind: 'hotFavoritesGrid', items: hotFavorites }, { kind: 'spacer' }];
  }
  if (recommendMode === 'login') return [{ kind: 'recommendLogin' }, { kind: 'spacer' }];
  // Reached by "empty", and also by "list" or "hot" when their data is empty, so no mode leaves
  // the tab blank.
  return [{ kind: 'recommendEmpty' }, { kind: 'spacer' }];
}

function rowKey(draft: RowDraft, position: number): string {
  // The id alone may repeat or be absent; index and position keep the keys unique within one
  // build.
  if (draft.kind === 'item') return `item-${itemIdText(draft.item)}-${draft.index}-${position}`;
  if (draft.kind === 'spacer') return `spacer-${position}`;
  return draft.kind;
}

/** The rows of the home list for the active tab. */
export function buildHomeFeedRows(input: HomeFeedRowsInput): HomeFeedRow[] {
  return drafts(input).map((draft, position) => ({ ...draft, key: rowKey(draft, position) }) as HomeFeedRow);
}

/** The placeholder card under the items shows while the current list loads a further page. */
export function showsBottomLoading({ activeTab, marketList, recommendList }: HomeFeedRowsInput): boolean {
  const list = activeTab === 'recommend' ? recommendList : marketList;
  return list.loading && list.list.length > 0;
}
