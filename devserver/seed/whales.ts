/// <reference types="node" />
// Whale items, whale accounts and tickers, shared by every route that lists or shows whale news.
// Deterministic: built from index arithmetic; times count back from a fixed base.

/** Every seeded time counts back from this local server time. */
export const SEED_BASE_TIME = '2025-06-18 10:00:00';

/**
 * These labels are data as well as types: `titleOf` picks the wording by them and `queryWhales`
 * compares them with the requested type.
 */
export type WhaleType = '操作' | '观点' | '事件';
/**
 * `buildItem` takes the type from i % 3, so reordering this list changes the type and title of the
 * seeded items.
 */
export const WHALE_TYPES: WhaleType[] = ['操作', '观点', '事件'];

/** The list request's market codes. */
export const FLAG_CRYPTO = 3;
/**
 * The codes also tie tickers and accounts to a market: `buildItem` picks both from the entries
 * that carry the item's flag.
 */
export const FLAG_US = 2;

export interface SeedTicker {
  tickerId: string;
  tickerName: string;
  flag: number;
}

/**
 * `whaleId` is text starting at 3001 for crypto and 4001 for US accounts. US accounts have an
 * empty `address`.
 */
export interface SeedWhaleAccount {
  whaleId: string;
  whaleName: string;
  flag: number;
  address: string;
}

export interface SeedWhaleItem {
  id: number;
  title: string;
  summary: string;
  content: string;
  type: WhaleType;
  matchedCurrenciesList: string[];
  /** A text on list records ("" for some, to exercise the fallbacks). */
  ticker: string;
  /**
   * At most one of `tagName`, `topic`, `summaryTag` and `renameContent` is set on an item, and
   * every tenth item has none of them.
   */
  tagName?: string;
  topic?: string;
  summaryTag?: string;
  renameContent?: string;
  publishTime: string;
  createTime: string;
  flag: number;
  source: string;
  aiAnalyze: string;
  originalUrl: string;
  /** Detail-only fields. */
  whaleId: string;
  /**
   * The main ticker comes first; every third item has a second one.
   */
  tickerIds: string[];
  sector: string;
  action: string;
  amount: number;
}

/**
 * The sets hold ids as text. An item's `id` is a number and needs `String()` before it is looked
 * up in `favoriteNews`.
 */
export interface WhaleSeed {
  accounts: SeedWhaleAccount[];
  tickers: SeedTicker[];
  items: SeedWhaleItem[];
  /** userId -> followed whaleIds / tickerIds / favourite news ids. */
  followedWhales: Map<string, Set<string>>;
  followedTickers: Map<string, Set<string>>;
  favoriteNews: Map<string, Set<string>>;
}

/**
 * The position decides the id: BTC is 501 and PEPE 508. Add new names at the end, because
 * `createWhaleSeed` refers to '501' and '601' directly.
 */
const CRYPTO_TICKERS = ['BTC', 'ETH', 'SOL', 'DOGE', 'XRP', 'BNB', 'ARB', 'PEPE'];
const US_TICKERS = ['NVDA', 'TSLA', 'AAPL', 'MSFT', 'COIN', 'MSTR', 'AMD', 'META'];

const CRYPTO_WHALES = [
  '深海巨鲸 0x8f3…c21',
  '蓝鳍资本',
  '北冰洋基金',
  '鲸落实验室',
  '灰鲸地址 0x2b7…9ae',
  '极光做市商',
];
const US_WHALES = ['远山资管', '橡树湾基金', '长风对冲基金', '星河家族办公室'];

const SOURCES = ['链上监测', '推特', '彭博社', '华尔街日报', 'Whale Alert', '美国证监会 13F'];
const TOPICS = ['ETF', '减半', '财报', '降息', 'AI 芯片', '稳定币', '回购', '监管'];
const ACTIONS = ['买入', '卖出', '转入交易所', '转出交易所', '增持', '减持'];

