/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useTestServer } from './testClient';

// Checks the feed endpoints against the seeded data: whale and article lists, ads, followed
// symbols, toggles and signals. The exact totals, ids and symbols below come from that seed, so
// changing it means changing these numbers. Personal lists and toggles are called with a token,
// and the public lists without one.
describe('feed routes', () => {
  const { get, post, token } = useTestServer();

  describe('whale list', () => {
    it('pages sixty items, newest first, as list records', async () => {
      const a = await post('/api/public/whale/list', { flag: '', pageNum: 1, pageSize: 15, timeFlag: '' });
      const { records, total, pages } = a.json.data;
      // Sixty items at 15 a page make 4 full pages.
      assert.equal(total, 60);
      assert.equal(pages, 4);
      assert.equal(records.length, 15);
      for (const r of records) {
        assert.match(r.publishTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        assert.equal(typeof r.ticker, 'string');
        // List records leave out whaleId.
        assert.equal(r.whaleId, undefined);
      }
      const times = records.map((r: { publishTime: string }) => r.publishTime);
      // The times are zero-padded from year to second, so sorting them as text is sorting by time.
      // The copy is needed because sort works in place and would otherwise reorder the very array
      // being checked.
      assert.deepEqual(times, [...times].sort().reverse());
    });

    it('filters by market flag and type chip', async () => {
      // A page size of 100 is above the 60 seeded items, so the checks below are not limited to a
      // first page of 15.
      const crypto = (await post('/api/public/whale/list', { flag: 3, type: ['操作'], pageSize: 100 })).json
        .data;
      assert.ok(crypto.total > 0);
      assert.ok(
        crypto.records.every((r: { flag: number; type: string }) => r.flag === 3 && r.type === '操作'),
      );
      const us = (await post('/api/public/whale/list', { flag: 2, pageSize: 100 })).json.data;
      assert.ok(us.records.every((r: { flag: number }) => r.flag === 2));
      // The first query is also narrowed by type, so the two totals need not add up to 60.
      assert.equal(crypto.total + us.total <= 60, true);
    });
  });

  describe('articles', () => {
    it('lists categories under their alternative names, bare on request', async () => {
      const cats = (await get('/api/public/article/category')).json.data;
      assert.ok(cats.length >= 4 && cats.length <= 6);
      // The naming differs between categories, so one match is enough here and "every" would be
      // too strict.
      assert.ok(cats.some((c: object) => 'categoryName' in c));
      assert.ok(cats.some((c: object) => 'total' in c));
      // From here on the category route answers a plain array without the envelope, which is why
      // the checks that read .data come first.
      await post('/__control/feed/categories', { bare: true });
      assert.ok(Array.isArray((await get('/api/public/article/category')).json));
    });

    it('pages forty articles of a category', async () => {
      const first = (await post('/api/public/article/list', { flag: '1', pageNum: 1, pageSize: 15 })).json
        .data;
      assert.equal(first.total, 40);
      assert.equal(first.pages, 3);
      // Forty articles at 15 a page leave 40 - 30 = 10 for page 3.
      const last = (await post('/api/public/article/list', { flag: '1', pageNum: 3, pageSize: 15 })).json
        .data;
      assert.equal(last.records.length, 10);
      assert.ok(first.records.some((r: object) => 'articleId' in r));
      assert.ok(first.records.every((r: object) => !('categoryKey' in r)));
    });
  });

  it('serves the ad pictures under /file', async () => {
    const ads = (await post('/api/public/advertising/list', { pageNum: 1, pageSize: 10 })).json.data.records;
    assert.equal(ads.length, 2);
    // An ad may name its picture in either field. The value is joined straight onto "/file", so it
    // has to begin with a slash.
    const path = ads[0].thumbnailUrl ?? ads[0].imageUrl;
    const picture = await get(`/file${path}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.type, 'image/png');
  });

  it('keeps followed symbols per user and needs a token', async () => {
    // Naming a user in the body is not enough; without a token the list is refused.
    assert.equal((await post('/api/user-favorites/list', { userId: '100200345' })).status, 401);
    const t = await token('100200345');
    await post('/api/user-favorites/add', { symbol: 'SOL' }, t);
    await post('/api/user-favorites/delete', { symbol: 'ETH' }, t);
    const entries = (
      await post('/api/user-favorites/list', { userId: '100200345', pageNum: 1, pageSize: 30 }, t)
    ).json.data.records;
    // Order counts: SOL was added last and ETH is gone. The middle entry uses alias and name
    // instead of symbol.
    assert.deepEqual(entries, [{ symbol: 'BTC' }, { alias: 'NVDA', name: '英伟达' }, { symbol: 'SOL' }]);
  });

  it('toggles follows and favourites and reports the new state', async () => {
    const t = await token('100200345');
    // This user already follows 3001, so the toggle answers false; 502 and 9101 start unset and
    // answer true.
    assert.equal((await post('/api/whale/favorite/toggleFavorite/3001', undefined, t)).json.data, false);
    assert.equal((await post('/api/ticker/favorite/toggleFavorite/502', undefined, t)).json.data, true);
    assert.equal((await post('/api/insightBar/like/toggleLike/9101', undefined, t)).json.data, true);
    const card = (await get('/api/public/insightBar/9101', t)).json.data;
    assert.equal(card.like, true);
    assert.equal((await post('/api/signal/toggleFavorite/1', undefined, t)).json.code, 404);
  });

  it('answers the signal families', async () => {
    const cats = (await get('/api/public/signal/category?signalLevel=%E5%BC%82%E5%8A%A8')).json.data;
    // The length is checked first because "every" is true for an empty list.
    assert.ok(cats.length > 0 && cats.every((c: { signalLevel: string }) => c.signalLevel === '异动'));
    const stats = (await post('/api/public/signal/categoryStats', { signalType: cats[0].signalType })).json
      .data;
    // The data here is a bare number, not an object.
    assert.ok(stats > 0);
    const list = (await post('/api/public/signal/list', { signalLevel: '异动', pageNum: 1, pageSize: 4 }))
      .json.data;
    assert.equal(list.records.length, 4);
    assert.equal((await post('/api/public/whale/details', { whaleId: 'nobody' })).json.msg, '巨鲸不存在');
  });
});
