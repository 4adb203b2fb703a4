/*
 * Declares the shapes of the feed store's records, state and actions, with nothing that runs.
 * HomePersisted is the saved part of the state, HomeData adds the fields that are not saved, and
 * HomeState joins them with the actions, so the interface a field sits in tells whether it belongs
 * to the saved record. The server's records are loosely typed, with optional fields, so a reader
 * has to check a value before using it. The fetch actions resolve to nothing, so by type a caller
 * reads their outcome from the state.
 */
import type { ServerTime, WhaleNewsItem } from '../types/whale';

/** Any record the server sends whole; the store reads none of its fields. */
export type ServerRecord = Record<string, unknown>;

/** A tag of an article: a text, or a record with a name. */
type ArticleTag = string | { name?: string; [key: string]: unknown };

/** A flash-news article after the feed store's normalisation. */
export interface ArticleItem {
  /** Trimmed text of the first non-empty of id, articleId and newsId. */
  id?: string | number;
  articleId?: unknown;
  newsId?: unknown;
  title?: string;
  /** HTML, or text whose line breaks may be a literal backslash-n. */
  content?: string;
  /**
   * A union with unknown is just unknown to the compiler, so a reader must test for an array, and
   * then each entry for text or record, before using a tag.
   */
  tags?: ArticleTag[] | unknown;
  matchedCurrenciesList?: string[];
  publishTime?: ServerTime;
  createTime?: ServerTime;
  time?: ServerTime;
  source?: string;
  /**
   * Lets any other server field through as unknown. A misspelt field name therefore compiles too
   * and shows up only as undefined at run time.
   */
  [key: string]: unknown;
}

/** An article category as the server sends it (see `categoryLabel` and friends). */
export interface ArticleCategory {
  id?: string | number;
  flag?: string | number;
  name?: string;
  title?: string;
  categoryName?: string;
  /**
   * This and the next three fields are unknown, so both 3 and "3" fit; convert the value before
   * doing arithmetic with it.
   */
  count?: unknown;
  total?: unknown;
  num?: unknown;
  number?: unknown;
  [key: string]: unknown;
}

/**
 * An advert with seven optional picture fields. The type neither promises that one of them is set
 * nor ranks them, so code that shows an ad needs its own order of preference and a case for no
 * picture.
 */
export interface AdItem {
  id?: string | number;
  thumbnailUrl?: string;
  imageUrl?: string;
  imgUrl?: string;
  coverUrl?: string;
  cover?: string;
  picUrl?: string;
  bannerUrl?: string;
  jumpUrl?: string;
  /** 1: the user may hide the ad. */
  allowClose?: number;
  [key: string]: unknown;
}

/**
 * Not exported; other modules can still name it as an element of HomeData's symbolList.
 */
interface SymbolEntry {
  symbol?: string;
  alias?: string;
  name?: string;
  [key: string]: unknown;
}

/** A whale item as the feed store caches it: with tags, a copy of matchedCurrenciesList. */
export type CachedWhaleItem = WhaleNewsItem;

interface ArticleListOptions {
  flag?: string | number;
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
  title?: string;
}

/**
 * Has keyword and type but no title, unlike the article and news options; an object literal with a
 * title is rejected by the compiler.
 */
interface WhaleNewsListOptions {
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
  flag?: string | number;
  keyword?: string;
  type?: string;
}

interface NewsListOptions {
  flag?: string | number;
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
  title?: string;
}

interface OpinionListOptions {
  pageNum?: number;
  pageSize?: number;
  isRefresh?: boolean;
  content?: string;
}

/**
 * There is no pageSize here, so a caller cannot choose the page length for the market lists.
 */
interface MarketListOptions {
  pageNum?: number;
  isRefresh?: boolean;
}

/** The fields saved under "home-storage". */
export interface HomePersisted {
  banners: unknown[];
  newsList: CachedWhaleItem[];
  insightsList: unknown[];
  whaleList: unknown[];
  whaleTop5: unknown[];
  whaleNewsList: CachedWhaleItem[];
  /**
   * Saved beside whaleNewsList and whaleNewsHasMore because the three describe one paging
   * position. Dropping one from the saved set would pair a restored list with a page number or
   * flag that does not belong to it.
   */
  whaleNewsPageNum: number;
  whaleNewsHasMore: boolean;
  heroWhale: CachedWhaleItem | null;
  tickerList: CachedWhaleItem[];
  adList: AdItem[];
  categoryList: ArticleCategory[];
  opinionList: ServerRecord[];
  opinionPageNum: number;
  opinionHasMore: boolean;
  searchHistory: string[];
  favoritesSymbols: string[];
  activityList: ServerRecord[];
}

