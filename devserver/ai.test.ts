/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { useTestServer } from './testClient';

/**
 * Frames that carry answer text have no type, just a delta; progress, done and error frames name
 * themselves. answerOf depends on this split to rebuild the answer.
 */
interface Frame {
  type?: string;
  delta?: string;
  doneInfo?: { conversationId: string };
  errorInfo?: { errorMessage?: string };
}

describe('AI routes', () => {
  const { get, post, token, wsUrl } = useTestServer();
  // Both path parts are encoded so that an id such as "conv/1" stays one segment, "conv%2F1". The
  // query is appended as given, so callers encode the values in it.
  const aiUrl = (device: string, conversation: string, query = '') =>
    wsUrl(`/public/ws/ai/${encodeURIComponent(device)}/${encodeURIComponent(conversation)}${query}`);
  const records = async (deviceId: string) =>
    (await post('/api/public/ai-question/records', { deviceId, pageNum: 1, pageSize: 99 })).json;

  /** Opens a socket, asks, and collects frames until done, error, a close or `until` frames. */
  function ask(
    url: string,
    question: unknown,
    opts: { headers?: Record<string, string>; until?: number } = {},
  ) {
    // The promise settles on whichever event comes first, and later resolve calls have no effect.
    // A closeCode of null therefore means this side ended the exchange, while a number is the code
    // seen when the socket closed before a final frame.
    return new Promise<{ frames: Frame[]; closeCode: number | null }>((resolve, reject) => {
      const ws = new WebSocket(url, { headers: opts.headers });
      const frames: Frame[] = [];
      ws.on('open', () => ws.send(JSON.stringify({ question })));
      ws.on('error', reject);
      ws.on('message', (raw) => {
        const frame = JSON.parse(String(raw)) as Frame;
        frames.push(frame);
        // With until left out, the length never equals undefined, so just a done or error frame
        // ends the collection here.
        if (frame.type === 'done' || frame.type === 'error' || frames.length === opts.until) {
          ws.close();
          resolve({ frames, closeCode: null });
        }
      });
      ws.on('close', (code) => resolve({ frames, closeCode: code }));
    });
  }
  const answerOf = (frames: Frame[]) =>
    frames
      .filter((f) => !f.type)
      .map((f) => f.delta)
      .join('');

  it('streams a markdown answer, keeps the conversation and charges the usage', async () => {
    await post('/__control/ai', { pieceDelayMs: 1 });
    const { frames } = await ask(aiUrl('dev 1', 'conv/1'), '比特币走势？');
    assert.equal(frames[0].type, 'progress');
    assert.deepEqual(frames.at(-1), { type: 'done', doneInfo: { conversationId: 'conv/1' } });
    assert.match(answerOf(frames), /^## 关于「比特币走势？」的分析\n/);
    assert.match(answerOf(frames), /```python\n/);

    const list = await records('dev 1');
    assert.equal(list.code, 200);
    // The new question comes first, ahead of two records the device lists without having asked
    // anything. The rename test below builds on those two as well.
    assert.deepEqual(
      list.data.records.map((r: { questionContent: string }) => r.questionContent),
      ['比特币走势？', '以太坊近期走势如何？', '美股科技股还能买吗？'],
    );
    const details = (
      await get(`/api/public/ai-question/details/${encodeURIComponent('conv/1')}?deviceId=dev%201`)
    ).json;
    assert.equal(details.data.length, 1);
    assert.equal(details.data[0].status, 1);
    // The stored answer has to equal the streamed pieces joined in order, so a lost, repeated or
    // reordered piece fails here.
    assert.equal(details.data[0].aiAnswer, answerOf(frames));
    const usage = (await get('/api/public/ai/use?deviceId=dev%201')).json;
    // The balance is read after this device's single question: 90 points remain once one call at
    // 10 is charged.
    assert.deepEqual(usage.data, { totalPoints: 90, costPerCall: 10 });
  });

  it('answers "ping" with "pong"', async () => {
    const ws = new WebSocket(aiUrl('d', 'c'));
    // ws throws when send is called while the socket is still connecting, so the test waits for
    // the open event.
    await new Promise((r) => ws.on('open', r));
    ws.send('ping');
    const reply = await new Promise((r) => ws.on('message', (m) => r(String(m))));
    assert.equal(reply, 'pong');
    ws.close();
  });

  // Each case passes the token one way and leaves the other way out, so the recorded auth value
  // shows which route the server took it from.
  for (const [label, headers, query, auth] of [
    ['the bearer header', true, '', 'header'],
    ['the token query', false, 'query', 'query'],
  ] as const) {
    it(`takes a token from ${label}`, async () => {
      const t = await token();
      await post('/__control/ai', { pieceDelayMs: 1 });
      const url = aiUrl('d', 'c', query ? `?token=${encodeURIComponent(t)}` : '');
      await ask(url, '问', { headers: headers ? { Authorization: `Bearer ${t}` } : undefined });
      const state = (await get('/__control/ai')).json;
      assert.equal(state.questions[0].auth, auth);
      assert.ok(state.questions[0].userId);
    });
  }

  it('refuses an unknown token', async () => {
    // The refusal is expected as a close code on an opened socket. A failed handshake would raise
    // the error event and make ask reject instead.
    const { closeCode } = await ask(aiUrl('d', 'c', '?token=nope'), '问');
    assert.equal(closeCode, 4401);
  });

  // Each entry holds the settings posted to the control route and a check on what ask returns.
  // Code 1006 cannot be sent in a close frame; the client reports it when the connection ends
  // without one.
  for (const [label, control, check] of [
    [
      'stops mid-answer',
      { stopAfterPieces: 2 },
      (r: { frames: Frame[] }) => assert.equal(r.frames.length, 3),
    ],
    [
      'closes with a chosen code',
      { closeAfterPieces: 1, closeCode: 4000 },
      (r: { closeCode: number | null }) => assert.equal(r.closeCode, 4000),
    ],
    [
      'drops the connection for 1006',
      { closeAfterPieces: 1, closeCode: 1006 },
      (r: { closeCode: number | null }) => assert.equal(r.closeCode, 1006),
    ],
    [
      'sends an error frame',
      { errorAfterPieces: 1, errorText: '额度不足' },
      (r: { frames: Frame[] }) =>
        assert.deepEqual(r.frames.at(-1), { type: 'error', errorInfo: { errorMessage: '额度不足' } }),
    ],
    [
      'hands over a new conversation id',
      { newConversationId: true },
      (r: { frames: Frame[] }) => assert.match(r.frames.at(-1)!.doneInfo!.conversationId, /^srv-/),
    ],
  ] as const) {
    it(`on command ${label}`, async () => {
      await post('/__control/ai', { pieceDelayMs: 1, ...control });
      // A stream that stops midway brings no done or error frame, so ask needs a count to finish:
      // one progress frame plus two pieces makes 3.
      const result = await ask(aiUrl('d', 'c'), '问', {
        until: 'stopAfterPieces' in control ? 3 : undefined,
      });
      (check as (r: unknown) => void)(result);
    });
  }

  it('renames and deletes by id for the same device only', async () => {
    const list = await records('d1');
    const id = list.data.records[1].id;
    // A foreign device gets code 200 with data false, so the outcome must be read from data and
    // not from the code.
    assert.deepEqual(
      (await post('/api/public/ai-question/update', { id, deviceId: 'd2', renameContent: 'x' })).json,
      {
        code: 200,
        msg: '记录不存在',
        data: false,
      },
    );
    const renamed = await post('/api/public/ai-question/update', {
      id,
      deviceId: 'd1',
      renameContent: '新名字',
    });
    assert.equal(renamed.json.data, true);
    const after = await records('d1');
    // The record was at index 1 before the rename and is expected at index 0 after it, so renaming
    // moves it to the front.
    assert.equal(after.data.records[0].renameContent, '新名字');
    assert.equal((await post('/api/public/ai-question/delete', { id, deviceId: 'd1' })).json.data, true);
    const left = await records('d1');
    assert.equal(left.data.records.length, 1);
  });
});
