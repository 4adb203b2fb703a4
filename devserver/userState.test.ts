/// <reference types="node" />
// One user's balance, costs, check-in and invitation read through every call that shows them.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { serverDay } from './seed/profile';
import { startDevServer, type DevServer } from './server';

describe('one user state behind every call', () => {
  let srv: DevServer;

  const call = async (method: string, path: string, token?: string | null, body?: unknown) => {
    const r = await fetch(srv.url + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as { code?: number; msg?: string; data?: any; token?: string };
  };
  const tokenFor = async (userId: string) =>
    (await call('POST', '/__control/token', null, { userId })).token!;
  const info = async (t: string) => (await call('GET', '/api/user/info', t)).data;
  const usage = async (t: string | null) =>
    (await call('GET', '/api/public/ai/use?deviceId=guestId_abc123', t)).data;
  const rules = async (t: string) =>
    Object.fromEntries(
      (
        (await call('POST', '/api/user/invite/list', t, {})).data as { ruleCode: string; points: number }[]
      ).map((r) => [r.ruleCode, r.points]),
    );
  const ledgerTop = async (t: string) =>
    (await call('POST', '/api/points/history', t, { pageNum: 1, pageSize: 1 })).data.records[0];

  /** Asks one question over the AI socket and waits for its done frame. */
  const ask = (t: string | null) =>
    new Promise<void>((resolve, reject) => {
      const query = t ? `?token=${encodeURIComponent(t)}` : '';
      const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/public/ws/ai/guestId_abc123/c1${query}`);
      ws.on('open', () => ws.send(JSON.stringify({ question: '比特币走势？' })));
      ws.on('error', reject);
      ws.on('message', (raw) => {
        const frame = JSON.parse(String(raw));
        if (frame.type === 'error') reject(new Error(String(raw)));
        if (frame.type === 'done') {
          ws.close();
          resolve();
        }
      });
    });

  /** A user who registers through the test sign-in service's e-mail code, as the web build does. */
  async function register(email: string): Promise<string> {
    await call('POST', '/api/test-signin/email/code', null, { email });
    const { code } = (await call('GET', `/__control/auth/code?email=${email}`)) as unknown as {
      code: string;
    };
    const service = await call('POST', '/api/test-signin/email/login', null, { email, code });
    const login = await call('POST', '/api/public/auth/login/', null, { identityToken: service.token });
    return login.data.token;
  }

  before(async () => {
    srv = await startDevServer({ port: 0, quiet: true });
    await call('POST', '/__control/ai', null, { pieceDelayMs: 0 });
  });
  after(() => srv.close());
  beforeEach(async () => {
    await call('POST', '/__control/reset');
    await call('POST', '/__control/ai', null, { pieceDelayMs: 0 });
  });

  it('shows one balance and one price of a question, and a question is paid from the account', async () => {
    const t = await tokenFor('100200345');
    const rule = await rules(t);
    assert.deepEqual(await usage(t), { totalPoints: 1280, costPerCall: rule.ai_question });
    assert.equal((await info(t)).totalPoints, 1280);
    const asked = (await info(t)).aiQuestionCount;

    await ask(t);
    assert.deepEqual(await usage(t), { totalPoints: 1270, costPerCall: 10 });
    assert.deepEqual([(await info(t)).totalPoints, (await info(t)).aiQuestionCount], [1270, asked + 1]);
    const top = await ledgerTop(t);
    assert.deepEqual([top.ruleMessage, top.points, top.changeType], ['AI 深度问答', -10, 2]);
  });

  it("keeps a guest's allowance apart from any account", async () => {
    const t = await tokenFor('100200345');
    assert.deepEqual(await usage(null), { totalPoints: 100, costPerCall: 10 });
    await ask(null);
    assert.deepEqual(await usage(null), { totalPoints: 90, costPerCall: 10 });
    assert.equal((await usage(t)).totalPoints, 1280);
  });

  it('credits the check-in with the points its task offers, and the calendar and balance agree', async () => {
    const t = await tokenFor('100200345');
    const offered = (await rules(t)).checkin;
    const before = await info(t);
    const result = (await call('POST', '/api/user/signin/in', t, { deviceId: 'guestId_abc123' })).data;
    assert.equal(result.points, offered);
    assert.equal(result.continuousDays, before.continuousSignInDays + 1);
    const after = await info(t);
    assert.deepEqual(
      [after.totalPoints, after.continuousSignInDays, after.todaySignedIn],
      [before.totalPoints + offered, result.continuousDays, true],
    );
    // Signed today, the task shows what today's check-in earned.
    assert.equal((await rules(t)).checkin, offered);
    const days = (await call('GET', '/api/user/signin/history', t)).data;
    assert.deepEqual(days.at(-1), { date: serverDay(), hasSignedIn: true, signInPoints: offered });
    const top = await ledgerTop(t);
    assert.deepEqual([top.ruleMessage, top.points], ['每日签到', offered]);
  });

  for (const userId of ['100200345', '100200346', '9527']) {
    it(`user ${userId}: the streak and today on the profile are the calendar’s`, async () => {
      const t = await tokenFor(userId);
      const { continuousSignInDays, todaySignedIn } = await info(t);
      const days: { date: string; hasSignedIn: boolean }[] = (
        await call('GET', '/api/user/signin/history', t)
      ).data;
      assert.equal(days.at(-1)!.hasSignedIn, todaySignedIn);
      // The visible run of signed days ending today (or yesterday while today is open).
      const run = days.slice(0, todaySignedIn ? undefined : -1).reverse();
      const gap = run.findIndex((d) => !d.hasSignedIn);
      assert.equal(Math.min(continuousSignInDays, run.length), gap === -1 ? run.length : gap);
      if (todaySignedIn) assert.ok(continuousSignInDays >= 1);
    });
  }

  it('gives a new user an own code at once and a week to enter a friend’s', async () => {
    const t = await register('newcomer@example.com');
    const code = (await call('GET', '/api/user/invite/code', t)).data;
    assert.match(code, /^[A-Z0-9]{6}$/);
    assert.equal((await call('GET', '/api/user/invite/can-bind', t)).data, true);
    const bound = await call('POST', '/api/user/invite/bind', t, { inviteCode: 'DEEP01', deviceId: 'd' });
    assert.deepEqual([bound.code, bound.data], [200, true]);
    assert.equal((await info(t)).totalPoints, 50);

    // Another newcomer enters the first one's code.
    const other = await register('second@example.com');
    assert.notEqual((await call('GET', '/api/user/invite/code', other)).data, code);
    const second = await call('POST', '/api/user/invite/bind', other, {
      inviteCode: code.toLowerCase(),
      deviceId: 'd',
    });
    assert.deepEqual([second.code, second.data], [200, true]);
    assert.equal((await call('GET', '/api/user/invite/stats', t)).data.inviteCount, 1);
  });

  for (const [userId, open] of [
    ['100200345', false],
    ['100200346', true],
    ['9527', false],
  ] as const) {
    it(`user ${userId}: may enter a code (${open}) exactly when the form is offered`, async () => {
      const t = await tokenFor(userId);
      assert.equal((await call('GET', '/api/user/invite/can-bind', t)).data, open);
      const friend = userId === '100200346' ? 'CAPT27' : 'DEEP01';
      const r = await call('POST', '/api/user/invite/bind', t, { inviteCode: friend, deviceId: 'd' });
      assert.deepEqual([r.code, r.msg === '邀请码填写已过期'], open ? [200, false] : [400, true]);
    });
  }
});
