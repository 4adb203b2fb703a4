/*
 * Fixes the link rules by example: which URLs navigation ignores, which state a path gives, and
 * what the config hands to the container. The last group works the other way, writing a state as a
 * path and parsing it again, so that both directions agree on how items and records are carried.
 * The platform module is mocked; tests that need a start URL or a URL event supply it themselves,
 * and the others call the exported functions directly.
 */
import { linking as platformLinking } from '../platform/linking';
import { getPathFromState, getStateFromPath, linkingConfig, shouldIgnoreNavigationLink } from './linking';

jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(), addUrlListener: jest.fn() },
}));

const mockLinking = platformLinking as jest.Mocked<typeof platformLinking>;

describe('shouldIgnoreNavigationLink', () => {
  // Each row is a URL and whether it is ignored. Empty, null and undefined aren't ignored here;
  // callers deal with a missing URL themselves.
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['tarnvik://app/NewsDetail?id=5&type=article', false],
    // wallet callbacks
    ['tarnvik://app?phantom_encryption_public_key=abc&nonce=1&data=2', true],
    ['tarnvik://?phantom_encryption_public_key=abc', true],
    ['brovantel://wallet?solflare_encryption_public_key=abc', true],
    ['brovantel://onSign?nonce=abc&data=def', true],
    ['tarnvik://x?data=def&nonce=abc', true],
    ['brovantel://onSign?nonce=abc', false],
    ['brovantel://onSign?data=abc', false],
    // the scheme test is case-sensitive
    ['TARNVIK://app?phantom_encryption_public_key=abc', false],
    ['Brovantel://onSign?nonce=abc&data=def', false],
    // wallet keys under another scheme are not the wallet's
    ['https://example.com/?phantom_encryption_public_key=abc', false],
    // development launcher, in any case
    ['exp+tarnvik://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', true],
    ['EXP+TARNVIK://expo-development-client/?url=x', true],
    ['tarnvik://exp+tarnvik/?url=http%3A%2F%2F10.0.2.2', true],
    ['https://u.expo.dev/Exp+Tarnvik/?URL=x', true],
    ['exp+other://expo-development-client/?url=x', false],
  ])('%j -> %s', (url, ignored) => {
    expect(shouldIgnoreNavigationLink(url)).toBe(ignored);
  });
});

describe('getStateFromPath', () => {
  // Expected from two paths, with and without the leading slash, since both forms must give the
  // same state.
  const newsDetail = {
    index: 1,
    routes: [{ name: 'MainTabs' }, { name: 'NewsDetail', params: { id: '5', type: 'article' } }],
  };

  it.each([
    ['/NewsDetail?id=5&type=article', newsDetail],
    ['NewsDetail?id=5&type=article', newsDetail],
    ['/Search', { index: 1, routes: [{ name: 'MainTabs' }, { name: 'Search' }] }],
    ['/MainTabs', { routes: [{ name: 'MainTabs' }] }],
    [
      '/MainTabs/Ai?presetQuestion=%E4%BD%A0%E5%A5%BD',
      {
        routes: [
          { name: 'MainTabs', state: { routes: [{ name: 'Ai', params: { presetQuestion: '你好' } }] } },
        ],
      },
    ],
  ])('%s', (path, state) => {
    // A partial match, because the parser may leave extra fields on a route, such as the path it
    // came from.
    expect(getStateFromPath(path, linkingConfig.config)).toMatchObject(state);
  });

  // Each row fails at a different point: no segment, an unknown root name, a tab without MainTabs
  // before it, an unknown tab, and a segment too many beneath a stack route or a tab.
  it.each([
    ['/'],
    [''],
    ['/Nowhere?id=1'],
    ['/Ai'],
    ['/MainTabs/Nowhere'],
    ['/NewsDetail/Deeper'],
    ['/MainTabs/Ai/Deeper'],
  ])('%j names no route and gives nothing', (path) => {
    expect(getStateFromPath(path, linkingConfig.config)).toBeUndefined();
  });

  it.each([
    [
      '/AiQuestion?presetQuestion=q&presetQuestionKey=3&askedInApp=true',
      { presetQuestion: 'q', presetQuestionKey: '3' },
    ],
    ['/MainTabs/Ai?askedInApp=1&openHistoryKey=2', { openHistoryKey: '2' }],
  ])('%s never carries the in-app mark', (path, params) => {
    const state = getStateFromPath(path, linkingConfig.config);
    const routes = state?.routes ?? [];
    const top = routes[routes.length - 1];
    // Goes down to the tab when there is one, so a single check serves both the stack route and
    // the Ai tab.
    const route = top?.state ? top.state.routes[top.state.routes.length - 1] : top;
    // Exact equality matters here: a surviving `askedInApp` would be an extra key and fail, which
    // a partial match would let through.
    expect(route?.params).toEqual(params);
  });

  it('a link holding only the in-app mark opens the tab without params', () => {
    const state = getStateFromPath('/MainTabs/Ai?askedInApp=true', linkingConfig.config);
    // The key itself must be gone; toEqual would not tell a missing `params` from one set to
    // undefined.
    expect(state?.routes[0].state?.routes[0]).not.toHaveProperty('params');
  });

  it('gives every param as text: the first of repeated keys, "" for a key without a value', () => {
    const state = getStateFromPath('/WhaleMore?types=a&types=b&flag', linkingConfig.config);
    // Index 1, because MainTabs is placed beneath the linked route at index 0.
    expect(state?.routes[1]).toMatchObject({ name: 'WhaleMore', params: { types: 'a', flag: '' } });
  });
});

