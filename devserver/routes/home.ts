/// <reference types="node" />
import type { WebSocket } from 'ws';

import { httpError, ok, type App, type Ctx } from '../router';
import { queryWhales, seedTime, whaleListRecord, type SeedWhaleItem, type WhaleSeed } from '../seed/whales';
import type { DevState } from '../state';
import { paged } from './feed';

export const NOTIFY_PATH = '/public/ws/message/notify';
const DAY_MINUTES = 24 * 60;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Notify sockets by server state, so each running server announces to its own clients. */
const notifySockets = new WeakMap<DevState, Set<WebSocket>>();

function socketsOf(state: DevState): Set<WebSocket> {
  let set = notifySockets.get(state);
  if (!set) {
    set = new Set();
    notifySockets.set(state, set);
  }
  return set;
}

const followedBy = (map: Map<string, Set<string>>, userId: string | undefined) =>
  (userId !== undefined && map.get(userId)) || new Set<string>();

/** The items of the whales and tickers a user follows, newest first. */
export function followedItems(seed: WhaleSeed, userId: string | undefined): SeedWhaleItem[] {
  const whales = followedBy(seed.followedWhales, userId);
  const tickers = followedBy(seed.followedTickers, userId);
  if (whales.size === 0 && tickers.size === 0) return [];
  return queryWhales(seed.items, {}).filter(
    (item) => whales.has(item.whaleId) || item.tickerIds.some((id) => tickers.has(id)),
  );
}

export function followsAnything(seed: WhaleSeed, userId: string | undefined): boolean {
  return (
    followedBy(seed.followedWhales, userId).size > 0 || followedBy(seed.followedTickers, userId).size > 0
  );
}

/** What the server suggests to follow: a few whales and tickers, whether or not followed. */
export function hotFavorites(seed: WhaleSeed) {
  return [
    ...seed.accounts
      .slice(0, 4)
      .map((a) => ({ type: 'whale', targetId: a.whaleId, targetName: a.whaleName })),
    ...seed.tickers
      .filter((_t, i) => i % 4 === 0)
      .map((t) => ({ type: 'ticker', targetId: t.tickerId, targetName: t.tickerName })),
  ];
}

function minutesBeforeBase(time: string): number {
  const base = Date.parse(`${seedTime(0).replace(' ', 'T')}Z`);
  return (base - Date.parse(`${time.replace(' ', 'T')}Z`)) / 60_000;
}

/**
 * Adds `count` whale items newer than every seeded one (copies of older items under new ids),
 * as the server does when its crawler finds news. Returns the new items, newest first.
 */
export function addNewWhaleItems(seed: WhaleSeed, count: number): SeedWhaleItem[] {
  const newest = queryWhales(seed.items, {})[0];
  const after = newest ? -Math.floor(minutesBeforeBase(newest.publishTime)) : 0;
  const nextId = Math.max(0, ...seed.items.map((i) => i.id)) + 1;
  const added = Array.from({ length: count }, (_, k) => {
    const template = seed.items[k % seed.items.length];
    const minutesAfter = after + count - k;
    return {
      ...template,
      id: nextId + k,
      title: `【最新】${template.title}`,
      publishTime: seedTime(-minutesAfter),
      createTime: seedTime(-minutesAfter),
    };
  });
  seed.items.push(...added);
  return added;
}

/** Sends one text frame to every open notify socket of this server; returns how many got it. */
export function announce(state: DevState, frame: string): number {
  let sent = 0;
  for (const socket of socketsOf(state)) {
    if (socket.readyState !== socket.OPEN) continue;
    socket.send(frame);
    sent += 1;
  }
  return sent;
}

/** The whale home's own calls: the recommended feed, follow status and suggestions, the hero
 * count and the notify socket. The market timeline, ads and follow toggles are in feed.ts. */
export function register(app: App): void {
  const whales = (ctx: Ctx) => ctx.state.data.whales;

  app.post('/public/whale/recommend/list', (ctx) =>
    ok(paged(followedItems(whales(ctx), ctx.user?.userId).map(whaleListRecord), ctx.body, 15)),
  );

  app.get('/public/checkUserFavoriteStatus', (ctx) => ok(followsAnything(whales(ctx), ctx.user?.userId)));

  app.get('/public/getHotFavorites', (ctx) => ok(hotFavorites(whales(ctx))));

  app.get('/public/whale/getFollowWhaleNewsCount', (ctx) => {
    const seed = whales(ctx);
    const userId = ctx.user?.userId;
    const list = userId ? followedItems(seed, userId) : queryWhales(seed.items, {});
    return ok(list.filter((item) => minutesBeforeBase(item.publishTime) < DAY_MINUTES).length);
  });

  app.ws(NOTIFY_PATH, (socket, ctx) => {
    const set = socketsOf(ctx.state);
    set.add(socket);
    socket.on('close', () => set.delete(socket));
    socket.on('message', (data) => {
      if (String(data).trim() === 'ping') socket.send('pong');
    });
  });

  // {count (1..50, default 1), add (default true)}: new items join the timeline and every
  // notify socket hears the count.
  app.control('POST', '/notify', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    const count = body.count === undefined ? 1 : body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 50) {
      return httpError(400, { error: 'count must be 1..50' });
    }
    const added = body.add === false ? [] : addNewWhaleItems(whales(ctx), count);
    const sent = announce(ctx.state, String(count));
    return { ok: true, added: added.map((i) => i.id), sent };
  });
}
