/// <reference types="node" />
// Flash-news articles, categories, ads, symbols, followed symbols, opinions, activities, insight
// cards and market signals. Records use the alternative field names real answers carry
// (id/articleId/newsId, name/title/categoryName, count/total/num/number) on purpose.
import { makePng } from '../png';
import { seedTime } from './whales';

/**
 * Values are `unknown` because records in one list may name or type the same field differently.
 * Code that reads a field back has to compare or narrow it first, as `countOf` does with
 * `categoryKey`.
 */
export type SeedRecord = Record<string, unknown>;

/**
 * `createFeedSeed` builds new lists, records and maps on each call, so a change made to one seed
 * does not show up in the next.
 */
export interface FeedSeed {
  categories: SeedRecord[];
  /** Article records as sent, each with the category id it belongs to in `categoryKey`. */
  articles: SeedRecord[];
  ads: SeedRecord[];
  symbols: SeedRecord[];
  /** userId -> followed-symbol entries as "/user-favorites/list" sends them. */
  favorites: Map<string, SeedRecord[]>;
  opinions: SeedRecord[];
  activities: SeedRecord[];
  insights: SeedRecord[];
  /** userId -> insight ids. */
  insightFavorites: Map<string, Set<string>>;
  /**
   * Same layout as `insightFavorites`. Both start empty, which agrees with the `like: false` and
   * `favorite: false` on the seeded insights.
   */
  insightLikes: Map<string, Set<string>>;
  signals: SeedRecord[];
  signalCategories: SeedRecord[];
  signalFavorites: Map<string, Set<string>>;
  /** Test switch: answer the category list as a bare list instead of an envelope. */
  bareCategoryList: boolean;
}

/**
 * With five categories this gives 200 articles. Keep it at 1000 or below, because `article` builds
 * serials as key * 1000 + n and a larger n would run into the next category's range.
 */
export const ARTICLES_PER_CATEGORY = 40;

/**
 * `key` must be unique numeric text: it becomes `categoryKey` on the articles and is multiplied
 * into their serials. `tickers` must not be empty, since it is indexed by a remainder of its
 * length.
 */
interface CategoryDef {
  key: string;
  label: string;
  tickers: string[];
  sector: string;
  /** How this category's record names its fields. */
  shape: (label: string, key: string, count: number) => SeedRecord;
}

const CATEGORY_DEFS: CategoryDef[] = [
  {
    key: '1',
    label: '数字货币',
    tickers: ['BTC', 'ETH', 'SOL'],
    sector: '数字货币',
    // The plain form: numeric id, `name` and a numeric count.
    shape: (l, k, c) => ({ id: Number(k), name: l, count: c, sort: 1 }),
  },
  {
    key: '2',
    label: '美股',
    tickers: ['NVDA', 'TSLA', 'AAPL'],
    sector: '美股',
    shape: (l, k, c) => ({ id: k, title: l, total: c, sort: 2 }),
  },
  {
    key: '3',
    label: '港股',
    tickers: ['00700', '09988', '03690'],
    sector: '港股',
    // There is no `id` here, so the key has to be read from `flag`, and the count arrives as the
    // text "40".
    shape: (l, k, c) => ({ flag: Number(k), categoryName: l, num: String(c), sort: 3 }),
  },
  {
    key: '4',
    label: '宏观',
    tickers: ['DXY', 'US10Y'],
    sector: '外汇',
    // `id: 0` and `name: ''` are present but unusable. A reader that stops at the first field that
    // exists, without checking for zero or empty, misses the real values in `flag` and `title`.
    shape: (l, k, c) => ({ id: 0, flag: k, name: '', title: l, number: c, sort: 4 }),
  },
  {
    key: '5',
    label: '商品',
    tickers: ['XAU', 'WTI'],
    sector: '商品',
    // The count argument is left out and null is sent, although this category has as many articles
    // as the others.
    shape: (l, k) => ({ id: Number(k), name: l, count: null, sort: 5 }),
  },
];

/**
 * `article` fills these with `replace` on a plain string, which changes just the first match. A
 * headline may therefore hold `{t}` once and `{s}` once; a second copy would stay in the title.
 */
const HEADLINES = [
  '{t} 期货持仓量创阶段新高，空头回补明显',
  '机构报告：{t} 资金面持续改善',
  '{t} 盘中快速拉升，成交额放大至近一周高位',
  '分析师下调 {t} 短期目标，提示回调风险',
  '{t} 相关 ETF 单日净流入超 2 亿美元',
  '监管动态：{s}市场迎来新一轮披露要求',
  '{t} 链上活跃地址数连续五日增长',
  '隔夜{s}综述：{t} 领涨，市场情绪回暖',
];

/**
 * The variants follow from n by remainders, so a given n yields the same article on every run. For
 * category '2' and n = 5: ticker AAPL (5 % 3 = 2), the sixth headline with 美股 filled in, `id: 0`
 * with `articleId: 2005`, no `tags`, and the time under `time`.
 */