describe('linking config', () => {
  it('answers the three prefixes in order', () => {
    expect(linkingConfig.prefixes).toEqual(['tarnvik://app', 'tarnvik://', 'brovantel://']);
  });

  it.each([
    ['tarnvik://app/NewsDetail?id=5', 'tarnvik://app/NewsDetail?id=5'],
    ['tarnvik://?phantom_encryption_public_key=abc', null],
    ['exp+tarnvik://expo-development-client/?url=x', null],
    [null, null],
  ])('start URL %j is handed on as %j', async (url, expected) => {
    mockLinking.getInitialURL.mockResolvedValueOnce(url);
    await expect(linkingConfig.getInitialURL?.()).resolves.toBe(expected);
  });

  // The two entry points treat an empty URL differently: getInitialURL turns it into null, while
  // an event passes it on, since the filter doesn't ignore it.
  it('drops ignored URL events and hands on the rest, empty ones too', () => {
    let emit: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    mockLinking.addUrlListener.mockImplementationOnce((listener) => {
      emit = listener;
      return remove;
    });
    const listener = jest.fn();
    const unsubscribe = linkingConfig.subscribe?.(listener);
    emit({ url: 'brovantel://x?nonce=1&data=2' });
    emit({ url: 'brovantel://NewsDetail?id=1' });
    emit({ url: '' });
    expect(listener.mock.calls).toEqual([['brovantel://NewsDetail?id=1'], ['']]);
    // The type allows subscribe to return nothing, hence the guard. The expectation after it still
    // fails unless the platform's own remover was handed back and called.
    if (typeof unsubscribe === 'function') unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('getPathFromState: object params survive a round trip', () => {
  // Picked to strain the encoding: an ampersand, non-ASCII text, a nested list, an empty text, and
  // a number that must come back as 5 and not "5".
  const context = {
    newsId: '12',
    whaleInfo: { type: '操作', whaleName: '鲸鱼&Co', ticker: ['BTC'], actionType: '', amountUsd: 5 },
  };
  const stack = (route: { name: string; params?: object; state?: object }) => ({
    index: 1,
    routes: [{ name: 'MainTabs' }, route],
  });

  // Rows are a route, its in-app params and the params read back. An item shrinks to its id as
  // text, so `{ id: 12, title: '标题' }` returns as `{ id: '12' }`, while a context record returns
  // whole.
  it.each([
    ['WhaleDetail', { item: { id: 12, title: '标题', ticker: [{ id: 1 }] } }, { id: '12' }],
    ['WhaleDetailShare', { item: { id: 'a 1', content: '<p>x</p>' } }, { id: 'a 1' }],
    ['WhaleDetail', { id: '7' }, { id: '7' }],
    [
      'AiQuestion',
      { presetQuestion: '问', whaleContext: context },
      { presetQuestion: '问', whaleContext: context },
    ],
  ])('%s %j', (name, params, back) => {
    const path = getPathFromState(stack({ name, params }) as never, linkingConfig.config as never);
    expect(path).not.toContain('object');
    expect(getStateFromPath(path, linkingConfig.config)?.routes[1]).toMatchObject({ name, params: back });
    // Repeats the params check exactly, since the partial match above would overlook a leftover
    // title or ticker.
    expect(getStateFromPath(path, linkingConfig.config)?.routes[1].params).toEqual(back);
  });

  it("writes the Ai tab's context as JSON text and reads it back", () => {
    const state = {
      routes: [{ name: 'MainTabs', state: { routes: [{ name: 'Ai', params: { whaleContext: context } }] } }],
    };
    const path = getPathFromState(state as never, linkingConfig.config as never);
    // `%7B` is an encoded opening brace, which shows that the record was written as JSON. The
    // route sits one level down, so this also covers the conversion of nested state.
    expect(path).toContain('whaleContext=%7B');
    const tab = getStateFromPath(path, linkingConfig.config)?.routes[0].state?.routes[0];
    expect(tab?.params).toEqual({ whaleContext: context });
  });

  // The last two rows are valid JSON but not objects. Only the context is dropped; the question
  // beside it must survive.
  it.each([['not json'], ['[1,2]'], ['"text"']])('drops a context that is no record: %j', (text) => {
    const state = getStateFromPath(
      `/AiQuestion?whaleContext=${encodeURIComponent(text)}&presetQuestion=x`,
      linkingConfig.config,
    );
    expect(state?.routes[1].params).toEqual({ presetQuestion: 'x' });
  });

  it('an item without an id keeps nothing that reads as an item', () => {
    // Without an id the item is left out, so no query remains. MainTabs doesn't appear because the
    // path follows the focused route, at index 1.
    const path = getPathFromState(stack({ name: 'WhaleDetail', params: { item: { title: 't' } } }) as never);
    expect(path).toBe('/WhaleDetail');
  });
});
