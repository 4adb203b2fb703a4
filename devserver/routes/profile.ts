/// <reference types="node" />
import { fail, ok, type App, type Ctx } from '../router';
import type { SeedUser } from '../seed';
import { checkInState, serverDay } from '../seed/profile';
import { creditPoints } from '../seed/rewards';
import { whaleListRecord, type SeedWhaleItem } from '../seed/whales';
import { paged } from './feed';

// The profile tab's followed lists and unfollowing, the daily check-in with its calendar and
// review list, and the reading history. Lists read the same sets the detail's toggles change.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A body that is null, an array or not an object yields undefined, so a handler sees it just like
 * a missing field and refuses it instead of throwing.
 */
const field = (body: unknown, name: string): unknown => (isRecord(body) ? body[name] : undefined);

/** Newest first: a set keeps the order things were added in. */
const newestFirst = (set: Set<string> | undefined) => [...(set ?? [])].reverse();

/**
 * The order is a ranking: favoriteRecord takes the first of these that is filled as the topic,
 * then copies each filled one to the record under its own name.
 */
const TOPIC_FIELDS = ['tagName', 'topic', 'summaryTag', 'renameContent'] as const;

/** A favourite as "/whale/news/favorite/list" sends it: labels joined by ",". */
function favoriteRecord(item: SeedWhaleItem): Record<string, unknown> {
  const topic = TOPIC_FIELDS.map((k) => item[k]).find((v) => v) ?? '';
  // Market-wide names are left out of the label only; matchedCurrenciesList still goes out whole.
  // With topic "ETF" and matches 数字货币 and BTC the label is "ETF,BTC"; with no topic it is "BTC",
  // since the empty text is filtered out before joining.
  const tickers = item.matchedCurrenciesList.filter((m) => m !== '数字货币' && m !== '美股' && m !== '港股');
  return {
    whaleNewId: item.id,
    publishTime: item.publishTime,
    title: item.title,
    summary: item.summary,
    type: item.type,
    label: [topic, ...tickers].filter(Boolean).join(','),
    matchedCurrenciesList: item.matchedCurrenciesList,
    flag: item.flag,
    ticker: item.ticker,
    ...Object.fromEntries(TOPIC_FIELDS.filter((k) => item[k]).map((k) => [k, item[k]])),
  };
}

/**
 * Being a key here is also how boomRecord tells which matched names are tickers, so a name without
 * a price is passed over while another matched name has one.
 */
const BASE_PRICES: Record<string, number> = {
  BTC: 64250.5,
  ETH: 3420.75,
  SOL: 142.3,
  DOGE: 0.1234,
  XRP: 0.5123,
  BNB: 585.4,
  ARB: 0.98,
  PEPE: 0.00001234,
  NVDA: 124.3,
  TSLA: 182.6,
  AAPL: 214.2,
  MSFT: 447.7,
  COIN: 228.9,
  MSTR: 1530.2,
  AMD: 158.4,
  META: 502.1,
};

/** A reviewed item with then/now prices; a few carry the odd values servers send. */
function boomRecord(item: SeedWhaleItem, index: number, read: boolean): Record<string, unknown> {
  // With no priced match the item's own ticker is used, at a base of 10 if the table lacks it; an
  // empty ticker leaves tickerInfo empty.
  const names = item.matchedCurrenciesList.filter((m) => BASE_PRICES[m] !== undefined);
  const tickerInfo = (names.length ? names : [item.ticker]).filter(Boolean).map((tickerName, j) => {
    const base = BASE_PRICES[tickerName] ?? 10;
    // The change depends on positions alone, so repeated calls agree, and it stays within -30 to
    // 59. For index 3 and the first ticker, 111 % 90 is 21, which gives -9 percent.
    const changePct = Math.round((((index * 37 + j * 11) % 90) - 30) * 10) / 10;
    // Row 4 sends its first base price as text, and row 6 leaves changePct out for its tickers.
    return {
      tickerName,
      basePrice: index === 4 && j === 0 ? String(base) : base,
      currentPrice: Math.round(base * (1 + changePct / 100) * 10000) / 10000,
      ...(index === 6 ? {} : { changePct }),
    };
  });
  return {
    whaleNewId: item.id,
    title: item.title,
    publishTime: item.publishTime,
    read,
    tickerInfo,
    flag: item.flag,
    matchedCurrenciesList: item.matchedCurrenciesList,
    sector: item.sector,
    market: item.flag === 3 ? '加密市场' : '美股市场',
  };
}

