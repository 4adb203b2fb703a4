/// <reference types="node" />
import { fail, ok, type App, type Ctx } from '../router';
import type { SeedRecord } from '../seed/feed';
import { queryWhales, toggleIn, whaleListRecord, type SeedWhaleItem } from '../seed/whales';

/**
 * Answers the list, detail and toggle routes for articles, symbols, whales, tickers, opinions,
 * insights and signals from the seed data in `ctx.state.data`. List routes filter the seed into a
 * new array where needed, shape the records and pass them to `paged`, which reads the page number
 * and size from the request body. Toggles write per-user sets in the same state, and later reads
 * look the viewer up in those sets to fill in `favorite` and `like`, so a change shows on the next
 * request.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const field = (body: unknown, name: string): unknown => (isRecord(body) ? body[name] : undefined);

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/**
 * Accepts whole numbers from 1 up, as numbers or numeric strings. Too large a value is capped, not
 * refused: with a maximum of 100, '500' gives 100, while 0, 2.5, 'x' or a missing value gives the
 * fallback.
 */
function count(v: unknown, fallback: number, max: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The list envelope's data: {records, total, pages, current, size}. */
export function paged<T>(list: T[], body: unknown, defaultSize = 10, maxSize = 100) {
  const current = count(field(body, 'pageNum'), 1, 100_000);
  const size = count(field(body, 'pageSize'), defaultSize, maxSize);
  // Pages count from 1. For 23 items at size 10, page 3 starts at 20 and holds 3 records, with
  // `pages` 3. A page past the end has empty records but the same total; an empty list has 0
  // pages.
  const start = (current - 1) * size;
  return {
    records: list.slice(start, start + size),
    total: list.length,
    pages: Math.ceil(list.length / size),
    current,
    size,
  };
}

/**
 * Ignores letter case and looks only at string values; a nested list among them is skipped, not
 * searched.
 */
const includesText = (haystack: unknown[], needle: string) =>
  haystack.some((v) => typeof v === 'string' && v.toLowerCase().includes(needle.toLowerCase()));

/**
 * Takes the first field that is not null or undefined. The result is compared as text, so
 * newest-first order relies on times written in one fixed-width form, year first.
 */
const timeOf = (r: SeedRecord) => text(r.publishTime ?? r.createTime ?? r.time);
/**
 * Returns 0 for equal times, so the stable sort keeps such records in their seed order.
 */
const newestFirst = (a: SeedRecord, b: SeedRecord) =>
  timeOf(a) < timeOf(b) ? 1 : timeOf(a) > timeOf(b) ? -1 : 0;

/**
 * False for a visitor who is not signed in, and for a user who has not toggled anything yet.
 */
const userSet = (map: Map<string, Set<string>>, userId: string | undefined, id: string) =>
  userId !== undefined && (map.get(userId)?.has(id) ?? false);

/**
 * Entries may carry their name under different keys; the first non-empty one identifies the entry
 * when a symbol is added or deleted.
 */
const firstName = (entry: SeedRecord) =>
  ['symbol', 'tagName', 'alias', 'name'].map((k) => text(entry[k])).find((v) => v !== '') ?? '';

/**
 * Tags may be plain values or objects with a `name`. Matched currencies are added to them, so the
 * `tagName` filter finds an article by either.
 */
function articleTags(a: SeedRecord): unknown[] {
  const tags = Array.isArray(a.tags) ? a.tags.map((t) => (isRecord(t) ? t.name : t)) : [];
  return [...tags, ...(Array.isArray(a.matchedCurrenciesList) ? a.matchedCurrenciesList : [])];
}

/** Articles, categories, ads, symbols, followed symbols, whale lists and details, opinions,
 * activities, insight cards and market signals. */
export function register(app: App): void {
  const feed = (ctx: Ctx) => ctx.state.data.feed;
  const whales = (ctx: Ctx) => ctx.state.data.whales;

  // --- articles ---
  app.get('/public/article/category', (ctx) => {
    const list = feed(ctx).categories;
    // The bare form skips the `ok` envelope; the control route at the end switches it.
    return feed(ctx).bareCategoryList ? list : ok(list);
  });

  app.post('/public/article/list', (ctx) => {
    const { body } = ctx;
    const flag = text(field(body, 'flag'));
    const keyword = text(field(body, 'title')) || text(field(body, 'content'));
    const tagName = text(field(body, 'tagName'));
    // An empty filter lets everything through, and those given must all match. `filter` returns a
    // new array, so the in-place sort leaves the seed order alone. `categoryKey` is dropped last
    // because the `flag` filter still needs it.
    const list = feed(ctx)
      .articles.filter((a) => !flag || a.categoryKey === flag)
      .filter((a) => !keyword || includesText([a.title, a.content], keyword))
      .filter((a) => !tagName || articleTags(a).includes(tagName))
      .sort(newestFirst)
      .map(({ categoryKey: _key, ...record }) => record);
    return ok(paged(list, body));
  });

  app.post('/public/advertising/list', (ctx) => ok(paged(feed(ctx).ads, ctx.body)));

  app.post('/public/symbol/list', (ctx) => ok(feed(ctx).symbols));

  // --- followed symbols ---
  app.post('/user-favorites/list', (ctx) => {
    const user = app.requireUser(ctx);
    // The default and the maximum size are both 30, so a client can ask for fewer per page but not
    // more.
    return ok(paged(feed(ctx).favorites.get(user.userId) ?? [], ctx.body, 30, 30));
  });

  app.post('/user-favorites/add', (ctx) => {
    const user = app.requireUser(ctx);
    const symbol = text(field(ctx.body, 'symbol'));
    if (!symbol) return fail(400, '参数错误', false);
    const list = feed(ctx).favorites.get(user.userId) ?? [];
    // Adding a symbol already on the list changes nothing and still answers true.
    if (!list.some((e) => firstName(e) === symbol)) list.push({ symbol });
    // Needed for a user's first symbol, when `list` is a new array the map does not hold yet.
    feed(ctx).favorites.set(user.userId, list);
    return ok(true);
  });

  app.post('/user-favorites/delete', (ctx) => {
    const user = app.requireUser(ctx);
    const symbol = text(field(ctx.body, 'symbol'));
    if (!symbol) return fail(400, '参数错误', false);
    const list = feed(ctx).favorites.get(user.userId) ?? [];
    // Removes each entry with that name; a symbol not on the list also answers true.
    feed(ctx).favorites.set(
      user.userId,
      list.filter((e) => firstName(e) !== symbol),
    );
    return ok(true);
  });

  // --- whale lists and details ---
  app.post('/public/whale/list', (ctx) => {
    const { body } = ctx;
    // `flag` and `type` are passed on as received, while the text filters are trimmed and become
    // '' when absent.
    const list = queryWhales(whales(ctx).items, {
      flag: field(body, 'flag'),
      type: field(body, 'type'),
      keyword: text(field(body, 'title')) || text(field(body, 'content')),
      tagName: text(field(body, 'tagName')),
      sector: text(field(body, 'sector')),
    });
    return ok(paged(list.map(whaleListRecord), body));
  });

  // Joins an account with its items and sums their amounts over all of them, before a caller cuts
  // the list. Null means the id is unknown.
  const accountRecord = (ctx: Ctx, whaleId: string) => {
    const seed = whales(ctx);
    const account = seed.accounts.find((a) => a.whaleId === whaleId);
    if (!account) return null;
    const items = seed.items.filter((i) => i.whaleId === whaleId);
    const total = items.reduce((sum, i) => sum + i.amount, 0);
    return { account, items, total };
  };

  // `latestTime` is that of the first item, so it relies on the seed keeping items newest first;
  // an account without items gets ''. The null filter mainly narrows the type, as the ids come
  // from the accounts themselves.
  const accountSummary = (ctx: Ctx) =>
    whales(ctx)
      .accounts.map((a) => accountRecord(ctx, a.whaleId))
      .filter((r): r is NonNullable<typeof r> => r !== null)
      .map(({ account, items, total }) => ({
        whaleId: account.whaleId,
        whaleName: account.whaleName,
        address: account.address,
        flag: account.flag,
        newsCount: items.length,
        totalValueUsd: total,
        latestTime: items[0]?.publishTime ?? '',
      }));

  // Sorts the array `accountSummary` has just built, so the seed accounts keep their order. An
  // empty `latestTime` sorts behind real times.
  app.post('/public/whale/new', (ctx) =>
    ok(
      accountSummary(ctx)
        .sort((a, b) => (a.latestTime < b.latestTime ? 1 : -1))
        .slice(0, 6),
    ),
  );

  app.post('/public/whale/top5', (ctx) =>
    ok(
      accountSummary(ctx)
        .sort((a, b) => b.totalValueUsd - a.totalValueUsd)
        .slice(0, 5),
    ),
  );

  app.post('/public/whale/details', (ctx) => {
    const found = accountRecord(ctx, text(field(ctx.body, 'whaleId')));
    if (!found) return fail(404, '巨鲸不存在');
    const { account, items, total } = found;
    const positionSize = count(field(ctx.body, 'positionSize'), 5, 50);
    const byTicker = new Map<string, number>();
    // Items without a ticker are added up together under 'AI'.
    for (const item of items)
      byTicker.set(item.ticker || 'AI', (byTicker.get(item.ticker || 'AI') ?? 0) + item.amount);
    // `ratio` is a percentage with one decimal: 250 of 2000 is 0.125, times 1000 gives 125,
    // divided by 10 gives 12.5. It is taken against the total of all items, so when `positionSize`
    // cuts the list the ratios shown can add up to less than 100.
    return ok({
      whaleId: account.whaleId,
      whaleName: account.whaleName,
      address: account.address,
      flag: account.flag,
      totalValueUsd: total,
      favorite: userSet(whales(ctx).followedWhales, ctx.user?.userId, account.whaleId),
      positions: [...byTicker.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, positionSize)
        .map(([tickerName, valueUsd]) => ({
          tickerName,
          valueUsd,
          ratio: Math.round((valueUsd / total) * 1000) / 10,
        })),
      recentNews: items.slice(0, 3).map(whaleListRecord),
    });
  });

  app.post('/whale/favorite/toggleFavorite/:id', (ctx) => {
    const user = app.requireUser(ctx);
    // Checked before toggling so that unknown ids do not get into the set, whose size "/user/info"
    // reports as the follow count.
    if (!whales(ctx).accounts.some((a) => a.whaleId === ctx.params.id)) return fail(404, '巨鲸不存在');
    return ok(toggleIn(whales(ctx).followedWhales, user.userId, ctx.params.id));
  });

  app.post('/public/ticker/details', (ctx) => {
    const seed = whales(ctx);
    const ticker = seed.tickers.find((t) => t.tickerId === text(field(ctx.body, 'tickerId')));
    if (!ticker) return fail(404, '标的不存在');
    const limit = count(field(ctx.body, 'limit'), 4, 50);
    // `newsCount` below counts all matching items, while `news` holds at most `limit` of them.
    const news: SeedWhaleItem[] = seed.items.filter((i) => i.tickerIds.includes(ticker.tickerId));
    return ok({
      ...ticker,
      favorite: userSet(seed.followedTickers, ctx.user?.userId, ticker.tickerId),
      newsCount: news.length,
      news: news.slice(0, limit).map(whaleListRecord),
    });
  });

  app.post('/ticker/favorite/toggleFavorite/:id', (ctx) => {
    const user = app.requireUser(ctx);
    if (!whales(ctx).tickers.some((t) => t.tickerId === ctx.params.id)) return fail(404, '标的不存在');
    return ok(toggleIn(whales(ctx).followedTickers, user.userId, ctx.params.id));
  });

  // --- opinions and activities ---
  app.post('/public/opinion/list', (ctx) => {
    // When both are sent, `content` wins here, whereas the article list prefers `title`; the
    // chosen keyword is searched in both fields.
    const keyword = text(field(ctx.body, 'content')) || text(field(ctx.body, 'title'));
    const tagName = text(field(ctx.body, 'tagName'));
    const list = feed(ctx)
      .opinions.filter((o) => !keyword || includesText([o.title, o.content], keyword))
      .filter((o) => !tagName || o.tagName === tagName);
    return ok(paged(list, ctx.body, 4));
  });

  app.get('/public/opinion/detail/:id', (ctx) => {
    const found = feed(ctx).opinions.find((o) => String(o.id) === ctx.params.id);
    return found ? ok(found) : fail(404, '观点不存在');
  });

  app.post('/public/activity/list', (ctx) => ok(paged(feed(ctx).activities, ctx.body)));

  // --- insight bar ---
  const insightCard = (ctx: Ctx, r: SeedRecord) => {
    const id = String(r.id);
    const favorite = userSet(feed(ctx).insightFavorites, ctx.user?.userId, id);
    const like = userSet(feed(ctx).insightLikes, ctx.user?.userId, id);
    // Adds the viewer's own mark to the seed count without changing the seed: a `likeCount` of 12
    // reads 13 to a user who liked it and 12 to others.
    return {
      ...r,
      favorite,
      like,
      favoriteCount: Number(r.favoriteCount) + (favorite ? 1 : 0),
      likeCount: Number(r.likeCount) + (like ? 1 : 0),
    };
  };

  app.post('/public/insightBar/list', (ctx) => {
    const keyword = text(field(ctx.body, 'keyword'));
    const list = feed(ctx)
      .insights.filter((r) => !keyword || includesText([r.title, r.content, r.tags], keyword))
      .map((r) => insightCard(ctx, r));
    return ok(paged(list, ctx.body, 4));
  });

  app.get('/public/insightBar/:id', (ctx) => {
    const found = feed(ctx).insights.find((r) => String(r.id) === ctx.params.id);
    return found ? ok(insightCard(ctx, found)) : fail(404, '洞察不存在');
  });

  // Takes a function that picks the map, not the map itself, because the routes are registered
  // once while the state comes with each request's `ctx`.
  const insightToggle = (map: (ctx: Ctx) => Map<string, Set<string>>) => (ctx: Ctx) => {
    const user = app.requireUser(ctx);
    if (!feed(ctx).insights.some((r) => String(r.id) === ctx.params.id)) return fail(404, '洞察不存在');
    return ok(toggleIn(map(ctx), user.userId, ctx.params.id));
  };
  app.post(
    '/insightBar/favorite/toggleFavorite/:id',
    insightToggle((ctx) => feed(ctx).insightFavorites),
  );
  app.post(
    '/insightBar/like/toggleLike/:id',
    insightToggle((ctx) => feed(ctx).insightLikes),
  );

  // --- signals ---
  const signalRecord = (ctx: Ctx, r: SeedRecord) => ({
    ...r,
    favorite: userSet(feed(ctx).signalFavorites, ctx.user?.userId, String(r.id)),
  });

  app.post('/public/signal/list', (ctx) => {
    const level = text(field(ctx.body, 'signalLevel'));
    const type = text(field(ctx.body, 'signalType'));
    const keyword = text(field(ctx.body, 'keyword'));
    // Filters run on the seed records first; the viewer's `favorite` is added only to the signals
    // that remain.
    const list = feed(ctx)
      .signals.filter((s) => !level || s.signalLevel === level)
      .filter((s) => !type || s.signalType === type)
      .filter((s) => !keyword || includesText([s.title, s.content, s.symbol], keyword))
      .map((s) => signalRecord(ctx, s));
    return ok(paged(list, ctx.body));
  });

  app.get('/public/signal/category', (ctx) => {
    const level = text(ctx.query.signalLevel);
    return ok(feed(ctx).signalCategories.filter((c) => !level || c.signalLevel === level));
  });

  app.post('/public/signal/categoryStats', (ctx) => {
    const type = text(field(ctx.body, 'signalType'));
    // Sends 0 as the data, so the field is a number on failure as well as on success.
    if (!type) return fail(400, '参数错误', 0);
    return ok(feed(ctx).signals.filter((s) => s.signalType === type).length);
  });

  app.get('/public/signal/details/:id', (ctx) => {
    const found = feed(ctx).signals.find((s) => String(s.id) === ctx.params.id);
    return found ? ok(signalRecord(ctx, found)) : fail(404, '信号不存在');
  });

  app.post('/signal/toggleFavorite/:id', (ctx) => {
    const user = app.requireUser(ctx);
    if (!feed(ctx).signals.some((s) => String(s.id) === ctx.params.id)) return fail(404, '信号不存在');
    return ok(toggleIn(feed(ctx).signalFavorites, user.userId, ctx.params.id));
  });

  // {bare: true} answers the category list as a bare JSON list, as some deployments do.
  app.control('POST', '/feed/categories', (ctx) => {
    // Only a literal true turns the bare form on; other values, or a missing body, restore the
    // envelope.
    feed(ctx).bareCategoryList = field(ctx.body, 'bare') === true;
    return { ok: true, bare: feed(ctx).bareCategoryList };
  });
}
