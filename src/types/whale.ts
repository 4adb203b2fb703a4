/** A time as the server sends it: epoch milliseconds or a date-time text. */
export type ServerTime = number | string;

/**
 * One whale item as the whale list answers carry it. Every field may be missing or of another
 * form than declared; readers must accept that (the card model does).
 */
export interface WhaleNewsItem {
  id?: number | string;
  title?: string;
  /** HTML or plain text. */
  summary?: string;
  /** The full body; may hold a literal backslash-n where a line break belongs. */
  content?: string;
  /** "操作", "观点" or "事件". */
  type?: string;
  /** Market sector names and ticker names, in the server's order. */
  matchedCurrenciesList?: string[];
  /** A text on list records; any other form counts as no ticker. */
  ticker?: unknown;
  tagName?: string;
  topic?: string;
  summaryTag?: string;
  renameContent?: string;
  publishTime?: ServerTime;
  createTime?: ServerTime;
  /** 3 crypto, 2 US stocks. */
  flag?: number;
  source?: string;
  aiAnalyze?: string;
  originalUrl?: string;
  /** Cached copies in the feed store carry a copy of matchedCurrenciesList here. */
  tags?: unknown;
  [key: string]: unknown;
}

export interface WhaleTickerRef {
  tickerId?: number | string;
  tickerName?: string;
  like?: boolean;
}

export interface WhaleAccount {
  whaleId?: number | string;
  whaleName?: string;
  like?: boolean;
}

/** The record "/public/whale/news/details" returns. */
export interface WhaleNewsDetail extends Omit<WhaleNewsItem, 'ticker'> {
  ticker?: WhaleTickerRef[] | null;
  whaleAccount?: WhaleAccount | null;
  favorite?: boolean;
  sector?: string;
  action?: string;
  amount?: number | string;
}

/** The home's market tabs. */
export type MarketTabKey = 'all' | 'crypto' | 'us' | 'recommend';

/** The markets a whale list can be narrowed to. */
export type MarketKey = Exclude<MarketTabKey, 'recommend'>;

/** The list body's `flag` of each market: none for all, 3 for crypto, 2 for US stocks. */
export const MARKET_FLAGS: Readonly<Record<MarketKey, '' | 2 | 3>> = { all: '', crypto: 3, us: 2 };

/** The `flag` of a tab; the recommend feed asks for every market. */
export function marketFlag(tab: MarketTabKey): '' | 2 | 3 {
  return tab === 'recommend' ? '' : MARKET_FLAGS[tab];
}

/** The three whale item types, in chip and tab order; a type's label is the value sent. */
export const WHALE_TYPES = ['操作', '观点', '事件'] as const;
export type WhaleType = (typeof WHALE_TYPES)[number];

export function isWhaleType(value: unknown): value is WhaleType {
  return typeof value === 'string' && (WHALE_TYPES as readonly string[]).includes(value);
}