/** "YYYY-MM-DD HH:mm:ss", minutes before the base, computed without the machine's time zone. */
export function seedTime(minutesBefore: number): string {
  // The parts are read by hand and passed to `Date.UTC`, so the result does not shift with the
  // zone of the machine running it.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(SEED_BASE_TIME);
  if (!m) throw new Error('bad SEED_BASE_TIME');
  // `Date.UTC` counts months from zero, hence the minus one here and the plus one when formatting.
  const base = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  // A negative argument gives a time after the base. `seedTime(90)` is 2025-06-18 08:30:00.
  const d = new Date(base - minutesBefore * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // The zero-padded, fixed-width form makes text order equal time order, which the sort in
  // `queryWhales` relies on.
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

function seedTickers(): SeedTicker[] {
  return [
    ...CRYPTO_TICKERS.map((tickerName, i) => ({ tickerId: String(501 + i), tickerName, flag: FLAG_CRYPTO })),
    ...US_TICKERS.map((tickerName, i) => ({ tickerId: String(601 + i), tickerName, flag: FLAG_US })),
  ];
}

function seedAccounts(): SeedWhaleAccount[] {
  // Eight hex digits per call, joined five times into 40 digits after "0x". The largest index used
  // is 5 + 29 = 34, which still fits in eight digits.
  const hex = (i: number) => (0x1a2b3c4d + i * 0x1f1f1f).toString(16).padStart(8, '0');
  return [
    ...CRYPTO_WHALES.map((whaleName, i) => ({
      whaleId: String(3001 + i),
      whaleName,
      flag: FLAG_CRYPTO,
      address: `0x${hex(i)}${hex(i + 7)}${hex(i + 13)}${hex(i + 21)}${hex(i + 29)}`,
    })),
    ...US_WHALES.map((whaleName, i) => ({
      whaleId: String(4001 + i),
      whaleName,
      flag: FLAG_US,
      address: '',
    })),
  ];
}

/**
 * The locale is fixed so that 250000 reads "250,000" on any machine.
 */
const formatAmount = (n: number) => n.toLocaleString('en-US');

/**
 * Only 操作 titles use the action and the amount. Anything that is neither 操作 nor 观点 gets the last
 * wording.
 */
function titleOf(
  type: WhaleType,
  whale: string,
  ticker: string,
  action: string,
  amount: number,
  topic: string,
) {
  if (type === '操作') return `${whale}${action} ${formatAmount(amount)} 美元的 ${ticker}`;
  if (type === '观点') return `${whale}：${topic}落地前继续看好 ${ticker}`;
  return `${ticker} ${topic}消息引发巨鲸异动，${whale}连续调仓`;
}

/**
 * All choices come from remainders of i. Item 0 is a crypto 操作 by account 3001: 买入, 250,000, BTC,
 * with the topic ETF stored under `tagName`.
 */
function buildItem(i: number, accounts: SeedWhaleAccount[], tickers: SeedTicker[]): SeedWhaleItem {
  // Three of every five items are crypto, so 60 items split into 36 crypto and 24 US.
  const crypto = i % 5 < 3;
  const flag = crypto ? FLAG_CRYPTO : FLAG_US;
  const marketTickers = tickers.filter((t) => t.flag === flag);
  const marketWhales = accounts.filter((a) => a.flag === flag);
  const main = marketTickers[i % marketTickers.length];
  // Three places further on in a list of eight, so it never equals the main ticker.
  const second = marketTickers[(i + 3) % marketTickers.length];
  const whale = marketWhales[i % marketWhales.length];
  const type = WHALE_TYPES[i % 3];
  const topic = TOPICS[i % TOPICS.length];
  const action = ACTIONS[i % ACTIONS.length];
  // Ranges from 250,000 to 12,250,000 in steps of 125,000. For i = 1, 7919 % 97 is 62, which gives
  // 8,000,000.
  const amount = 250_000 + ((i * 7919) % 97) * 125_000;
  const sector = crypto ? '数字货币' : '美股';

  // A few items carry no sector or an extra one, so the cards' fallbacks show up in the feed.
  let currencies: string[];
  // The first matching case wins. Item 32 also satisfies i % 3 === 2, but it stops here and lists
  // just its main ticker, although its `tickerIds` holds two.
  if (i % 11 === 10) currencies = [main.tickerName];
  else if (i % 13 === 12) currencies = [];
  else if (!crypto && i % 4 === 1) currencies = [main.tickerName, sector, '港股'];
  else if (i % 3 === 2) currencies = [sector, main.tickerName, second.tickerName];
  else currencies = [sector, main.tickerName];

  const topicField = (['tagName', 'topic', 'summaryTag', 'renameContent'] as const)[i % 4];
  // The small extra term makes the gaps uneven but never reverses them: item 6 is at 240 minutes
  // and item 7 at 259. A higher i is therefore an older item.
  const minutes = i * 37 + (i % 7) * 3;
  const summaryText = `${whale.whaleName}在过去 24 小时内${action}${main.tickerName}，金额约 ${formatAmount(amount)} 美元。`;

  // An empty `ticker` text still comes with filled `tickerIds`, so the detail record can name a
  // ticker where the list record cannot. `createTime` lies two minutes before `publishTime`.
  return {
    id: 880100 + i,
    title: titleOf(type, whale.whaleName, main.tickerName, action, amount, topic),
    summary: i % 2 === 0 ? `<p>${summaryText}</p><p>来源：${SOURCES[i % SOURCES.length]}</p>` : summaryText,
    content:
      i % 3 === 0
        ? `<h3>事件概览</h3><p>${summaryText}</p><p>分析师认为，${topic}是近期影响 ${main.tickerName} 走势的关键因素。</p>`
        : `${summaryText}\\n\\n市场观察：${topic}相关资金持续流入，短线波动可能加大。\\n风险提示：以上内容不构成投资建议。`,
    type,
    matchedCurrenciesList: currencies,
    ticker: i % 9 === 8 ? '' : main.tickerName,
    ...(i % 10 === 9 ? {} : { [topicField]: topic }),
    publishTime: seedTime(minutes),
    createTime: seedTime(minutes + 2),
    flag,
    source: SOURCES[i % SOURCES.length],
    aiAnalyze: `AI 解读：${whale.whaleName}的${action}行为与${topic}预期一致，关注 ${main.tickerName} 的成交量变化。`,
    originalUrl: `https://news.example.com/whale/${880100 + i}`,
    whaleId: whale.whaleId,
    tickerIds: i % 3 === 2 ? [main.tickerId, second.tickerId] : [main.tickerId],
    sector: crypto ? '加密货币' : '美股市场',
    action,
    amount,
  };
}

export function createWhaleSeed(): WhaleSeed {
  const accounts = seedAccounts();
  const tickers = seedTickers();
  // Accounts and tickers must exist first, since each item copies names and ids from them.
  const items = Array.from({ length: 60 }, (_, i) => buildItem(i, accounts, tickers));
  // User 100200345 follows one crypto and one US entry of each kind. User 9527 follows all 10
  // accounts and all 16 tickers, and has 25 favourites, ids 880110 to 880134.
  return {
    accounts,
    tickers,
    items,
    followedWhales: new Map([
      ['100200345', new Set(['3001', '4002'])],
      // A long-time user whose lists run over several pages.
      ['9527', new Set(accounts.map((a) => a.whaleId))],
    ]),
    followedTickers: new Map([
      ['100200345', new Set(['501', '601'])],
      ['9527', new Set(tickers.map((t) => t.tickerId))],
    ]),
    favoriteNews: new Map([
      ['100200345', new Set(['880100'])],
      ['9527', new Set(items.slice(10, 35).map((i) => String(i.id)))],
    ]),
  };
}

/** A whale item as the list answers carry it (ticker as text, no detail-only fields). */
export function whaleListRecord(item: SeedWhaleItem): Record<string, unknown> {
  // The five named fields are dropped and the rest passes through. A new detail-only field has to
  // be named here too, or it will appear in list answers.
  const { whaleId: _w, tickerIds: _t, sector: _s, action: _a, amount: _m, ...record } = item;
  return record;
}

/**
 * A null user and a user without a set both give false.
 */
const followed = (map: Map<string, Set<string>>, userId: string | null, id: string) =>
  userId !== null && (map.get(userId)?.has(id) ?? false);

/** The "/public/whale/news/details" record: ticker as a list, whale account, favourite. */
export function whaleDetailRecord(
  seed: WhaleSeed,
  item: SeedWhaleItem,
  userId: string | null,
): Record<string, unknown> {
  const account = seed.accounts.find((a) => a.whaleId === item.whaleId);
  // The spread comes first so that the ticker list below replaces the ticker text. `sector`,
  // `action` and `amount` are added back because `whaleListRecord` removed them. An unknown ticker
  // id gets an empty name, and an unknown account gives null.
  return {
    ...whaleListRecord(item),
    ticker: item.tickerIds.map((tickerId) => ({
      tickerId,
      tickerName: seed.tickers.find((t) => t.tickerId === tickerId)?.tickerName ?? '',
      like: followed(seed.followedTickers, userId, tickerId),
    })),
    whaleAccount: account
      ? {
          whaleId: account.whaleId,
          whaleName: account.whaleName,
          like: followed(seed.followedWhales, userId, account.whaleId),
        }
      : null,
    favorite: followed(seed.favoriteNews, userId, String(item.id)),
    sector: item.sector,
    action: item.action,
    amount: item.amount,
  };
}

/** Flips membership; returns the new state. */
export function toggleIn(map: Map<string, Set<string>>, userId: string, id: string): boolean {
  const set = map.get(userId) ?? new Set<string>();
  // Stored before the flip, so a first-time user gets an entry. After the last id is removed, an
  // empty set stays in the map.
  map.set(userId, set);
  if (set.has(id)) {
    set.delete(id);
    return false;
  }
  set.add(id);
  return true;
}

/**
 * Filters that are given must all match; absent or blank ones do not narrow the list.
 */
export interface WhaleFilter {
  /** 3, 2, or "" / absent for every market. */
  flag?: unknown;
  /** A list of type labels or one label; empty means every type. */
  type?: unknown;
  /** Matched against title, summary and content. */
  keyword?: string;
  /** Matched against currencies, ticker and the topic fields. */
  tagName?: string;
  /**
   * Compared with the entries of `matchedCurrenciesList` and not with the item's own `sector`,
   * whose wording differs (加密货币 against 数字货币). Items whose list has no sector entry are left out.
   */
  sector?: string;
}

/**
 * Anything other than text or a number becomes '', which the filters read as not given. The number
 * 3 and the text " 3 " give the same result.
 */
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** Newest first, filtered as the list requests ask. */
export function queryWhales(items: SeedWhaleItem[], filter: WhaleFilter): SeedWhaleItem[] {
  const flag = textOf(filter.flag);
  // One label is wrapped into a list and blanks are dropped. An unknown label stays in and then
  // matches nothing.
  const types = (Array.isArray(filter.type) ? filter.type : [filter.type]).map(textOf).filter(Boolean);
  // The keyword ignores case and may match part of a text; the tag below must match a whole value
  // exactly.
  const keyword = (filter.keyword ?? '').trim().toLowerCase();
  const tag = (filter.tagName ?? '').trim();
  const sector = (filter.sector ?? '').trim();
  // `filter` returns a new array, so the sort at the end does not reorder the seed's own items.
  // Equal times fall back to the higher id first.
  return items
    .filter((item) => !flag || String(item.flag) === flag)
    .filter((item) => types.length === 0 || types.includes(item.type))
    .filter(
      (item) =>
        !keyword || [item.title, item.summary, item.content].some((t) => t.toLowerCase().includes(keyword)),
    )
    .filter(
      (item) =>
        !tag ||
        item.matchedCurrenciesList.includes(tag) ||
        item.ticker === tag ||
        [item.tagName, item.topic, item.summaryTag, item.renameContent].includes(tag),
    )
    .filter((item) => !sector || item.matchedCurrenciesList.includes(sector))
    .sort((a, b) => (a.publishTime < b.publishTime ? 1 : a.publishTime > b.publishTime ? -1 : b.id - a.id));
}