function article(def: CategoryDef, n: number, minutes: number): SeedRecord {
  const t = def.tickers[n % def.tickers.length];
  const title = HEADLINES[n % HEADLINES.length].replace('{t}', t).replace('{s}', def.label);
  // Unique over the whole feed: category '3' runs from 3000 to 3039.
  const serial = Number(def.key) * 1000 + n;
  // Even n gives HTML and odd n gives plain text. The doubled backslash puts a literal backslash
  // and "n" into the text, not a line break.
  const body =
    n % 2 === 0
      ? `<p>${title}。</p><p>据统计，过去 24 小时 <strong>${t}</strong> 的成交额环比增长 ${10 + (n % 30)}%。</p>`
      : `${title}。\\n市场人士表示，短线仍需关注宏观数据。\\n以上内容仅供参考。`;
  const time = seedTime(minutes);
  const record: SeedRecord = {
    title,
    content: body,
    source: ['金十数据', '财联社', '路透社', 'CoinDesk'][n % 4],
  };
  // Identity under each of the names the app accepts.
  if (n % 4 === 0) record.id = serial;
  else if (n % 4 === 1) Object.assign(record, { id: 0, articleId: serial });
  else if (n % 4 === 2) Object.assign(record, { id: null, newsId: ` ${serial} ` });
  else record.id = String(serial);
  // Tags as a list of texts, of records, or only the matched currencies.
  if (n % 3 === 0) record.tags = [t, def.label];
  else if (n % 3 === 1) record.tags = [{ name: t }];
  // Set on every article, also on those with `tags`. It uses the sector and not the label; they
  // differ for category '4', which is labelled 宏观 but has the sector 外汇.
  record.matchedCurrenciesList = [def.sector, t];
  // Time under each of its three names.
  record[(['publishTime', 'createTime', 'time'] as const)[n % 3]] = time;
  // `countOf` compares this with the definition's key by `===`, so it must stay the same text and
  // not become a number.
  record.categoryKey = def.key;
  return record;
}

/**
 * Within a category articles are 23 minutes apart, and each category is shifted by 5 minutes more,
 * so no two share a time. Category '3' with n = 1 lies 23 + 10 = 33 minutes before the base. The
 * list is grouped by category and is not sorted by time overall.
 */
function seedArticles(): SeedRecord[] {
  return CATEGORY_DEFS.flatMap((def, c) =>
    Array.from({ length: ARTICLES_PER_CATEGORY }, (_, n) => article(def, n, n * 23 + c * 5)),
  );
}

/**
 * The paths are repeated in `seedAds`, so change them in both places.
 */
export const AD_FILES: [string, [number, number, number]][] = [
  ['/ad/ad-1.png', [200, 255, 4]],
  ['/ad/ad-2.png', [20, 20, 20]],
];

/** Pictures for the ads, served under "/file". */
export function feedFiles(): [string, { type: string; body: Buffer }][] {
  return AD_FILES.map(([path, rgb]) => [path, { type: 'image/png', body: makePng(686, 160, rgb) }]);
}

/**
 * One ad names its picture `thumbnailUrl` and may be closed, the other uses `imageUrl` and may
 * not, so both field names and both `allowClose` values occur.
 */
function seedAds(): SeedRecord[] {
  return [
    {
      id: 1,
      title: '邀请好友得积分',
      thumbnailUrl: '/ad/ad-1.png',
      jumpUrl: 'tarnvik://app/Invite',
      allowClose: 1,
    },
    { id: 2, title: '快讯频道上线', imageUrl: '/ad/ad-2.png', jumpUrl: 'tarnvik://app/News', allowClose: 0 },
  ];
}

/**
 * For coins `symbol` is the trading pair and `alias` the bare ticker; for stocks the two are
 * equal. The seeded favourites say 'BTC', which matches an alias here and not a symbol.
 */
function seedSymbols(): SeedRecord[] {
  const rows: [string, string, string][] = [
    ['BTCUSDT', 'BTC', '比特币'],
    ['ETHUSDT', 'ETH', '以太坊'],
    ['SOLUSDT', 'SOL', '索拉纳'],
    ['DOGEUSDT', 'DOGE', '狗狗币'],
    ['XRPUSDT', 'XRP', '瑞波币'],
    ['BNBUSDT', 'BNB', '币安币'],
    ['NVDA', 'NVDA', '英伟达'],
    ['TSLA', 'TSLA', '特斯拉'],
    ['AAPL', 'AAPL', '苹果'],
    ['COIN', 'COIN', 'Coinbase'],
  ];
  return rows.map(([symbol, alias, name]) => ({ symbol, alias, name }));
}

function seedOpinions(): SeedRecord[] {
  const authors = ['链上分析师老王', '美股观察者', '宏观研究员 Lisa', '量化团队 K'];
  // Tickers repeat every four rows and sectors every two, which pairs BTC and ETH with 数字货币 and
  // NVDA and TSLA with 美股. Reordering one list alone breaks that pairing.
  return Array.from({ length: 12 }, (_, i) => ({
    id: 7001 + i,
    title: `观点 ${i + 1}：${['BTC', 'NVDA', 'ETH', 'TSLA'][i % 4]} 的下一步`,
    content: `<p>${authors[i % 4]}认为当前位置${i % 2 ? '适合分批布局' : '需要耐心等待'}。</p>`,
    author: authors[i % 4],
    sector: ['数字货币', '美股'][i % 2],
    tagName: ['BTC', 'NVDA', 'ETH', 'TSLA'][i % 4],
    publishTime: seedTime(i * 90),
  }));
}

