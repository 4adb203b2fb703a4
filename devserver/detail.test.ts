/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startDevServer, type DevServer } from './server';

describe('detail routes', () => {
  let srv: DevServer;

  const call = async (path: string, init?: RequestInit) => {
    const r = await fetch(srv.url + path, init);
    const type = r.headers.get('content-type') ?? '';
    return { status: r.status, type, json: type.includes('json') ? await r.json() : null };
  };
  const post = (path: string, body?: unknown, token?: string) =>
    call(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const token = async () => (await post('/__control/token', { userId: '100200345' })).json.token as string;

  before(async () => {
    srv = await startDevServer({ port: 0, quiet: true });
  });
  after(() => srv.close());
  beforeEach(() => post('/__control/reset'));

  it('answers the whale detail with tickers, whale and favourite of the user', async () => {
    const guest = await post('/api/public/whale/news/details', { id: '880100', deviceId: 'guestId_abc123' });
    assert.equal(guest.json.code, 200);
    const d = guest.json.data;
    assert.ok(Array.isArray(d.ticker) && d.ticker[0].tickerName);
    assert.equal(typeof d.whaleAccount.whaleName, 'string');
    assert.equal(d.favorite, false);

    const signed = await post('/api/public/whale/news/details', { id: '880100' }, await token());
    assert.equal(signed.json.data.favorite, true);
  });

  it('covers the three body forms and serves the pictures they name', async () => {
    const bodies = await Promise.all(
      [880100, 880101, 880102, 880104].map(
        async (id) => (await post('/api/public/whale/news/details', { id })).json.data.content as string,
      ),
    );
    assert.match(bodies[0], /^<h3>/);
    assert.match(bodies[1], /<img src="detail\/whale-880101\.png"/);
    assert.match(bodies[2], /\\n/);
    assert.match(bodies[3], /^<!DOCTYPE html>/);
    const image = await call('/file/detail/whale-880101.png');
    assert.equal(image.status, 200);
    assert.equal(image.type, 'image/png');
  });

  for (const [name, path, status, code] of [
    ['an unknown whale item', '/api/public/whale/detail/1', 200, 404],
    ['a whale item for the reader', '/api/public/whale/detail/880103', 200, 200],
    ['an article by id', '/api/public/article/detail/1000', 200, 200],
    ['an article by articleId', '/api/public/article/detail/1001', 200, 200],
    ['an article by a padded newsId', '/api/public/article/detail/1002', 200, 200],
    ['an id with a slash as one segment', '/api/public/article/detail/10%2F02', 200, 404],
  ] as const) {
    it(`${name}: ${status}/${code}`, async () => {
      const r = await call(path);
      assert.equal(r.status, status);
      assert.equal(r.json?.code, code);
    });
  }

  it('gives an article with a picture and one as a full page', async () => {
    const picture = (await call('/api/public/article/detail/1002')).json.data;
    assert.match(picture.content, /<img src="detail\/article-1002\.png"/);
    assert.equal(picture.title.length > 0, true);
    const page = (await call('/api/public/article/detail/1003')).json.data;
    assert.match(page.content, /<html>/);
  });

  it('toggles the news favourite only with a token', async () => {
    const guest = await post('/api/whale/news/favorite/toggleFavorite/880101');
    assert.equal(guest.status, 401);
    const t = await token();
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
    assert.equal(r.json.data, `${srv.url}/download?platform=android`);
    assert.equal((await post('/api/public/app/link', {})).json.code, 400);
  });
});
