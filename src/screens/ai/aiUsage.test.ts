/*
 * Runs loadUsageBadgeText against answers registered on the mocked client, so each table row
 * passes through the request and the envelope reading before it becomes text. The second group
 * also reads the recorded calls, to pin what is sent and when nothing is sent.
 */
import { answer, envelope, failed } from '../../test/answers';
import { mockClient } from '../../test/client';
import { loadUsageBadgeText } from './aiUsage';

jest.mock('../../api/client');

// The tests below compare the whole call list, so a call kept from an earlier test would fail
// them.
beforeEach(() => mockClient.reset());

describe('the usage badge text', () => {
  // Cost above 0 or a total of at least 0 shows the badge: -5 points at cost 1 still shows, -5 at
  // cost 0 does not.
  it.each([
    [envelope({ totalPoints: 98, costPerCall: 2 }), '2积分/每次 剩余98积分'],
    [envelope({ totalPoints: '98', costPerCall: '2' }), '2积分/每次 剩余98积分'],
    [envelope({ totalPoints: 0, costPerCall: 0 }), '0积分/每次 剩余0积分'],
    [envelope({}), '0积分/每次 剩余0积分'],
    [envelope({ totalPoints: -5, costPerCall: 0 }), ''],
    [envelope({ totalPoints: -5, costPerCall: 1 }), '1积分/每次 剩余-5积分'],
    [envelope({ totalPoints: 'lots', costPerCall: 'x' }), ''],
    [envelope({ totalPoints: 10, costPerCall: 2 }, '200'), ''],
    [envelope(null), ''],
    [envelope({ totalPoints: 10 }, 500), ''],
    [answer('oops'), ''],
    [failed(), ''],
  ])('%j gives %j', async (result, text) => {
    mockClient.on('GET', '/public/ai/use', result);
    await expect(loadUsageBadgeText(async () => 'dev 1')).resolves.toBe(text);
  });
});

describe('loadUsageBadgeText', () => {
  it('asks with the device identifier', async () => {
    mockClient.on('GET', '/public/ai/use', envelope({ totalPoints: 3, costPerCall: 1 }));
    await expect(loadUsageBadgeText(async () => 'dev 1')).resolves.toBe('1积分/每次 剩余3积分');
    expect(mockClient.calls).toEqual([
      { method: 'GET', path: '/public/ai/use', body: { deviceId: 'dev 1' } },
    ]);
  });

  it('leaves the badge without a device identifier, and hides it when the request gets no answer', async () => {
    await expect(loadUsageBadgeText(async () => '')).resolves.toBeNull();
    // An empty identifier returns before the request, so no answer needs registering yet.
    expect(mockClient.calls).toEqual([]);
    mockClient.on('GET', '/public/ai/use', failed());
    await expect(loadUsageBadgeText(async () => 'dev 1')).resolves.toBe('');
  });
});
