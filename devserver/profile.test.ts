/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serverDay } from './seed/profile';
import { useTestServer } from './testClient';

// Checks the signed-in user's pages: favourites, follows, the daily check-in, the review list and
// the reading history. Most tests take a token for a seeded user, change something through one
// route and confirm it through another, so they show that the routes share one state. User 9527
// has long lists for paging, 100200345 a running streak, and 100200346 is used for a fresh one.
describe('profile routes', () => {
  const { server, get, post, token } = useTestServer();
  // Fetches one page of ten and returns only the envelope's data.
  const list = async (path: string, t: string, pageNum = 1) =>
    (await post(`/api${path}`, { pageNum, pageSize: 10 }, t)).json.data;

  it('asks for a sign-in on every personal list', async () => {
    for (const path of [
      '/whale/news/favorite/list',
      '/whale/favorite/list',
      '/ticker/favorite/list',
      '/whale/news/history',
    ]) {
      const r = await post(`/api${path}`, { pageNum: 1, pageSize: 10, time: 'all' });
      // The path is the assert message, so a failure names the list that let the guest in.
      assert.deepEqual([r.status, r.json.code], [401, 401], path);
    }
  });

  it('pages the long lists of a long-time user', async () => {
    const t = await token('9527');
    const pages = await Promise.all([1, 2, 3].map((n) => list('/whale/news/favorite/list', t, n)));
    // 25 items at ten a page give 10, 10 and 5.
    assert.deepEqual(
      pages.map((p) => [p.records.length, p.total, p.pages]),
      [
        [10, 25, 3],
        [10, 25, 3],
        [5, 25, 3],
      ],
    );
    // 25 different ids over the three pages show that no item is repeated or skipped between
    // pages.
    assert.equal(
      new Set(pages.flatMap((p) => p.records.map((r: { whaleNewId: number }) => r.whaleNewId))).size,
      25,
    );
    const first = pages[0].records[0];
    assert.equal(typeof first.label, 'string');
    assert.ok(Array.isArray(first.matchedCurrenciesList));
    const symbols = await list('/ticker/favorite/list', t, 2);
    // Sixteen symbols leave 6 for the second page.
    assert.deepEqual([symbols.records.length, symbols.total, symbols.pages], [6, 16, 2]);
  });

  it("lists the detail's toggles newest first and unfollows by id", async () => {
    const t = await token('100200345');
    await post('/api/whale/news/favorite/toggleFavorite/880105', undefined, t);
    const favs = await list('/whale/news/favorite/list', t);
    // The item toggled just now comes before the seeded 880100.
    assert.deepEqual(
      favs.records.map((r: { whaleNewId: number }) => r.whaleNewId),
      [880105, 880100],
    );

    await post('/api/whale/favorite/toggleFavorite/3003', undefined, t);
    assert.equal((await list('/whale/favorite/list', t)).records[0].whaleId, '3003');
    const gone = await post('/api/whale/favorite/delete/3003', undefined, t);
    assert.deepEqual([gone.json.code, gone.json.data], [200, true]);
    // Delete is not a toggle: a second call does not follow the whale again but answers 404 with
    // false.
    const again = await post('/api/whale/favorite/delete/3003', undefined, t);
    assert.deepEqual([again.json.code, again.json.data], [404, false]);
    assert.deepEqual(
      (await list('/whale/favorite/list', t)).records.map((r: { whaleId: string }) => r.whaleId),
      ['4002', '3001'],
    );
    // Unfollowing a whale leaves the news favourites alone.
    const detail = await post('/api/public/whale/news/details', { id: '880100' }, t);
    assert.equal(detail.json.data.favorite, true);
    await post('/api/ticker/favorite/delete/501', undefined, t);
    const tickers = (await list('/ticker/favorite/list', t)).records;
    assert.deepEqual(tickers, [{ tickerId: '601', tickerName: 'NVDA' }]);
  });

  it('checks in once a day, moving the counters, the calendar and the ledger', async () => {
    const t = await token('100200345');
    const before = (await get('/api/user/info', t)).json.data;
    assert.deepEqual(
      [before.continuousSignInDays, before.todaySignedIn, before.totalPoints],
      [5, false, 1280],
    );

    const first = (await post('/api/user/signin/in', { deviceId: 'guestId_abc123' }, t)).json;
    assert.equal(first.code, 200);
    // The sixth day in a row earns 30 points, and continuousPoints already includes them.
    assert.deepEqual(first.data, { date: serverDay(), continuousDays: 6, points: 30, continuousPoints: 130 });
    // A repeat on the same day returns the first answer again and pays nothing more, as the total
    // below shows: 1280 + 30 = 1310, not 1340.
    const second = (await post('/api/user/signin/in', { deviceId: null }, t)).json;
    assert.deepEqual(second.data, first.data);

    const after = (await get('/api/user/info', t)).json.data;
    assert.deepEqual([after.continuousSignInDays, after.todaySignedIn, after.totalPoints], [6, true, 1310]);

    const days = (await get('/api/user/signin/history', t)).json.data;
    assert.equal(days.length, 10);
    // The calendar ends with today.
    assert.deepEqual(days.at(-1), { date: serverDay(), hasSignedIn: true, signInPoints: 30 });
    // Six of the seven days are the current streak including today; the other lies before the gap.
    assert.equal(days.filter((d: { hasSignedIn: boolean }) => d.hasSignedIn).length, 7);

    // Read straight from the server's state; the newest entry comes first.
    const ledger = server().state.data.profile.pointsLedger.get('100200345') ?? [];
    assert.deepEqual([ledger[0].ruleMessage, ledger[0].points, ledger[0].changeType], ['每日签到', 30, 1]);
  });

  it('starts a new streak after a missed day', async () => {
    const t = await token('100200346');
    // An empty calendar means no sign-in yesterday, so the streak restarts at day 1 with 10
    // points.
    server().state.data.profile.signIns.set('100200346', new Map());
    const r = (await post('/api/user/signin/in', {}, t)).json.data;
    assert.deepEqual([r.continuousDays, r.points, r.continuousPoints], [1, 10, 10]);
  });

  it('serves the review list by market flag', async () => {
    const all = (await get('/api/public/whale/boomList')).json.data;
    const crypto = (await get('/api/public/whale/boomList?flag=3')).json.data;
    const us = (await get('/api/public/whale/boomList?flag=2')).json.data;
    assert.ok(all.length > 0 && crypto.length > 0 && us.length > 0);
    assert.ok(crypto.every((b: { flag: number }) => b.flag === 3));
    assert.ok(us.every((b: { flag: number }) => b.flag === 2));
    // The unfiltered list must hold both markets, otherwise the filter checks above would prove
    // little.
    assert.ok(
      all.some((b: { flag: number }) => b.flag === 2) && all.some((b: { flag: number }) => b.flag === 3),
    );
    // A guest has read nothing; for the signed-in user below some entries are marked as read.
    assert.ok(all.every((b: { read: boolean }) => b.read === false));
    const t = await token('100200345');
    const signed = (await get('/api/public/whale/boomList', t)).json.data;
    assert.ok(signed.some((b: { read: boolean }) => b.read));
    assert.equal((await get('/api/public/whale/boomList?flag=9')).json.code, 400);
  });

  it('pages the reading history by range, totals matching the counters', async () => {
    const t = await token('100200345');
    const info = (await get('/api/user/info', t)).json.data;
    const all = (await post('/api/whale/news/history', { time: 'all', pageNum: 1, pageSize: 10 }, t)).json
      .data;
    const week = (await post('/api/whale/news/history', { time: 'week', pageNum: 5, pageSize: 10 }, t)).json
      .data;
    assert.deepEqual([all.total, all.records.length], [info.totalReadCount, 10]);
    // Page 5 holding 2 records means 4 × 10 + 2 = 42 items, which must equal the user's weekly
    // counter.
    assert.deepEqual([week.total, week.pages, week.records.length], [info.weekReadCount, 5, 2]);
    assert.equal(typeof all.records[0].id, 'number');
    // An unknown range is refused, not treated as "all".
    assert.equal((await post('/api/whale/news/history', { time: 'year' }, t)).json.code, 400);
  });
});
