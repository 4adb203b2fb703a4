/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { FIRST_TIMELINE_PAGE } from './appBodies';
import { useTestServer } from './testClient';

// Covers the home screen's endpoints: recommendations, follow suggestions, the day's count and the
// notify socket. Three kinds of caller are compared: a guest, user 100200345 who already follows
// whales and tickers, and user 100200346 who follows nothing yet.
describe('home routes', () => {
  const { get, post, token, wsUrl } = useTestServer();

  it('recommends the followed whales and tickers of the signed-in user only', async () => {
    const guest = await post('/api/public/whale/recommend/list', FIRST_TIMELINE_PAGE);
    // A guest gets a normal empty page with code 200, not a 401.
    assert.deepEqual([guest.json.code, guest.json.data.records.length, guest.json.data.total], [200, 0, 0]);

    const follower = await token('100200345');
    const list = (await post('/api/public/whale/recommend/list', FIRST_TIMELINE_PAGE, follower)).json.data;
    assert.ok(list.total > 15);
    assert.equal(list.records.length, 15);
    assert.equal(list.records[0].whaleId, undefined);

    const status = await get('/api/public/checkUserFavoriteStatus', follower);
    assert.equal(status.json.data, true);
    // Being signed in is not enough for true; the user must follow something.
    const fresh = await token('100200346');
    assert.equal((await get('/api/public/checkUserFavoriteStatus', fresh)).json.data, false);
    assert.equal((await get('/api/public/checkUserFavoriteStatus')).json.data, false);
  });

  it('suggests whales and tickers; following one turns the status true', async () => {
    const hot = (await get('/api/public/getHotFavorites')).json.data as {
      type: string;
      targetId: string;
    }[];
    assert.ok(hot.some((h) => h.type === 'whale') && hot.some((h) => h.type === 'ticker'));
    const fresh = await token('100200346');
    // The assert above has shown that a whale exists, so the non-null mark holds.
    const whale = hot.find((h) => h.type === 'whale')!;
    const toggled = await post(`/api/whale/favorite/toggleFavorite/${whale.targetId}`, undefined, fresh);
    assert.equal(toggled.json.data, true);
    assert.equal((await get('/api/public/checkUserFavoriteStatus', fresh)).json.data, true);
    const list = (await post('/api/public/whale/recommend/list', FIRST_TIMELINE_PAGE, fresh)).json.data;
    assert.ok(list.total > 0);
  });

  it('counts the day’s items for guests and the followed ones for users', async () => {
    const guest = (await get('/api/public/whale/getFollowWhaleNewsCount')).json;
    assert.equal(guest.code, 200);
    assert.ok(Number.isInteger(guest.data) && guest.data > 0);
    const follower = await token('100200345');
    const mine = (await get('/api/public/whale/getFollowWhaleNewsCount', follower)).json.data;
    // Followed items are a subset of the day's items, so the guest count is the upper limit.
    assert.ok(mine > 0 && mine <= guest.data);
  });

  it('announces new items on the notify socket and puts them at the top of the timeline', async () => {
    const socket = new WebSocket(wsUrl('/public/ws/message/notify'));
    const frames: string[] = [];
    // The listener is attached before the socket opens, so no early frame is missed.
    socket.on('message', (d) => frames.push(String(d)));
    // Sending while the socket is still connecting would throw.
    await new Promise((r) => socket.once('open', r));
    socket.send('ping');

    const answer = await post('/__control/notify', { count: 3 });
    // "sent" counts the sockets reached, here the single one opened above.
    assert.equal(answer.json.sent, 1);
    assert.equal(answer.json.added.length, 3);
    const list = (await post('/api/public/whale/list', { flag: '', pageNum: 1, pageSize: 15 })).json.data;
    // Sixty seeded items plus the 3 new ones.
    assert.equal(list.total, 63);
    // The new items are expected in ascending id order. The comparator matters because a plain
    // sort would compare the numbers as text.
    assert.deepEqual(
      list.records.slice(0, 3).map((r: { id: number }) => r.id),
      [...answer.json.added].sort((a: number, b: number) => a - b),
    );
    // The HTTP answer and the socket frame travel separately, so the frame gets a moment to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(frames, ['pong', '3']);

    assert.equal((await post('/__control/notify', { count: 0 })).status, 400);
    socket.close();
  });
});
