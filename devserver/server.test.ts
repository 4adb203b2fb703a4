/// <reference types="node" />
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { ok } from './router';
import { startDevServer, type DevServer } from './server';
import { bearer, useTestServer } from './testClient';

/** A raw GET, so that "..", "%2e%2e" and friends reach the server unnormalised. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  // Node's `request` sends `path` as it is given, while `fetch` would resolve the dot segments
  // before sending.
  return new Promise((done, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      // Resolves at the end of the response, so the body has arrived in full when a test looks at
      // it.
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Never rejects: a refused or unreachable address is an expected result here and gives false.
 */
function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = connect({ host, port });
    s.once('connect', () => {
      // Without this the open socket would stay behind and could hold up closing the server.
      s.destroy();
      done(true);
    });
    s.once('error', () => done(false));
  });
}

/**
 * The "no update" case expects this same version back as `latestVersion`, so the two belong
 * together.
 */
const VERSION_BODY = { platform: 'android', currentVersion: '1.0.0' };

describe('fake app server', () => {
  // The extra routes exist for these tests only. They are registered without the "/api" prefix but
  // called with it.
  const { server, url, wsUrl, call, get, post, token } = useTestServer({
    register: (app) => {
      // Undefined would vanish from the JSON, so an absent `q` is answered as null.
      app.get('/t/items/:id', ({ params, query }) => ok({ id: params.id, q: query.q ?? null }));
      app.post('/t/echo', ({ body }) => ok(body));
      app.get('/t/boom', () => {
        throw new Error('boom');
      });
      // The greeting tells a test which user the server took from the token.
      app.ws('/public/ws/test', (socket, ctx) => socket.send(`hello ${ctx.user?.userId ?? 'guest'}`));
    },
  });

  describe('envelope and routing', () => {
    it('answers routes with the envelope and passes params, query and body', async () => {
      // The escaped path segment must arrive decoded as 鲸, while the query value stays the text
      // '1' and is not turned into a number.
      assert.deepEqual((await get('/api/t/items/%E9%B2%B8?q=1')).json, {
        code: 200,
        msg: 'success',
        data: { id: '鲸', q: '1' },
      });
      assert.deepEqual((await post('/api/t/echo', { a: [1] })).json.data, { a: [1] });
      // A body that is not JSON must reach the handler as plain text instead of being refused.
      const text = await call('/api/t/echo', { method: 'POST', body: 'plain words' });
      assert.equal(text.json.data, 'plain words');
    });

    // A known path with the wrong method is expected to give the same 404 as an unknown path, not
    // a 405.
    for (const [name, path, init] of [
      ['unknown path', '/api/nothing/here', undefined],
      ['wrong method', '/api/user/info', { method: 'DELETE' }],
      ['bare /api', '/api', undefined],
    ] as const) {
      it(`answers 404 with the envelope for ${name}`, async () => {
        const a = await call(path, init);
        assert.equal(a.status, 404);
        assert.deepEqual(a.json, { code: 404, msg: 'not found', data: null });
      });
    }

    it('turns a throwing handler into a 500 envelope', async () => {
      const errors: unknown[] = [];
      const original = console.error;
      // The server logs the failure through `console.error`. Catching the call keeps the expected
      // error out of the test output and lets the test count it.
      console.error = (...args: unknown[]) => errors.push(args);
      try {
        const a = await get('/api/t/boom');
        assert.equal(a.status, 500);
        assert.equal(a.json.code, 500);
      } finally {
        // Restored in `finally`, so a failing assertion does not leave later tests without error
        // output.
        console.error = original;
      }
      // One log call for one failure: the error is neither swallowed nor reported twice.
      assert.equal(errors.length, 1);
    });

    it('answers CORS preflights without recording them', async () => {
      const a = await call('/api/user/info', {
        method: 'OPTIONS',
        headers: { 'access-control-request-headers': 'authorization' },
      });
      assert.equal(a.status, 204);
      // Zero also shows that reading the list through the control API does not record itself.
      assert.equal((await get('/__control/requests')).json.length, 0);
    });
  });

  describe('core routes', () => {
    it('answers the signed-in user record', async () => {
      const a = await get('/api/user/info', await token());
      assert.equal(a.json.code, 200);
      // Compares the complete set of keys, so adding or dropping a field in the answer fails here.
      // Both sides are in sorted order.
      assert.deepEqual(Object.keys(a.json.data).sort(), [
        'aiQuestionCount',
        'avatar',
        'continuousSignInDays',
        'followingTickerCount',
        'followingWhaleCount',
        'nickname',
        'tag',
        'todaySignedIn',
        'totalPoints',
        'totalReadCount',
        'userId',
        'username',
        'weekReadCount',
      ]);
      assert.equal(a.json.data.nickname, '鲸鱼观察员');
      // A second user shows that the record follows the token, and that an unset nickname is sent
      // as null.
      const other = await get('/api/user/info', await token('100200346'));
      assert.equal(other.json.data.userId, '100200346');
      assert.equal(other.json.data.nickname, null);
    });

    it('serves the seeded avatar as a PNG', async () => {
      const r = await fetch(url('/file/avatar/u1.png'));
      assert.equal(r.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await r.arrayBuffer());
      // Bytes 1 to 3 of a PNG signature spell "PNG", so this checks the content and not just the
      // header.
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
      assert.equal((await get('/file/avatar/missing.png')).status, 404);
    });

    // The accepted id ends in six lowercase letters or digits. The others break one thing each:
    // upper case, one character short, another prefix, a number, and no value at all.
    for (const [guestId, data] of [
      ['guestId_a1b2c3', true],
      ['guestId_A1B2C3', false],
      ['guestId_a1b2c', false],
      ['guest_a1b2c3', false],
      [42, false],
      [undefined, false],
    ] as const) {
      it(`registers guestId ${String(guestId)} → ${data}`, async () => {
        const a = await post('/api/public/visitor/add', { guestId, sourceChannel: 'app' });
        // A refused id is still HTTP 200; the refusal shows only in `data`.
        assert.equal(a.status, 200);
        assert.equal(a.json.data, data);
        // A refused id must leave the visitor list empty.
        assert.deepEqual(server().state.data.visitors, data ? [guestId] : []);
      });
    }

    it('accepts usage events', async () => {
      const a = await post('/api/public/track/add', { eventType: 'news_view', guestId: 'guestId_a1b2c3' });
      assert.deepEqual(a.json, { code: 200, msg: 'success', data: true });
    });

    // The steps share one server and build on each other: no update, optional, forced, then back
    // to none after the reset.
    it('answers the version check by the control switch', async () => {
      const none = await post('/api/public/app/check-version', VERSION_BODY);
      assert.deepEqual(none.json.data, {
        needUpdate: false,
        updateType: false,
        latestVersion: '1.0.0',
        downloadUrl: '',
        releaseNotes: '',
      });

      await post('/__control/version', { mode: 'optional' });
      const optional = (await post('/api/public/app/check-version', VERSION_BODY)).json.data;
      assert.equal(optional.needUpdate, true);
      // `updateType` tells forced from optional; `needUpdate` is true for both.
      assert.equal(optional.updateType, false);
      assert.equal(optional.latestVersion, '1.2.0');
      assert.equal(optional.downloadUrl, url('/file/app/tarnvik-1.2.0.apk'));
      assert.equal(optional.releaseNotes, '修复已知问题\n优化首页加载速度\n新增鲸鱼提醒');
      // Follows the answered link, so a link to a file that is not served would fail here.
      const apk = await fetch(optional.downloadUrl);
      assert.equal(apk.status, 200);

      await post('/__control/version', { mode: 'forced', latestVersion: '2.0.1' });
      const forced = (await post('/api/public/app/check-version', VERSION_BODY)).json.data;
      assert.equal(forced.updateType, true);
      // The version was chosen by the request above, so the download must work for a version
      // number set at run time.
      assert.equal((await fetch(forced.downloadUrl)).status, 200);

      // An unknown mode is refused with 400.
      assert.equal((await post('/__control/version', { mode: 'later' })).status, 400);
      await post('/__control/reset');
      assert.equal((await post('/api/public/app/check-version', VERSION_BODY)).json.data.needUpdate, false);
    });

    it('refuses a version check without platform or version', async () => {
      // The platform is given and the version is only spaces, so blank text has to count as not
      // given.
      const a = await post('/api/public/app/check-version', { platform: 'android', currentVersion: '  ' });
      assert.equal(a.json.code, 400);
      assert.equal(a.json.data, null);
    });
  });

  describe('tokens', () => {
    it('answers 401 for no token, an unknown one and an expired one', async () => {
      const t = await token();
      // The token must work first; otherwise the 401 after expiry would prove nothing.
      assert.equal((await get('/api/user/info', t)).status, 200);
      assert.equal((await get('/api/user/info')).status, 401);
      assert.equal((await get('/api/user/info', 'made-up')).json.msg, '登录已过期');

      await post('/__control/expire', { token: t });
      const expired = await get('/api/user/info', t);
      assert.equal(expired.status, 401);
      assert.deepEqual(expired.json, { code: 401, msg: '登录已过期', data: null });
    });

    it('expires every token when none is named, and forgets them on reset', async () => {
      // Tokens of two different users, so that expiring one user's tokens would not be enough to
      // pass.
      const [a, b] = [await token(), await token('9527')];
      await post('/__control/expire', {});
      for (const t of [a, b]) assert.equal((await get('/api/user/info', t)).status, 401);

      // Issued after the mass expiry, so the 401 below comes from the reset and not from the
      // earlier call.
      const c = await token();
      await post('/__control/reset');
      assert.equal((await get('/api/user/info', c)).status, 401);
      // If the same text were issued again, a client still holding the old token would be signed
      // in once more without noticing the reset.
      assert.notEqual(await token(), c, 'a reissued token must differ from one held before the reset');
    });

    it('keeps the record of every issued token across resets', async () => {
      const t = await token();
      await post('/__control/reset');
      // Reads the server's state directly: the token no longer works after the reset, but the
      // record that it was issued remains.
      assert.equal(server().state.issued.get(t), 'app');
    });

    it('refuses a token for an unknown user', async () => {
      assert.equal((await post('/__control/token', { userId: 'nobody' })).status, 400);
    });
  });

  describe('request recording', () => {
    it('records method, path, query, body and whether a token was sent', async () => {
      const t = await token();
      await post('/api/public/track/add', { eventType: 'ai_query', guestId: 'guestId_zzzzzz' });
      await get('/api/t/items/7?page=2', t);
      await get('/file/avatar/u1.png');

      const all = (await get('/__control/requests')).json;
      // Requests are listed in the order they were made, file requests included and control calls
      // left out.
      assert.deepEqual(
        all.map((r: any) => [r.method, r.path]),
        [
          ['POST', '/api/public/track/add'],
          ['GET', '/api/t/items/7'],
          ['GET', '/file/avatar/u1.png'],
        ],
      );
      const [track, item] = all;
      assert.deepEqual(track.body, { eventType: 'ai_query', guestId: 'guestId_zzzzzz' });
      assert.equal(track.authorization, false);
      assert.equal(track.contentType, 'application/json');
      // Query values are recorded as text.
      assert.deepEqual(item.query, { page: '2' });
      assert.equal(item.authorization, true);
      assert.equal(item.token, t);
    });

    for (const [filter, count] of [
      ['/public/track/add', 1],
      ['/api/public/track/add', 1],
      ['/api/*', 2],
      ['/t/*', 1],
      ['/nothing', 0],
    ] as const) {
      it(`filters recorded requests by ${filter}`, async () => {
        await post('/api/public/track/add', {});
        await get('/api/t/items/1');
        const got = (await get(`/__control/requests?path=${encodeURIComponent(filter)}`)).json;
        assert.equal(got.length, count);
      });
    }

    it('is emptied by reset', async () => {
      await post('/api/public/track/add', {});
      await post('/__control/reset');
      assert.deepEqual((await get('/__control/requests')).json, []);
    });
  });

  describe('faults', () => {
    // Returns the control answer, so the test for refused faults can read its status.
    const fault = (f: object) => post('/__control/fault', f);

    it('answers a status with an envelope of that code', async () => {
      await fault({ path: '/public/track/add', status: 503 });
      const a = await post('/api/public/track/add', {});
      assert.equal(a.status, 503);
      assert.equal(a.json.code, 503);
    });

    it('answers a non-JSON body with the given status or 200', async () => {
      await fault({ path: '/public/track/add', nonJson: true });
      const a = await post('/api/public/track/add', {});
      assert.equal(a.status, 200);
      // `json` is undefined when the body cannot be parsed, which is what a client meets here
      // despite the status 200.
      assert.equal(a.json, undefined);
      assert.match(a.type ?? '', /text\/html/);

      // The first fault has no `times` and is still in force, so this one has to take over from it
      // on the same path.
      await fault({ path: '/public/track/add', nonJson: true, status: 502 });
      assert.equal((await post('/api/public/track/add', {})).status, 502);
    });

    it('answers an envelope as given, code text included', async () => {
      await fault({ path: '/user/info', envelope: { code: '200', msg: 'ok' } });
      // No token is sent, yet the answer is 200: the fault replies before the sign-in check would
      // give a 401. The `data` left out of the envelope is filled in as null.
      const a = await get('/api/user/info');
      assert.equal(a.status, 200);
      assert.deepEqual(a.json, { code: '200', msg: 'ok', data: null });
    });

    it('delays by latencyMs, then answers normally', async () => {
      await fault({ path: '/public/track/add', latencyMs: 300 });
      const t0 = Date.now();
      const a = await post('/api/public/track/add', {});
      // The limit is 20 ms below the requested delay to allow for timer and clock rounding.
      assert.ok(Date.now() - t0 >= 280, 'answered too early');
      assert.equal(a.json.data, true);
    });

    it('drops the connection for down, while recording the attempt', async () => {
      await fault({ path: '/public/track/add', down: true });
      // A dropped connection gives no HTTP status at all, so the call itself must reject.
      await assert.rejects(post('/api/public/track/add', { n: 1 }));
      const rec = (await get('/__control/requests?path=/public/track/add')).json;
      assert.equal(rec.length, 1);
    });

    // The last row sets no effect, so the page has to come through unchanged even while a fault is
    // registered for it.
    for (const [spoil, status, shows] of [
      [{ status: 500 }, 500, /"code":500/],
      [{ nonJson: true }, 200, /nginx/],
      [{}, 200, /我们重视您的隐私/],
    ] as const) {
      it(`spoils the web site's privacy page with ${JSON.stringify(spoil)}`, async () => {
        await fault({ path: '/Tarnvik-privacy.html', times: 1, ...spoil });
        const a = await get('/Tarnvik-privacy.html');
        assert.equal(a.status, status);
        assert.match(a.text, shows);
        // `times: 1` was used up by the first request, so the second one gets the real page.
        assert.match((await get('/Tarnvik-privacy.html')).text, /我们重视您的隐私/);
      });
    }

    it('drops the web site page for down', async () => {
      await fault({ path: '/Tarnvik-privacy.html', down: true });
      await assert.rejects(get('/Tarnvik-privacy.html'));
    });

    it('spoils only `times` requests, and only the given method', async () => {
      await fault({ path: '/t/*', method: 'get', status: 500, times: 2 });
      // The POST matches the path but not the method. It must pass and must not use up one of the
      // two counts, or the second GET below would already succeed.
      assert.equal((await post('/api/t/echo', 1)).status, 200);
      assert.equal((await get('/api/t/items/1')).status, 500);
      assert.equal((await get('/api/t/items/2')).status, 500);
      assert.equal((await get('/api/t/items/3')).status, 200);
    });

    it('is cleared by DELETE, one path or all', async () => {
      await fault({ path: '/public/track/add', status: 500 });
      await fault({ path: '/user/info', status: 500 });
      await call('/__control/fault', { method: 'DELETE', body: JSON.stringify({ path: '/user/info' }) });
      // 401 is the route's normal answer without a token, so it shows that this fault is gone
      // while the other is still active.
      assert.equal((await get('/api/user/info')).status, 401);
      assert.equal((await post('/api/public/track/add', {})).status, 500);
      // Without a body the call clears all remaining faults.
      await call('/__control/fault', { method: 'DELETE' });
      assert.equal((await post('/api/public/track/add', {})).status, 200);
    });

    // In order: no path, a path without a leading slash, a status below the HTTP range, a count of
    // zero, and an envelope without a code.
    for (const bad of [
      {},
      { path: 'x' },
      { path: '/a', status: 99 },
      { path: '/a', times: 0 },
      { path: '/a', envelope: { msg: 'x' } },
    ]) {
      it(`refuses the fault ${JSON.stringify(bad)}`, async () => {
        assert.equal((await fault(bad)).status, 400);
      });
    }

    it('takes every /api path down with /down, but not the control API or files', async () => {
      await post('/__control/down', { on: true });
      await assert.rejects(get('/api/user/info'));
      assert.equal((await get('/file/avatar/u1.png')).status, 200);
      await post('/__control/down', { on: false });
      // A 401 here is the sign of recovery: the server answers again and merely wants a token.
      assert.equal((await get('/api/user/info')).status, 401);
    });
  });

  describe('sockets', () => {
    // Waits for the route's greeting and not just for the open event. The listener is attached at
    // once, so the greeting cannot slip by. A refused upgrade arrives as an error and rejects.
    const open = (path: string, headers?: Record<string, string>) =>
      new Promise<{ ws: WebSocket; first: string }>((done, reject) => {
        const ws = new WebSocket(wsUrl(path), { headers });
        ws.once('message', (m) => done({ ws, first: String(m) }));
        ws.once('error', reject);
      });

    it('connects, knows the user of a token, sends and drops on command', async () => {
      const guest = await open('/public/ws/test');
      assert.equal(guest.first, 'hello guest');
      const user = await open('/public/ws/test', bearer(await token()));
      assert.equal(user.first, 'hello 100200345');

      // Listening starts before the send call; attached afterwards, it could miss the message and
      // wait forever.
      const got = new Promise((done) => guest.ws.once('message', (m) => done(String(m))));
      // Two sockets are open on this path, the guest's and the user's, and both must be counted.
      assert.equal((await post('/__control/ws/send', { path: '/public/ws/test', data: '3' })).json.sent, 2);
      assert.equal(await got, '3');

      // Same order as above: listen for the close first, then ask for the drop.
      const closed = new Promise((done) => guest.ws.once('close', done));
      assert.equal((await post('/__control/ws/drop', { path: '/public/ws/test' })).json.dropped, 2);
      await closed;
      // Each handshake is recorded as one request with the method 'WS'.
      assert.deepEqual(
        (await get('/__control/requests?path=/public/ws/test')).json.map((r: any) => r.method),
        ['WS', 'WS'],
      );
    });

    it('refuses unknown socket paths and upgrades while down', async () => {
      await assert.rejects(open('/public/ws/none'));
      await post('/__control/down', { on: true });
      await assert.rejects(open('/public/ws/test'));
    });
  });
});

