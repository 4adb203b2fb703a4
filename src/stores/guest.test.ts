/*
 * Checks how a guest identifier is created, registered and reused, and how event tracking depends
 * on it. Identifiers live in AsyncStorage, and a new one is written there only after the visitor
 * endpoint has accepted it. Tests seed or clear the storage, script the endpoint's answer, and
 * then compare the returned identifier, the stored text and the requests made. Storage and client
 * are emptied before each test, since a leftover identifier would suppress the registration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RequestResult } from '../api/types';
import { answer, deferred, envelope, failed } from '../test/answers';
import { mockClient } from '../test/client';
import {
  GUEST_ID_KEY,
  deviceIdOrGuest,
  ensureGuestVisitor,
  getGuestId,
  makeGuestId,
  trackEvent,
} from './guest';

jest.mock('../api/client');

const VISITOR = '/public/visitor/add';
const TRACK = '/public/track/add';
const paths = () => mockClient.calls.map(({ path }) => path);

beforeEach(async () => {
  await AsyncStorage.clear();
  mockClient.reset();
});

describe('guest identifier', () => {
  it('has the form guestId_ and six of a-z0-9', () => {
    // The suffix is random, so one sample could match by luck; fifty make a wrong character or
    // length likely to show.
    for (let i = 0; i < 50; i++) expect(makeGuestId()).toMatch(/^guestId_[a-z0-9]{6}$/);
  });

  it('returns a stored identifier without any request', async () => {
    await AsyncStorage.setItem(GUEST_ID_KEY, 'guestId_abc123');
    await expect(ensureGuestVisitor('app')).resolves.toBe('guestId_abc123');
    expect(mockClient.calls).toEqual([]);
  });

  it('treats any non-empty stored text as the identifier, and an empty one as none', async () => {
    await AsyncStorage.setItem(GUEST_ID_KEY, 'not-a-guest-id');
    // The form is not checked on reading: whatever text is stored is used as it is, and only an
    // empty one means there is no identifier.
    await expect(getGuestId()).resolves.toBe('not-a-guest-id');
    await AsyncStorage.setItem(GUEST_ID_KEY, '');
    await expect(getGuestId()).resolves.toBeNull();
  });

  it('registers a new identifier and stores it once accepted', async () => {
    mockClient.on('POST', VISITOR, envelope(true));
    const id = await ensureGuestVisitor('app');
    expect(id).toMatch(/^guestId_[a-z0-9]{6}$/);
    expect(mockClient.calls).toEqual([
      { method: 'POST', path: VISITOR, body: { guestId: id, sourceChannel: 'app' } },
    ]);
    // Reads the storage directly, so the key itself is checked and not just what getGuestId makes
    // of it.
    await expect(AsyncStorage.getItem(GUEST_ID_KEY)).resolves.toBe(id);
  });

  // Code 200 is not enough: empty text, false and 0 all refuse the registration. The retry below
  // is accepted with an object as data, so the value need not be true itself.
  it.each([
    ['code 200 with empty data', envelope('')],
    ['data false', envelope(false)],
    ['data 0', envelope(0)],
    ['no body', failed()],
  ])(
    'stores nothing when refused (%s), and the next call retries with a new identifier',
    async (_label, refusal) => {
      mockClient.once('POST', VISITOR, refusal, envelope({ id: 1 }));
      await expect(ensureGuestVisitor('app')).resolves.toBeNull();
      await expect(getGuestId()).resolves.toBeNull();

      const id = await ensureGuestVisitor('app');
      const [first, second] = mockClient.calls.map(({ body }) => (body as { guestId: string }).guestId);
      expect(id).toBe(second);
      // The refused identifier is not kept for the retry; a fresh one is made for each attempt.
      expect(second).not.toBe(first);
      await expect(getGuestId()).resolves.toBe(id);
    },
  );

  it('joins overlapping calls into one registration whose result every caller receives', async () => {
    const pending = deferred<RequestResult>();
    // The visitor endpoint waits on the deferred answer, while the wildcard serves the tracking
    // post that follows once the identifier is known.
    mockClient.once('POST', VISITOR, () => pending.promise).on('POST', '*', envelope(null));
    // All three start before any of them can finish, so without joining, each would find the
    // storage empty and register an identifier of its own.
    const calls = [ensureGuestVisitor('app'), ensureGuestVisitor('app'), trackEvent('news_view')];
    await Promise.resolve();
    pending.resolve(envelope(true));
    const [a, b] = await Promise.all(calls);
    expect(a).toMatch(/^guestId_/);
    expect(b).toBe(a);
    expect(mockClient.callsTo(VISITOR)).toHaveLength(1);
    // The event carries the shared identifier, which shows that trackEvent waited for the same
    // registration.
    expect(mockClient.lastBody(TRACK)).toEqual({ eventType: 'news_view', guestId: a });
  });
});

describe('deviceIdOrGuest', () => {
  // The columns are the stored text, the registration's answer and the expected result. A null
  // answer means that no registration may be sent, and the channel check at the end relies on
  // this.
  it.each<[string, string | null, RequestResult | null, 'stored' | 'new' | null]>([
    ['the stored identifier, asking nothing', 'guestId_abc123', null, 'stored'],
    ['a new identifier registered from the app when none is stored', null, envelope(true), 'new'],
    ['an empty stored text as none', '', envelope(true), 'new'],
    ['null when the registration is refused', null, envelope(null), null],
  ])('gives %s', async (_name, stored, registration, expected) => {
    // null leaves the key absent, while an empty string is really written, so the two cases stay
    // distinct.
    if (stored !== null) await AsyncStorage.setItem(GUEST_ID_KEY, stored);
    if (registration) mockClient.on('POST', VISITOR, registration);
    const id = await deviceIdOrGuest();
    if (expected === 'stored') expect(id).toBe(stored);
    else if (expected === 'new') expect(id).toMatch(/^guestId_[a-z0-9]{6}$/);
    else expect(id).toBeNull();
    const channels = mockClient
      .callsTo(VISITOR)
      .map(({ body }) => (body as { sourceChannel: string }).sourceChannel);
    expect(channels).toEqual(registration ? ['app'] : []);
  });
});

describe('trackEvent', () => {
  it('resolves false without a request to the tracker when no identifier can be had', async () => {
    mockClient.on('POST', '*', envelope(null));
    // false means that the event was never sent. Once it is sent, the promise resolves to
    // undefined, even when the tracker answers with status 500, as the next test shows.
    await expect(trackEvent('ai_query')).resolves.toBe(false);
    expect(paths()).toEqual([VISITOR]);
  });

  // Of these three event types only market_view passes its properties on; the id given with the
  // two news events does not reach the body.
  it.each([
    [
      'market_view',
      { symbol: 'BTC' },
      { eventType: 'market_view', guestId: 'guestId_aaaaaa', properties: { symbol: 'BTC' } },
    ],
    ['market_view', undefined, { eventType: 'market_view', guestId: 'guestId_aaaaaa' }],
    ['news_view', { id: 5 }, { eventType: 'news_view', guestId: 'guestId_aaaaaa' }],
    ['whale_news_view', { id: 5 }, { eventType: 'whale_news_view', guestId: 'guestId_aaaaaa' }],
  ])('%s with properties %j posts %j', async (eventType, properties, body) => {
    await AsyncStorage.setItem(GUEST_ID_KEY, 'guestId_aaaaaa');
    mockClient.on('POST', '*', answer(null, 500));
    await expect(trackEvent(eventType, properties)).resolves.toBeUndefined();
    expect(mockClient.calls).toEqual([{ method: 'POST', path: TRACK, body }]);
  });
});