/**
 * Negative minutes give times after the base: `seedTime(-10_000)` is 2025-06-25 08:40:00. `status`
 * is written by hand and does not follow the clock.
 */
function seedActivities(): SeedRecord[] {
  return [
    { id: 1, title: '每日签到领积分', status: 1, startTime: seedTime(10_000), endTime: seedTime(-10_000) },
    { id: 2, title: '邀请好友赢双倍积分', status: 1, startTime: seedTime(5_000), endTime: seedTime(-5_000) },
    { id: 3, title: '巨鲸竞猜（已结束）', status: 0, startTime: seedTime(40_000), endTime: seedTime(20_000) },
  ];
}

function seedInsights(): SeedRecord[] {
  const stances = ['看多', '看空', '中性', '偏看多', '观望'];
  // `tags` cycles through text with mixed full-width and ASCII commas, text with one ASCII comma,
  // and empty text. The evidence list grows from one entry to five and then starts again.
  return Array.from({ length: 10 }, (_, i) => ({
    id: 9101 + i,
    stance: stances[i % stances.length],
    title: `${['BTC', 'ETH', 'NVDA', 'SOL', 'TSLA'][i % 5]} 资金面洞察 #${i + 1}`,
    content: '大额地址持续净流入，交易所存量下降。',
    outlook: i % 2 ? '关注下周 CPI 数据' : '短线或有震荡',
    sectorTag: ['DeFi', '公链', '科技股', 'Meme', '新能源'][i % 5],
    tags: i % 3 === 0 ? 'BTC，ETF, 机构' : i % 3 === 1 ? 'ETH,质押' : '',
    evidenceList: Array.from({ length: 1 + (i % 5) }, (_, k) => ({
      title: `链上证据 ${k + 1}`,
      sourceType: k % 2 ? 'news' : 'chain',
    })),
    likeCount: (i * 13) % 50,
    favoriteCount: (i * 7) % 20,
    favorite: false,
    like: false,
    createTime: seedTime(i * 200 + 1),
  }));
}

/**
 * The keys are the signal levels and their order counts: `seedSignals` alternates between the
 * first two, while `seedSignalCategories` walks every key.
 */
const SIGNAL_TYPES: Record<string, string[]> = {
  异动: ['巨鲸转账', '大额爆仓', '交易所流入'],
  趋势: ['资金费率', '持仓变化'],
};

function seedSignals(): SeedRecord[] {
  const levels = Object.keys(SIGNAL_TYPES);
  // For i = 4 the level is 异动, the type 大额爆仓 (4 % 3 = 1), the symbol BTC, the strength 5 and the
  // id 6105, 180 minutes before the base.
  return Array.from({ length: 18 }, (_, i) => {
    const signalLevel = levels[i % 2];
    const types = SIGNAL_TYPES[signalLevel];
    const symbol = ['BTC', 'ETH', 'SOL', 'DOGE'][i % 4];
    return {
      id: 6101 + i,
      signalLevel,
      signalType: types[i % types.length],
      symbol,
      title: `${symbol} ${types[i % types.length]}信号`,
      content: `${symbol} 出现${signalLevel}信号，强度 ${1 + (i % 5)} 级。`,
      createTime: seedTime(i * 45),
      favorite: false,
    };
  });
}

function seedSignalCategories(): SeedRecord[] {
  // Deliberately out of order: the app sorts by `sort`.
  return Object.entries(SIGNAL_TYPES).flatMap(([signalLevel, types]) =>
    types.map((signalType, i) => ({
      id: `${signalLevel}-${i}`,
      signalLevel,
      name: signalType,
      signalType,
      sort: types.length - i,
    })),
  );
}

export function createFeedSeed(): FeedSeed {
  // Articles come first because the category records carry counts taken from them.
  const articles = seedArticles();
  const countOf = (key: string) => articles.filter((a) => a.categoryKey === key).length;
  // The one seeded favourites list mixes three forms: a `symbol`, an empty `symbol` with a
  // `tagName`, and an `alias` with a `name`. Other users have no key in the map, so a lookup can
  // give undefined.
  return {
    categories: CATEGORY_DEFS.map((def) => def.shape(def.label, def.key, countOf(def.key))),
    articles,
    ads: seedAds(),
    symbols: seedSymbols(),
    favorites: new Map([
      ['100200345', [{ symbol: 'BTC' }, { symbol: '', tagName: 'ETH' }, { alias: 'NVDA', name: '英伟达' }]],
    ]),
    opinions: seedOpinions(),
    activities: seedActivities(),
    insights: seedInsights(),
    insightFavorites: new Map(),
    insightLikes: new Map(),
    signals: seedSignals(),
    signalCategories: seedSignalCategories(),
    signalFavorites: new Map(),
    bareCategoryList: false,
  };
}