// Starts its own server, because these tests need a static folder and the port itself.
describe('binding and static files', () => {
  let srv: DevServer;
  let root: string;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'devserver-'));
    mkdirSync(join(root, 'web', 'assets'), { recursive: true });
    writeFileSync(join(root, 'web', 'index.html'), '<html>app shell</html>');
    writeFileSync(join(root, 'web', 'assets', 'app.js'), 'console.log(1)');
    // Lies beside the served folder and not in it. The path tests below try to reach it and check
    // that its text never comes back.
    writeFileSync(join(root, 'secret.txt'), 'do not serve');
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the real number
    // is read from `srv.port`.
    srv = await startDevServer({ port: 0, quiet: true, staticDir: join(root, 'web') });
  });
  after(async () => {
    // The server is closed before its folder is deleted.
    await srv.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('listens on 127.0.0.1 only', async () => {
    assert.match(srv.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(await canConnect('127.0.0.1', srv.port), true);
    // The IPv6 loopback must be closed as well, since the server binds to the IPv4 one alone.
    assert.equal(await canConnect('::1', srv.port), false);
    // Keeps the machine's outward IPv4 addresses. With no network the list is empty and the loop
    // below checks nothing.
    const outward = Object.values(networkInterfaces())
      .flat()
      .filter((i) => i && !i.internal && i.family === 'IPv4');
    for (const i of outward) assert.equal(await canConnect(i!.address, srv.port), false, i!.address);
  });

  // A path that looks like a page gets the app shell so the client can route it, while an absent
  // script gets a 404 and not HTML. Encoded slashes, a null byte and broken escapes are refused
  // with 403.
  for (const [path, status, body] of [
    ['/', 200, 'app shell'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/whale/detail?id=3', 200, 'app shell'],
    ['/assets/missing.js', 404, 'not found'],
    // The URL parser folds these dot segments away before any file is looked up.
    ['/../secret.txt', 404, 'not found'],
    ['/%2e%2e/secret.txt', 404, 'not found'],
    ['/assets/..%2f..%2fsecret.txt', 403, 'forbidden'],
    ['/%00', 403, 'forbidden'],
    ['/%E0%A4%A', 403, 'forbidden'],
  ] as const) {
    it(`serves ${path} → ${status}`, async () => {
      const a = await rawGet(srv.port, path);
      assert.equal(a.status, status);
      assert.ok(a.body.includes(body), a.body);
      // Checked separately, so a leak fails the test even when status and expected text match.
      assert.ok(!a.body.includes('do not serve'));
    });
  }

  // With a static folder set, an unknown API path must still give 404 and not the app shell.
  it('still answers the API beside the web build', async () => {
    assert.equal((await rawGet(srv.port, '/api/nothing')).status, 404);
    assert.equal((await rawGet(srv.port, '/file/avatar/u1.png')).status, 200);
  });

  it('refuses a port that is taken', async () => {
    // The start must reject with the system's error instead of moving to another port or hanging.
    await assert.rejects(startDevServer({ port: srv.port, quiet: true }), /EADDRINUSE/);
  });
});
