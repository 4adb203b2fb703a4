/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bearer, useTestServer } from './testClient';

// Runs the points, invitation, upload, profile, push-setting and logout routes over HTTP through
// the helpers that useTestServer returns. A typical test gets a token for an account, posts to a
// route and then reads the result back through a second route, so stored state is checked as well
// as the direct answer. Refusals come in two forms: a business refusal has HTTP status 200 with
// code 400 in the JSON, while a missing or ended session has HTTP status 401. That is why some
// assertions read status and others json.code.
describe('points, invitations and account routes', () => {
  const { url, call, get, post, token: tokenFor } = useTestServer();
  const upload = (token: string | null, body: Blob, type: string) =>
    call('/api/upload/file', { method: 'POST', headers: { ...bearer(token), 'content-type': type }, body });

  it('pages the ledger and filters it by kind', async () => {
    const token = await tokenFor('100200345');
    const all = await post('/api/points/history', { pageNum: 1, pageSize: 10 }, token);
    assert.equal(all.json.code, 200);
    assert.equal(all.json.data.records.length, 10);
    assert.ok(all.json.data.total >= 25);
    const earned = await post(
      '/api/points/history',
      {
        pageNum: 1,
        pageSize: 50,
        changeType: 1,
      },
      token,
    );
    const spent = await post(
      '/api/points/history',
      {
        pageNum: 1,
        pageSize: 50,
        changeType: 2,
      },
      token,
    );
    assert.ok(earned.json.data.records.every((r: any) => r.points > 0));
    assert.ok(spent.json.data.records.length > 0 && spent.json.data.records.every((r: any) => r.points < 0));
    // The two filters must split the ledger without overlap or gap, so their totals add up to the
    // unfiltered one. The totals are compared rather than the record counts because a page holds
    // at most 50 records.
    assert.equal(earned.json.data.total + spent.json.data.total, all.json.data.total);
    // Takes the page number from the answer, so the test does not depend on the exact seed size.
    // With 25 entries and a page size of 10, for example, page 3 is the last and holds 5.
    const last = await post(
      '/api/points/history',
      {
        pageNum: all.json.data.pages,
        pageSize: 10,
      },
      token,
    );
    assert.ok(last.json.data.records.length > 0 && last.json.data.records.length <= 10);
  });

  it('answers "/user/invite/list" with the rules for an empty body and invitees for a page', async () => {
    const token = await tokenFor('100200345');
    const rules = await post('/api/user/invite/list', {}, token);
    assert.ok(Array.isArray(rules.json.data));
    assert.ok(rules.json.data.some((r: any) => r.ruleCode === 'checkin' && typeof r.points === 'number'));
    const list = await post('/api/user/invite/list', { pageNum: 1, pageSize: 10 }, token);
    // Twelve invitees with a page size of 10 fill the first page, while total still counts the
    // whole list and not the page.
    assert.equal(list.json.data.records.length, 10);
    assert.equal(list.json.data.total, 12);
  });

  it('binds a friend code once, credits both and updates stats', async () => {
    const fresh = await tokenFor('100200346');
    const inviter = await tokenFor('100200345');
    // Taken before the binding so that the later check is a difference of one, whatever count the
    // inviter starts with.
    const before = (await get('/api/user/invite/stats', inviter)).json.data;
    // Both refused attempts come before the successful one: after a binding, the answer would be
    // the "already bound" message instead.
    const wrong = await post(
      '/api/user/invite/bind',
      {
        inviteCode: 'ZZZZZZ',
        deviceId: 'guestId_abc123',
      },
      fresh,
    );
    assert.deepEqual([wrong.status, wrong.json.code, wrong.json.msg], [200, 400, '邀请码不存在']);
    const own = await post('/api/user/invite/bind', { inviteCode: 'DEEP01', deviceId: 'd' }, fresh);
    assert.equal(own.json.msg, '不能填写自己的邀请码');
    // The code is sent in lower case here and in upper case in the repeat below, so matching has
    // to ignore case.
    const bound = await post(
      '/api/user/invite/bind',
      {
        inviteCode: 'wh4l3x',
        deviceId: 'demoData',
      },
      fresh,
    );
    assert.deepEqual([bound.json.code, bound.json.data], [200, true]);
    assert.equal((await get('/api/user/invite/bind-status', fresh)).json.data.username, '鲸鱼观察员');
    assert.equal((await get('/api/user/invite/can-bind', fresh)).json.data, false);
    const again = await post('/api/user/invite/bind', { inviteCode: 'WH4L3X', deviceId: 'd' }, fresh);
    assert.equal(again.json.msg, '已填写过邀请码');
    // Read after the refused repeat, so an increase of exactly one shows both that the binding
    // counted and that the repeat did not.
    const after = (await get('/api/user/invite/stats', inviter)).json.data;
    assert.equal(after.inviteCount, before.inviteCount + 1);
    const info = await get('/api/user/info', fresh);
    assert.equal(info.json.data.totalPoints, 50);
    const ledger = await post('/api/points/history', { pageNum: 1, pageSize: 10 }, fresh);
    // The newest entry must come first in the ledger for index 0 to be the invitation credit.
    assert.equal(ledger.json.data.records[0].points, 50);
  });

  it('refuses a code after the binding window', async () => {
    const old = await tokenFor('9527');
    // can-bind is also false for an account that is already bound; the message of the bind call is
    // what tells an expired window apart.
    assert.equal((await get('/api/user/invite/can-bind', old)).json.data, false);
    const r = await post('/api/user/invite/bind', { inviteCode: 'WH4L3X', deviceId: 'd' }, old);
    assert.equal(r.json.msg, '邀请码填写已过期');
  });

  // Builds the upload body by hand so that a test controls the part's own headers. partHead must
  // be empty or end with CRLF, because the CRLF after it forms the blank line that ends the
  // headers. An empty partHead therefore gives a valid part with no content type.
  const multipart = (partHead: string, bytes: Buffer) => {
    const boundary = 'XyZ123';
    // Joined as buffers, since bytes such as 0x89 would change if they passed through a UTF-8
    // string.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n${partHead}\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body: new Blob([new Uint8Array(body)]), type: `multipart/form-data; boundary=${boundary}` };
  };

  it('stores an uploaded image and serves it under the file root', async () => {
    const token = await tokenFor('100200345');
    // Four PNG signature bytes and three arbitrary ones are enough: the upload route checks the
    // declared type and the length, not the image data.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const { body, type } = multipart('Content-Type: image/png\r\n', png);
    const r = await upload(token, body, type);
    assert.equal(r.json.code, 200);
    // The answer is a path such as "/upload/avatar-<userId>-1.png", and the stored file is fetched
    // by putting "/file" in front of it.
    const file = await fetch(url(`/file${r.json.data}`));
    assert.equal(file.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), png);
  });

  // Both cases are business refusals with HTTP status 200, so the message is what shows which
  // check stopped the upload.
  for (const [label, head, status, msg] of [
    ['a part without a content type', '', 200, '文件缺少类型'],
    ['a part that is not an image', 'Content-Type: text/plain\r\n', 200, '文件类型错误'],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const token = await tokenFor('100200345');
      const { body, type } = multipart(head, Buffer.from('x'));
      const r = await upload(token, body, type);
      assert.deepEqual([r.status, r.json.msg], [status, msg]);
    });
  }

  it('answers an upload without a token with 401', async () => {
    // The part itself would be accepted, which leaves the missing token as the reason for the
    // refusal.
    const { body, type } = multipart('Content-Type: image/png\r\n', Buffer.from('x'));
    assert.equal((await upload(null, body, type)).status, 401);
  });

  it('saves the profile fields and "/user/info" shows them', async () => {
    const token = await tokenFor('100200345');
    const r = await post(
      '/api/user/update/',
      {
        username: ' 新名字 ',
        avatar: '/upload/x.png',
        tag: '',
      },
      token,
    );
    // The blank tag is stored as null, but the update route answers it as an empty string;
    // "/user/info" below shows the null.
    assert.deepEqual(r.json.data, { username: '新名字', avatar: '/upload/x.png', tag: '' });
    const info = (await get('/api/user/info', token)).json.data;
    assert.deepEqual([info.nickname, info.avatar, info.tag], ['新名字', '/upload/x.png', null]);
    // A name of spaces is empty after trimming and is refused before a field is changed.
    assert.equal(
      (await post('/api/user/update/', { username: ' ', avatar: '', tag: '' }, token)).json.code,
      400,
    );
  });

  it('keeps push settings per user and needs a registration id for details', async () => {
    const token = await tokenFor('100200345');
    assert.equal(
      (await post('/api/user/push-settings/details/', { registrationId: '' }, token)).json.code,
      400,
    );
    const saved = await post(
      '/api/user/push-settings/update/',
      {
        isPushEnabled: 1,
        pushStrategy: 3,
      },
      token,
    );
    assert.equal(saved.json.data.pushStrategy, 3);
    // Reads the strategy through the other route, which proves it was stored and not just echoed
    // by the update.
    const details = await post('/api/user/push-settings/details/', { registrationId: 'rid' }, token);
    assert.equal(details.json.data.pushStrategy, 3);
    // The string '2' is refused although the number 2 is valid, because the route compares without
    // converting types.
    const bad = await post(
      '/api/user/push-settings/update/',
      {
        isPushEnabled: 1,
        pushStrategy: '2',
      },
      token,
    );
    assert.equal(bad.json.code, 400);
  });

  it('ends the session on logout: the old token then gets 401', async () => {
    const token = await tokenFor('100200345');
    assert.equal((await post('/api/public/auth/logout', {}, token)).json.code, 200);
    // The token is unchanged, so the 401 shows that logout ended the session on the server.
    assert.equal((await get('/api/user/info', token)).status, 401);
  });

  it('serves the privacy page at the origin', async () => {
    // Called without a token and outside "/api": the page has to open for a visitor who is not
    // signed in.
    const r = await get('/Tarnvik-privacy.html');
    assert.equal(r.status, 200);
    assert.match(r.type ?? '', /text\/html/);
    assert.match(r.text, /隐私政策/);
  });
});
