import AsyncStorage from '@react-native-async-storage/async-storage';

import { post } from '../api/client';
import {
  GUEST_ID_KEY,
  deviceIdOrGuest,
  ensureGuestVisitor,
  getGuestId,
  makeGuestId,
  trackEvent,
} from './guest';

jest.mock('../api/client', () => ({ post: jest.fn() }));

const mockPost = post as jest.MockedFunction<typeof post>;

const answer = (data: unknown, ok = true) => ({ ok, status: ok ? 200 : 500, data: { code: 200, data } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockPost.mockReset();
});

describe('guest identifier', () => {
  it('has the form guestId_ and six of a-z0-9', () => {
    for (let i = 0; i < 50; i++) expect(makeGuestId()).toMatch(/^guestId_[a-z0-9]{6}$/);
  });

  it('returns a stored identifier without any request', async () => {
    await AsyncStorage.setItem(GUEST_ID_KEY, 'guestId_abc123');
    await expect(ensureGuestVisitor('app')).resolves.toBe('guestId_abc123');
    expect(mockPost).not.toHaveBeenCalled();
  });

  it('treats any non-empty stored text as the identifier, and an empty one as none', async () => {
    await AsyncStorage.setItem(GUEST_ID_KEY, 'not-a-guest-id');
    await expect(getGuestId()).resolves.toBe('not-a-guest-id');
    await AsyncStorage.setItem(GUEST_ID_KEY, '');
    await expect(getGuestId()).resolves.toBeNull();
  });

  it('registers a new identifier and stores it once accepted', async () => {
    mockPost.mockResolvedValue(answer(true) as never);
    const id = await ensureGuestVisitor('app');
    expect(id).toMatch(/^guestId_[a-z0-9]{6}$/);
    expect(mockPost).toHaveBeenCalledWith('/public/visitor/add', { guestId: id, sourceChannel: 'app' });
    await expect(AsyncStorage.getItem(GUEST_ID_KEY)).resolves.toBe(id);
  });

  it.each([
    ['code 200 with empty data', answer('')],
    ['data false', answer(false)],
    ['data 0', answer(0)],
    ['no body', { ok: false, status: 500, data: null, message: 'Network request failed' }],
  ])(
    'stores nothing when refused (%s), and the next call retries with a new identifier',
    async (_label, refusal) => {
      mockPost.mockResolvedValueOnce(refusal as never).mockResolvedValueOnce(answer({ id: 1 }) as never);
      await expect(ensureGuestVisitor('app')).resolves.toBeNull();
      await expect(getGuestId()).resolves.toBeNull();

      const id = await ensureGuestVisitor('app');
      const [first, second] = mockPost.mock.calls.map((call) => (call[1] as { guestId: string }).guestId);
      expect(id).toBe(second);
      expect(second).not.toBe(first);
      await expect(getGuestId()).resolves.toBe(id);
    },
  );

  it('joins overlapping calls into one registration whose result every caller receives', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    mockPost.mockReturnValueOnce(pending.promise as never);
    const calls = [ensureGuestVisitor('app'), ensureGuestVisitor('app'), trackEvent('news_view')];
    await Promise.resolve();
    pending.resolve(answer(true));
    mockPost.mockResolvedValue(answer(null) as never);
    const [a, b] = await Promise.all(calls);
    expect(a).toMatch(/^guestId_/);
    expect(b).toBe(a);
    const registrations = mockPost.mock.calls.filter(([path]) => path === '/public/visitor/add');
    expect(registrations).toHaveLength(1);
    expect(mockPost).toHaveBeenCalledWith('/public/track/add', { eventType: 'news_view', guestId: a });
  });
});

describe('deviceIdOrGuest', () => {
  it.each<[string, string | null, ReturnType<typeof answer> | null, 'stored' | 'new' | null]>([
    ['the stored identifier, asking nothing', 'guestId_abc123', null, 'stored'],
    ['a new identifier registered from the app when none is stored', null, answer(true), 'new'],
    ['an empty stored text as none', '', answer(true), 'new'],
    ['null when the registration is refused', null, answer(null), null],
  ])('gives %s', async (_name, stored, registration, expected) => {
    if (stored !== null) await AsyncStorage.setItem(GUEST_ID_KEY, stored);
    if (registration) mockPost.mockResolvedValue(registration as never);
    const id = await deviceIdOrGuest();
    if (expected === 'stored') expect(id).toBe(stored);
    else if (expected === 'new') expect(id).toMatch(/^guestId_[a-z0-9]{6}$/);
    else expect(id).toBeNull();
    const registrations = mockPost.mock.calls.filter(([path]) => path === '/public/visitor/add');
    expect(registrations.map(([, body]) => (body as { sourceChannel: string }).sourceChannel)).toEqual(
      registration ? ['app'] : [],
    );
  });
});

describe('trackEvent', () => {
  it('resolves false without a request to the tracker when no identifier can be had', async () => {
    mockPost.mockResolvedValue(answer(null) as never);
    await expect(trackEvent('ai_query')).resolves.toBe(false);
    expect(mockPost.mock.calls.map(([path]) => path)).toEqual(['/public/visitor/add']);
  });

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
    mockPost.mockResolvedValue({ ok: false, status: 500, data: null } as never);
    await expect(trackEvent(eventType, properties)).resolves.toBeUndefined();
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(mockPost).toHaveBeenCalledWith('/public/track/add', body);
  });
});