/** The feed store's older list actions (homeArchiveActions.ts). */
export interface HomeArchiveActions {
  fetchActivityList: (note?: unknown) => Promise<void>;
  fetchSearchNews: (title: string) => Promise<void>;
  fetchSearchOpinions: (content: string) => Promise<void>;
  fetchWhaleList: () => Promise<void>;
  fetchWhaleTop5: () => Promise<void>;
  fetchWhaleNewsList: (options?: WhaleNewsListOptions) => Promise<void>;
  fetchHeroWhaleTop: (count?: number) => Promise<void>;
  fetchNewsList: (options?: NewsListOptions) => Promise<void>;
  fetchOpinionList: (options?: OpinionListOptions) => Promise<void>;
  fetchOpinionDetail: (id: string | number) => Promise<void>;
  /**
   * The flag comes after the options, so a caller that wants only the flag must still fill the
   * second place, for example with undefined.
   */
  fetchMarketNewsList: (
    tagName: string,
    options?: MarketListOptions,
    flag?: string | number,
  ) => Promise<void>;
  /**
   * Here the third argument is a tagName, while the news and whale variants take a flag there.
   * Both accept a string, so the compiler does not notice a mix-up.
   */
  fetchMarketOpinionList: (tag: string, options?: MarketListOptions, tagName?: string) => Promise<void>;
  fetchMarketWhaleList: (tag: string, options?: MarketListOptions, flag?: string | number) => Promise<void>;
  /**
   * Returns a plain boolean, not a promise, so it cannot wait for a server reply, unlike the two
   * favourite actions below.
   */
  checkIsFavorite: (symbol: string) => boolean;
  addFavorite: (symbol: string) => Promise<void>;
  removeFavorite: (symbol: string) => Promise<void>;
  resetHomeData: () => void;

  setBanners: (value: unknown[]) => void;
  /**
   * Like the other setters it takes a finished value, not an updater function; to append, a caller
   * builds the whole new list first.
   */
  setNewsList: (value: CachedWhaleItem[]) => void;
  setInsightsList: (value: unknown[]) => void;
  setWhaleList: (value: unknown[]) => void;
  setWhaleTop5: (value: unknown[]) => void;
  setWhaleNewsList: (value: CachedWhaleItem[]) => void;
  setHeroWhale: (value: CachedWhaleItem | null) => void;
  setHeroWhaleList: (value: CachedWhaleItem[]) => void;
  setTickerList: (value: CachedWhaleItem[]) => void;
  /**
   * Typed through HomePersisted, so a change to the saved field's type carries over to this
   * setter.
   */
  setCategoryList: (value: HomePersisted['categoryList']) => void;
  setOpinionList: (value: ServerRecord[]) => void;
  setMarketNewsList: (value: ServerRecord[]) => void;
  setMarketOpinionList: (value: ServerRecord[]) => void;
  setMarketWhaleList: (value: CachedWhaleItem[]) => void;
  setFavoritesSymbols: (value: string[]) => void;
  setActivityList: (value: ServerRecord[]) => void;
  setLoading: (value: boolean) => void;
  setError: (value: string | null) => void;
  setActivityLoading: (value: boolean) => void;
  setActivityError: (value: string | null) => void;
}

/** Every field of the store. */
export interface HomeData extends HomePersisted {
  /**
   * The fields from here on lie outside the saved record's type; one that should survive a restart
   * belongs in HomePersisted instead.
   */
  articleList: ArticleItem[];
  articlePageNum: number;
  articleHasMore: boolean;
  /**
   * Articles have their own loading flag but no error field of their own, unlike activities, which
   * have both.
   */
  articleIsLoading: boolean;
  symbolList: SymbolEntry[];
  heroWhaleList: CachedWhaleItem[];
  newsPageNum: number;
  newsHasMore: boolean;
  articleDetail: ServerRecord | null;
  searchNewsList: ServerRecord[];
  searchOpinionList: ServerRecord[];
  marketNewsList: ServerRecord[];
  /**
   * The market news, opinion and whale lists each carry their own page number and more flag, so
   * that one can advance without moving the others.
   */
  marketNewsPageNum: number;
  marketNewsHasMore: boolean;
  marketOpinionList: ServerRecord[];
  marketOpinionPageNum: number;
  marketOpinionHasMore: boolean;
  marketWhaleList: CachedWhaleItem[];
  marketWhalePageNum: number;
  marketWhaleHasMore: boolean;
  activityIsLoading: boolean;
  activityError: string | null;
  isLoading: boolean;
  error: string | null;
}

export interface HomeState extends HomeData, HomeArchiveActions {
  fetchCategoryList: () => Promise<void>;
  fetchArticleList: (options?: ArticleListOptions) => Promise<void>;
  fetchAdList: () => Promise<void>;
  fetchFavoritesList: () => Promise<void>;
  fetchSymbolList: () => Promise<void>;
  fetchHeroWhale: () => Promise<void>;
  fetchTickerList: () => Promise<void>;
  addSearchHistory: (text: string) => void;
  clearSearchHistory: () => void;
}
