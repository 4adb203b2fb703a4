/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useTestServer } from './testClient';

// Drives the detail endpoints over HTTP: whale news, articles, the news favourite and the share
// link. Each answer has two results, the HTTP status and the envelope's code, and they differ on
// purpose: an unknown item is status 200 with code 404, while a missing token is status 401.
describe('detail routes', () => {
  const { url, get, post, token } = useTestServer();

  it('answers the whale detail with tickers, whale and favourite of the user', async () => {
    const guest = await post('/api/public/whale/news/details', { id: '880100', deviceId: 'guestId_abc123' });
    assert.equal(guest.json.code, 200);
    const d = guest.json.data;
    assert.ok(Array.isArray(d.ticker) && d.ticker[0].tickerName);
    assert.equal(typeof d.whaleAccount.whaleName, 'string');
    assert.equal(d.favorite, false);

    // The same item now comes back as a favourite, so the flag depends on the signed-in user and
    // not on the item.
    const signed = await post('/api/public/whale/news/details', { id: '880100' }, await token('100200345'));
    assert.equal(signed.json.data.favorite, true);
  });

  it('covers the three body forms and serves the pictures they name', async () => {
    // Promise.all keeps the order of the ids, so bodies[1] belongs to 880101 and bodies[3] to
    // 880104.
    const bodies = await Promise.all(
      [880100, 880101, 880102, 880104].map(
        async (id) => (await post('/api/public/whale/news/details', { id })).json.data.content as string,
      ),
    );
    assert.match(bodies[0], /^<h3>/);
    assert.match(bodies[1], /<img src="detail\/whale-880101\.png"/);
    // This matches a backslash followed by the letter n, two characters, not a real line break.
    assert.match(bodies[2], /\\n/);
    assert.match(bodies[3], /^<!DOCTYPE html>/);
    // The src in the content is relative; it resolves under /file/.
    const image = await get('/file/detail/whale-880101.png');
    assert.equal(image.status, 200);
    assert.equal(image.type, 'image/png');
  });

  // "as const" keeps each row a tuple, so path is typed as text and code as a number instead of a
  // mix of both. In the last row %2F must stay inside the id and not split the path.
  for (const [name, path, status, code] of [
    ['an unknown whale item', '/api/public/whale/detail/1', 200, 404],
    ['a whale item for the reader', '/api/public/whale/detail/880103', 200, 200],
    ['an article by id', '/api/public/article/detail/1000', 200, 200],
    ['an article by articleId', '/api/public/article/detail/1001', 200, 200],
    ['an article by a padded newsId', '/api/public/article/detail/1002', 200, 200],
    ['an id with a slash as one segment', '/api/public/article/detail/10%2F02', 200, 404],
  ] as const) {
    it(`${name}: ${status}/${code}`, async () => {
      const r = await get(path);
      assert.equal(r.status, status);
      assert.equal(r.json?.code, code);
    });
  }

  it('gives an article with a picture and one as a full page', async () => {
    const picture = (await get('/api/public/article/detail/1002')).json.data;
    assert.match(picture.content, /<img src="detail\/article-1002\.png"/);
    assert.equal(picture.title.length > 0, true);
    const page = (await get('/api/public/article/detail/1003')).json.data;
    assert.match(page.content, /<html>/);
  });

  it('toggles the news favourite only with a token', async () => {
    const guest = await post('/api/whale/news/favorite/toggleFavorite/880101');
    assert.equal(guest.status, 401);
    const t = await token('100200345');
    // The two calls must stay in this order: the first toggle sets the favourite, the second
    // clears it.
    assert.equal(
      (await post('/api/whale/news/favorite/toggleFavorite/880101', undefined, t)).json.data,
      true,
    );
    assert.equal(
      (await post('/api/whale/news/favorite/toggleFavorite/880101', undefined, t)).json.data,
      false,
    );
    assert.equal((await post('/api/whale/news/favorite/toggleFavorite/9', undefined, t)).json.code, 404);
  });

  it('answers the share link for a platform', async () => {
    const r = await post('/api/public/app/link', { platform: 'android' });
    // The link is absolute and carries the platform as a query value.
    assert.equal(r.json.data, url('/download?platform=android'));
    assert.equal((await post('/api/public/app/link', {})).json.code, 400);
  });
});