export function register(app: App): void {
  // Looked up through ctx on every request, because a reset builds a new seed and a reference kept
  // from registration would still point at the old one.
  const whales = (ctx: Ctx) => ctx.state.data.whales;
  const profile = (ctx: Ctx) => ctx.state.data.profile;
  // Favourites hold ids as text while items hold numbers, hence the conversion before comparing.
  const itemById = (ctx: Ctx, id: string) => whales(ctx).items.find((i) => String(i.id) === id);

  // --- followed lists ---
  app.post('/whale/news/favorite/list', (ctx) => {
    const user = app.requireUser(ctx);
    // Favourites whose item can't be found are dropped before paging, so they take up no place on
    // a page.
    const items = newestFirst(whales(ctx).favoriteNews.get(user.userId))
      .map((id) => itemById(ctx, id))
      .filter((i): i is SeedWhaleItem => i !== undefined)
      .map(favoriteRecord);
    return ok(paged(items, ctx.body));
  });

  app.post('/whale/favorite/list', (ctx) => {
    const user = app.requireUser(ctx);
    // Unlike a favourite without its item, a followed whale without an account stays in the list,
    // with its id as the name.
    const rows = newestFirst(whales(ctx).followedWhales.get(user.userId)).map((whaleId) => ({
      whaleId,
      whaleName: whales(ctx).accounts.find((a) => a.whaleId === whaleId)?.whaleName ?? whaleId,
    }));
    return ok(paged(rows, ctx.body));
  });

  app.post('/ticker/favorite/list', (ctx) => {
    const user = app.requireUser(ctx);
    const rows = newestFirst(whales(ctx).followedTickers.get(user.userId)).map((tickerId) => ({
      tickerId,
      tickerName: whales(ctx).tickers.find((t) => t.tickerId === tickerId)?.tickerName ?? tickerId,
    }));
    return ok(paged(rows, ctx.body));
  });

  // Takes a function instead of a map so that the follow sets are found per request, in the
  // current seed.
  const unfollow = (map: (ctx: Ctx) => Map<string, Set<string>>) => (ctx: Ctx) => {
    const user = app.requireUser(ctx);
    const set = map(ctx).get(user.userId);
    // A user with no set and an id not in the set end the same way, so unfollowing twice answers
    // 404 the second time.
    if (!set?.delete(ctx.params.id.trim())) return fail(404, '未关注该对象', false);
    return ok(true);
  };
  app.post(
    '/whale/favorite/delete/:id',
    unfollow((ctx) => whales(ctx).followedWhales),
  );
  app.post(
    '/ticker/favorite/delete/:id',
    unfollow((ctx) => whales(ctx).followedTickers),
  );

  // --- daily check-in ---
  const daysOf = (ctx: Ctx, user: SeedUser) => {
    // The new map is stored at once, so a day that the check-in adds to it lands in the seed.
    const all = profile(ctx).signIns;
    const days = all.get(user.userId) ?? new Map<string, number>();
    all.set(user.userId, days);
    return days;
  };

  // {deviceId}: the first check-in of a day earns points; a second one only reports the day.
  app.post('/user/signin/in', (ctx) => {
    const user = app.requireUser(ctx);
    const days = daysOf(ctx, user);
    const today = serverDay();
    // Taken before today is written: the same todayPoints goes into the day map and the ledger, so
    // the two agree, and todaySignedIn keeps a repeated call from earning again.
    const before = checkInState(days);
    if (!before.todaySignedIn) {
      days.set(today, before.todayPoints);
      creditPoints(profile(ctx), user, '每日签到', before.todayPoints);
    }
    // Worked out again so that the streak takes in the day just written.
    const { streak } = checkInState(days);
    let continuousPoints = 0;
    // Walks back from today over the streak: with a streak of 3 and days worth 5, 10 and 15, the
    // sum is 30.
    for (let back = 0; back < streak; back += 1) continuousPoints += days.get(serverDay(back)) ?? 0;
    return ok({ date: today, continuousDays: streak, points: days.get(today), continuousPoints });
  });

  // The last ten days, oldest first.
  app.get('/user/signin/history', (ctx) => {
    const days = daysOf(ctx, app.requireUser(ctx));
    return ok(
      Array.from({ length: 10 }, (_, i) => {
        // Index 0 is nine days back and index 9 is today.
        const date = serverDay(9 - i);
        return { date, hasSignedIn: days.has(date), signInPoints: days.get(date) ?? 0 };
      }),
    );
  });

  // Past items worth a second look, by market flag (3 crypto, 2 US stocks, none for all).
  app.get('/public/whale/boomList', (ctx) => {
    // A missing flag means all markets. Text that is no number becomes NaN, which equals neither 2
    // nor 3 and is refused below.
    const flag = ctx.query.flag === undefined ? null : Number(ctx.query.flag);
    if (flag !== null && flag !== 2 && flag !== 3) return fail(400, '参数错误');
    // History entries name an item by its position in the items array, not by its id, so items may
    // be appended but not reordered or removed. Without a user the set is empty and every row is
    // unread.
    const readItems = new Set(
      (ctx.user ? (profile(ctx).readHistory.get(ctx.user.userId) ?? []) : []).map((e) => e.item),
    );
    const items = whales(ctx).items;
    // The array position is attached before filtering because readItems needs it. Every third
    // match is then kept, up to eight, so a full answer takes at least 22 matches.
    const picked = items
      .map((item, index) => ({ item, index }))
      .filter(({ item }) => flag === null || item.flag === flag)
      .filter((_, i) => i % 3 === 0)
      .slice(0, 8);
    // Two different indexes: i, the place in this answer, steers the prices, while index looks up
    // the read mark.
    return ok(picked.map(({ item, index }, i) => boomRecord(item, i, readItems.has(index))));
  });

  // --- reading history: {time: "all" | "week", pageNum, pageSize} ---
  app.post('/whale/news/history', (ctx) => {
    const user = app.requireUser(ctx);
    const time = field(ctx.body, 'time');
    if (time !== 'all' && time !== 'week') return fail(400, '参数错误');
    // The week is a mark stored on the entry; no dates are compared here.
    const entries = (profile(ctx).readHistory.get(user.userId) ?? []).filter((e) => time === 'all' || e.week);
    const items = whales(ctx).items;
    // Paging runs on the entries, so only those of the requested page are turned into records.
    const page = paged(entries, ctx.body);
    return ok({ ...page, records: page.records.map((e) => whaleListRecord(items[e.item])) });
  });
}
