/// <reference types="node" />
// One user's balance, costs, check-in and invitation read through every call that shows them.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { serverDay } from './seed/profile';
import { useTestServer } from './testClient';

describe('one user state behind every call', () => {
  // Called inside the `describe` body so that its start, close and reset hooks belong to this
  // suite. The helpers look up the server's address only when called, which is why they can be
  // taken apart here before the server runs.
  const { get, post, token: tokenFor, wsUrl } = useTestServer();
  const info = async (t: string) => (await get('/api/user/info', t)).json.data;
  const usage = async (t: string | null) =>
    (await get('/api/public/ai/use?deviceId=guestId_abc123', t)).json.data;
  // Turns the task list into a map from rule code to points, so the tests compare balances with
  // what the server itself offers instead of repeating the numbers. If a code came twice, the
  // later entry would win.
  const rules = async (t: string) =>
    Object.fromEntries(
      ((await post('/api/user/invite/list', {}, t)).json.data as { ruleCode: string; points: number }[]).map(
        (r) => [r.ruleCode, r.points],
      ),
    );
  // A page of one record: the tests read it right after an action and expect that action's entry,
  // so it also checks that the ledger lists the newest first.
  const ledgerTop = async (t: string) =>
    (await post('/api/points/history', { pageNum: 1, pageSize: 1 }, t)).json.data.records[0];

  /** Asks one question over the AI socket and waits for its done frame. */
  const ask = (t: string | null) =>
    new Promise<void>((resolve, reject) => {
      // A null token leaves the query out altogether, which makes the asker a guest known only by
      // the device id in the path.
      const query = t ? `?token=${encodeURIComponent(t)}` : '';
      const ws = new WebSocket(wsUrl(`/public/ws/ai/guestId_abc123/c1${query}`));
      // The question waits for `open` because `ws` throws on a send while the socket is still
      // connecting.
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
    // The order is fixed: requesting the code creates it, the control route reads it back in place
    // of a mailbox, the sign-in service trades it for an identity token, and the app's login
    // trades that for the bearer token returned here.
    await post('/api/test-signin/email/code', { email });
    const { code } = (await get(`/__control/auth/code?email=${email}`)).json;
    const service = await post('/api/test-signin/email/login', { email, code });
    const login = await post('/api/public/auth/login/', { identityToken: service.json.token });
    return login.json.data.token;
  }

  // After the reset of each test, which forgets the switch.
  beforeEach(() => post('/__control/ai', { pieceDelayMs: 0 }));

  it('shows one balance and one price of a question, and a question is paid from the account', async () => {
    const t = await tokenFor('100200345');
    const rule = await rules(t);
    assert.deepEqual(await usage(t), { totalPoints: 1280, costPerCall: rule.ai_question });
    assert.equal((await info(t)).totalPoints, 1280);
    // Read before asking, so the count is checked as a difference of one whatever the seed holds.
    // The balance is checked absolutely: 1280 less the price of 10 is 1270, and the ledger's top
    // entry must show the same -10.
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
    // The guest pays from the device's own 100 points, leaving 90, and the account used with the
    // same device id must still read 1280.
    await ask(null);
    assert.deepEqual(await usage(null), { totalPoints: 90, costPerCall: 10 });
    assert.equal((await usage(t)).totalPoints, 1280);
  });

  it('credits the check-in with the points its task offers, and the calendar and balance agree', async () => {
    const t = await tokenFor('100200345');
    // Both the offer and the profile are read before the check-in, since the call changes them.
    // The new balance must be the old one plus exactly this offer, and the streak must grow by
    // one.
    const offered = (await rules(t)).checkin;
    const before = await info(t);
    const result = (await post('/api/user/signin/in', { deviceId: 'guestId_abc123' }, t)).json.data;
    assert.equal(result.points, offered);
    assert.equal(result.continuousDays, before.continuousSignInDays + 1);
    const after = await info(t);
    assert.deepEqual(
      [after.totalPoints, after.continuousSignInDays, after.todaySignedIn],
      [before.totalPoints + offered, result.continuousDays, true],
    );
    // Signed today, the task shows what today's check-in earned.
    assert.equal((await rules(t)).checkin, offered);
    const days = (await get('/api/user/signin/history', t)).json.data;
    assert.deepEqual(days.at(-1), { date: serverDay(), hasSignedIn: true, signInPoints: offered });
    const top = await ledgerTop(t);
    assert.deepEqual([top.ruleMessage, top.points], ['每日签到', offered]);
  });

  for (const userId of ['100200345', '100200346', '9527']) {
    it(`user ${userId}: the streak and today on the profile are the calendar’s`, async () => {
      const t = await tokenFor(userId);
      const { continuousSignInDays, todaySignedIn } = await info(t);
      const days: { date: string; hasSignedIn: boolean }[] = (await get('/api/user/signin/history', t)).json
        .data;
      assert.equal(days.at(-1)!.hasSignedIn, todaySignedIn);
      // The visible run of signed days ending today (or yesterday while today is open).
      const run = days.slice(0, todaySignedIn ? undefined : -1).reverse();
      // `run` is newest first, so the index of the first unsigned day is the length of the current
      // streak. For days signed, missed, signed, signed with today included, the reversed run has
      // its gap at index 2, so the streak must be 2.
      const gap = run.findIndex((d) => !d.hasSignedIn);
      // A streak can be longer than the calendar shows, so it is capped at the visible days: a
      // streak of 12 over 7 signed days compares 7 with 7. With no gap, `findIndex` gives -1 and
      // the full length is expected.
      assert.equal(Math.min(continuousSignInDays, run.length), gap === -1 ? run.length : gap);
      if (todaySignedIn) assert.ok(continuousSignInDays >= 1);
    });
  }

  it('gives a new user an own code at once and a week to enter a friend’s', async () => {
    const t = await register('newcomer@example.com');
    const code = (await get('/api/user/invite/code', t)).json.data;
    assert.match(code, /^[A-Z0-9]{6}$/);
    assert.equal((await get('/api/user/invite/can-bind', t)).json.data, true);
    const bound = await post('/api/user/invite/bind', { inviteCode: 'DEEP01', deviceId: 'd' }, t);
    assert.deepEqual([bound.json.code, bound.json.data], [200, true]);
    assert.equal((await info(t)).totalPoints, 50);

    // Another newcomer enters the first one's code.
    const other = await register('second@example.com');
    assert.notEqual((await get('/api/user/invite/code', other)).json.data, code);
    // The code is sent in lower case on purpose: it must still find its owner, whose invite count
    // then becomes 1.
    const second = await post(
      '/api/user/invite/bind',
      {
        inviteCode: code.toLowerCase(),
        deviceId: 'd',
      },
      other,
    );
    assert.deepEqual([second.json.code, second.json.data], [200, true]);
    assert.equal((await get('/api/user/invite/stats', t)).json.data.inviteCount, 1);
  });

  for (const [userId, open] of [
    ['100200345', false],
    ['100200346', true],
    ['9527', false],
  ] as const) {
    it(`user ${userId}: may enter a code (${open}) exactly when the form is offered`, async () => {
      const t = await tokenFor(userId);
      assert.equal((await get('/api/user/invite/can-bind', t)).json.data, open);
      const friend = userId === '100200346' ? 'CAPT27' : 'DEEP01';
      const r = await post('/api/user/invite/bind', { inviteCode: friend, deviceId: 'd' }, t);
      // Checks the reason as well as the refusal: a closed form must answer 400 with the expiry
      // message, so a rejection for another cause, such as an unknown code, fails the test too.
      assert.deepEqual([r.json.code, r.json.msg === '邀请码填写已过期'], open ? [200, false] : [400, true]);
    });
  }
});
