import { createHash } from 'node:crypto';

import { env } from '../config/env';
import { useAuthStore } from './authStore';
import { trackEvent } from './guest';
import { TARNVIK_STORAGE, useTarnvikStore } from './tarnvikStore';

// Jest hoists this above the imports, so the store module already receives the mock and its usage
// events can be counted, delayed or failed from a test.
jest.mock('./guest', () => ({ trackEvent: jest.fn(async () => undefined) }));

const SALT = 'qwertyui';
const KEY = 'ab'.repeat(32);
const ORIGIN = 'https://analysis.example';
/**
 * Ends in 999 ms so that rounding would show: the signed timestamp is expected in whole seconds
 * cut down to 1767000000, while rounding would give 1767000001.
 */
const NOW = 1_767_000_000_999;
const T = 1767000000;

/** The oracle: Node's own MD5 over the UTF-8 text. */
const oracle = (text: string | Buffer) => createHash('md5').update(text).digest('hex');
/**
 * Builds an answer body whose signature holds: the sign covers code, timestamp and salt joined
 * without separators, so 200 and 1767000001 are signed as "2001767000001" plus the salt. `extra`
 * is spread last and is not covered by the sign.
 */
const signed = (code: unknown, timestamp: unknown, extra: Record<string, unknown> = {}) => ({
  code,
  timestamp,
  sign: oracle(`${code}${timestamp}${SALT}`),
  ...extra,
});

type Call = { url: string; init: RequestInit & { headers: Record<string, string> } };
let calls: Call[];
let reply: () => Promise<Response>;

/**
 * Returns a factory so that each fetch gets its own object. It has only ok, status and text(), so
 * a client that read the body in another way would fail here.
 */
const respond = (status: number, body: unknown) => async () =>
  ({
    ok: status >= 200 && status < 300,
    status,
    // Text goes out unchanged and anything else as JSON, which lets a row send an empty body or a
    // plain error page.
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  }) as unknown as Response;

/**
 * Reaches the map behind the mocked secure store, so records can be planted and inspected without
 * going through the store under test.
 */
const secureItems = (require('expo-secure-store') as { __items: Map<string, string> }).__items;

beforeEach(() => {
  // These replacements last until restoreAllMocks in afterEach, so a single test can override one
  // again, as the one with an empty origin does.
  jest.replaceProperty(env, 'analysisUrl', ORIGIN);
  jest.replaceProperty(env, 'analysisKey', KEY);
  jest.replaceProperty(env, 'analysisSalt', SALT);
  // Only Date.now is fixed. Timers stay real, and the zero-delay waits further down depend on
  // that.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  calls = [];
  reply = respond(200, signed(200, 1767000001, { data: { content: 'ok' } }));
  global.fetch = jest.fn((url: string, init: Call['init']) => {
    calls.push({ url, init });
    return reply();
  }) as unknown as typeof fetch;
  // The store took its key from env when it was created at import, before the replacements above,
  // so the test key has to be put into its state directly.
  useTarnvikStore.setState({ apiKey: KEY, apiKeyIsCustom: false });
  useAuthStore.setState(useAuthStore.getInitialState());
  // Drops the recorded calls but keeps the implementation, so the counts below start from zero in
  // each test.
  jest.mocked(trackEvent).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The raw text is compared, not a parsed object, because key order and the absence of a key are
 * part of what is checked.
 */
const sentBody = () => calls[0].init.body as string;

describe('signed requests (Node MD5 as the oracle)', () => {
  const long = 'x'.repeat(60);
  // 17 characters repeated four times make 68, so the cut at 50 applies here too. Each takes three
  // bytes in UTF-8, which exposes a digest computed over anything but the encoded bytes.
  const han = '比特币今日大涨，鲸鱼地址转入交易所'.repeat(4);
  // 30 emoji are 60 UTF-16 units, so a cut at 50 units leaves 25 of them.
  const astral = '😀'.repeat(30);
  // The 49 letters put the two halves of the emoji at indexes 49 and 50, so a cut after 50 units
  // keeps the first half only.
  const cutPair = `${'a'.repeat(49)}😀tail`;

  // Each row holds a title, the call and the exact body expected. The call is wrapped in a
  // function so that it runs inside the test, after beforeEach has set the clock and the
  // configuration.
  it.each([
    [
      'product with a price, keys in order',
      () =>
        useTarnvikStore
          .getState()
          .analyzeProduct({ product: 'BTC/USDT', modelType: 'quick', price: 65000.5 }),
      `{"mode":1,"data":{"product":"BTC/USDT","price":65000.5,"model_type":"quick"},"timestamp":${T},"sign":"${oracle(`BTC/USDT${T}${SALT}`)}"}`,
    ],
    [
      'product with a text price',
      () => useTarnvikStore.getState().analyzeProduct({ product: 'ETH', modelType: 'quick', price: '12.5' }),
      `{"mode":1,"data":{"product":"ETH","price":"12.5","model_type":"quick"},"timestamp":${T},"sign":"${oracle(`ETH${T}${SALT}`)}"}`,
    ],
    ...([undefined, null, '', 0, '0'] as const).map((price): [string, () => Promise<unknown>, string] => [
      `product with price ${JSON.stringify(price)} has no price key`,
      () => useTarnvikStore.getState().analyzeProduct({ product: 'ETH', modelType: 'quick', price }),
      `{"mode":1,"data":{"product":"ETH","model_type":"quick"},"timestamp":${T},"sign":"${oracle(`ETH${T}${SALT}`)}"}`,
    ]),
    [
      'empty content, signed over the empty text',
      () => useTarnvikStore.getState().analyzeContent({ content: '', contentType: 'news', relatedAsset: '' }),
      `{"mode":2,"data":{"content":"","content_type":"news","related_asset":""},"timestamp":${T},"sign":"${oracle(`${T}${SALT}`)}"}`,
    ],
    [
      '60 characters sent whole, 50 signed',
      () =>
        useTarnvikStore.getState().analyzeContent({ content: long, contentType: 'flash', relatedAsset: '' }),
      `{"mode":2,"data":{"content":"${long}","content_type":"flash","related_asset":""},"timestamp":${T},"sign":"${oracle(`${'x'.repeat(50)}${T}${SALT}`)}"}`,
    ],
    [
      'Han content signed as UTF-8',
      () =>
        useTarnvikStore.getState().analyzeContent({ content: han, contentType: 'news', relatedAsset: '' }),
      `{"mode":2,"data":{"content":"${han}","content_type":"news","related_asset":""},"timestamp":${T},"sign":"${oracle(`${han.slice(0, 50)}${T}${SALT}`)}"}`,
    ],
    [
      'astral characters count two units each',
      () =>
        useTarnvikStore
          .getState()
          .analyzeContent({ content: astral, contentType: 'whale', relatedAsset: '' }),
      `{"mode":2,"data":{"content":"${astral}","content_type":"whale","related_asset":""},"timestamp":${T},"sign":"${oracle(`${'😀'.repeat(25)}${T}${SALT}`)}"}`,
    ],
    [
      // The cut leaves a lone high surrogate: it is signed as U+FFFD, and the timestamp whole.
      'a surrogate pair cut in two',
      () =>
        useTarnvikStore
          .getState()
          .analyzeContent({ content: cutPair, contentType: 'news', relatedAsset: '' }),
      `{"mode":2,"data":{"content":"${cutPair}","content_type":"news","related_asset":""},"timestamp":${T},"sign":"${oracle(
        Buffer.concat([
          Buffer.from('a'.repeat(49)),
          Buffer.from([0xef, 0xbf, 0xbd]),
          Buffer.from(`${T}${SALT}`),
        ]),
      )}"}`,
    ],
  ])('%s', async (_label, ask, expected) => {
    await ask();
    expect(calls[0].url).toBe(`${ORIGIN}/api/product/analyze`);
    expect(calls[0].init.method).toBe('POST');
    expect(sentBody()).toBe(expected);
  });

  // The last column says whether the body reaches the caller. A correctly signed code 500 inside
  // an HTTP 200 still counts as an answer, and the sign is compared without regard to letter case.
  it.each([
    ['a numeric code', signed(200, 1767000001), true],
    ['a text code', signed('200', '1767000001'), true],
    ['a code other than 200', signed(500, 1767000001, { msg: 'partial' }), true],
    [
      'an upper-case sign',
      { ...signed(200, 1767000001), sign: oracle(`2001767000001${SALT}`).toUpperCase() },
      true,
    ],
    ['an empty sign', { ...signed(200, 1767000001), sign: '' }, false],
    ['no sign', { code: 200, timestamp: 1767000001 }, false],
    ['a sign with another salt', { code: 200, timestamp: 1, sign: oracle(`2001othersalt`) }, false],
    ['a sign over another timestamp', { ...signed(200, 1767000001), timestamp: 1767000002 }, false],
    ['a bare text body', JSON.stringify('just text'), false],
  ])('an HTTP 200 answer with %s', async (_label, body, used) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    reply = respond(200, body);
    const outcome = useTarnvikStore.getState().analyzeProduct({ product: 'BTC', modelType: 'quick' });
    // The caller gets the whole parsed body, sign included, and not just its data.
    if (used) await expect(outcome).resolves.toEqual(body);
    else {
      await expect(outcome).rejects.toThrow('Invalid response signature');
      expect(console.warn).toHaveBeenCalledWith('Invalid response signature', expect.anything());
    }
    // A refused answer ends before the usage event, so it does not count as a query.
    expect(trackEvent).toHaveBeenCalledTimes(used ? 1 : 0);
  });

  it('names the code and timestamp of an answer whose signature fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    reply = respond(200, { code: 200, timestamp: 1767000001 });
    await expect(
      useTarnvikStore.getState().analyzeProduct({ product: 'BTC', modelType: 'quick' }),
    ).rejects.toThrow('Invalid response signature');
    // Matching the whole second argument shows that nothing else of the body is logged.
    expect(console.warn).toHaveBeenCalledWith('Invalid response signature', 'code 200, timestamp 1767000001');
  });

  // The error text is taken from msg, then data.error, then the HTTP status. An empty msg counts
  // as absent, so the second row falls through to "inner", and an empty body is a failure even
  // with HTTP 200.
  it.each([
    ['msg first', 500, { msg: 'service busy', data: { error: 'inner' } }, 'service busy'],
    ['data.error without msg', 500, { msg: '', data: { error: 'inner' } }, 'inner'],
    ['the status without either', 500, 'Internal Server Error', 'Request failed with status 500'],
    ['a 401 with msg', 401, { code: 401, msg: 'invalid api key' }, 'invalid api key'],
    ['an HTTP-ok empty body', 200, '', 'Request failed with status 200'],
  ])('a failure gives %s', async (_label, status, body, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    reply = respond(status, body);
    await expect(
      useTarnvikStore.getState().analyzeContent({ content: 'x', contentType: 'news', relatedAsset: '' }),
    ).rejects.toThrow(text);
    expect(console.error).toHaveBeenCalledWith('Tarnvik Request Failed:', expect.stringContaining(text));
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('an unreachable service fails with the status, its transport text only in the log', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected fetch brings no HTTP status of its own; the message expected below reports it as
    // 500.
    reply = () => Promise.reject(new TypeError('Network request failed'));
    const outcome = useTarnvikStore.getState().analyzeProduct({ product: 'BTC', modelType: 'quick' });
    // The anchors demand the whole message. A plain string would match any part of it and let the
    // transport text slip through to the user.
    await expect(outcome).rejects.toThrow(/^Request failed with status 500$/);
    expect(console.error).toHaveBeenCalledWith(
      'Tarnvik Request Failed:',
      expect.stringContaining('Network request failed'),
    );
  });
});

describe('the service call', () => {
  it('sends the bearer key in place of the user token, and a 401 leaves the user signed in', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Signs in a wallet user first, so that a sign-out or a raised wallet signal caused by the 401
    // would show in the three values compared at the end.
    useAuthStore.getState().setToken('user-token');
    useAuthStore.getState().setLoginType('wallet');
    reply = respond(401, { code: 401, msg: 'unauthorized' });
    await expect(
      useTarnvikStore.getState().analyzeProduct({ product: 'BTC', modelType: 'quick' }),
    ).rejects.toThrow('unauthorized');
    expect(calls[0].init.headers.Authorization).toBe(`Bearer ${KEY}`);
    // Searches address, headers and body together, so the token would be found wherever it was
    // put.
    expect(JSON.stringify(calls[0])).not.toContain('user-token');
    const auth = useAuthStore.getState();
    expect([auth.isAuthenticated, auth.token, auth.forcedWalletLogoutSignal]).toEqual([
      true,
      'user-token',
      0,
    ]);
  });

  it('polls a task by its encoded id, without a usage event', async () => {
    await useTarnvikStore.getState().pollTask('a/b c');
    // The slash becomes %2F and the space %20, which keeps the id within one path segment.
    expect(calls[0].url).toBe(`${ORIGIN}/api/research/status/a%2Fb%20c`);
    expect(calls[0].init.method).toBe('GET');
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('waits for the usage event before answering, and answers when it fails', async () => {
    // Assigned only when the store calls the mock, hence the mark that tells TypeScript it will be
    // set before use.
    let finishTracking!: () => void;
    // A usage event that could not be sent (no guest id) resolves false; it never rejects.
    jest
      .mocked(trackEvent)
      .mockImplementationOnce(() => new Promise((resolve) => (finishTracking = () => resolve(false))));
    let answered = false;
    const outcome = useTarnvikStore
      .getState()
      .analyzeProduct({ product: 'BTC', modelType: 'quick' })
      .then((body) => {
        answered = true;
        return body;
      });
    // A zero timeout lets the pending promise steps run first, so the request and the signature
    // check are done and only the usage event still holds the answer back.
    await new Promise((r) => setTimeout(r, 0));
    expect(trackEvent).toHaveBeenCalledWith('ai_query');
    expect(answered).toBe(false);
    finishTracking();
    await expect(outcome).resolves.toMatchObject({ data: { content: 'ok' } });
  });

  it('sends nothing while the service has no origin', async () => {
    jest.replaceProperty(env, 'analysisUrl', '');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      useTarnvikStore.getState().analyzeProduct({ product: 'BTC', modelType: 'quick' }),
    ).rejects.toThrow('Analysis service is not configured');
    // The missing origin is noticed before fetch, so no request was recorded.
    expect(calls).toHaveLength(0);
  });

  it('never writes the key, the salt or a signature to the console', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const)
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    const good = signed(200, 1767000001, { data: { content: 'ok' } });
    // One answer for each way a call can end: used, refused for its signature, failed with a
    // message and failed with the status alone.
    const answers = [
      respond(200, good),
      respond(200, { ...good, sign: 'f'.repeat(32) }),
      respond(500, { ...good, msg: 'boom' }),
      respond(401, { ...good, msg: '' }),
    ];
    for (const answer of answers) {
      reply = answer;
      // Three of the four calls reject. The rejection is swallowed because only the console output
      // matters here.
      await useTarnvikStore
        .getState()
        .analyzeProduct({ product: 'BTC', modelType: 'quick' })
        .catch(() => undefined);
    }
    // The signatures of the outgoing requests are collected as well, since they must stay out of
    // the log just like the received ones.
    const sent = calls.map((c) => JSON.parse(c.init.body as string).sign as string);
    const text = lines.map((args) =>
      args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
    );
    // Without any captured line the search below would pass while proving nothing.
    expect(text.length).toBeGreaterThan(0);
    for (const secret of [KEY, SALT, good.sign, 'f'.repeat(32), ...sent])
      expect(text.filter((line) => line.includes(secret))).toEqual([]);
  });
});

describe('the stored key', () => {
  // Starts a fresh copy of the store over a prepared record, much as a restart of the app would;
  // null means that no record exists.
  const loadStore = async (stored: string | null) => {
    secureItems.clear();
    if (stored !== null) secureItems.set(TARNVIK_STORAGE, stored);
    let store!: typeof useTarnvikStore;
    jest.isolateModules(() => {
      // Has to come before the store is required, because the store reads the configured key once,
      // while its module loads.
      jest.requireActual('../config/env').env.analysisKey = KEY;
      store = require('./tarnvikStore').useTarnvikStore;
    });
    // Secure storage is read asynchronously, so the state is meaningful only after this has
    // finished.
    await store.persist.rehydrate();
    return store;
  };

  // The last column tells whether the record survives loading. The version 0 record is deleted,
  // while the empty key and the broken JSON stay stored, and in all three cases the configured key
  // is used.
  it.each([
    ['nothing stored', null, KEY, true],
    ['a key set explicitly', '{"state":{"apiKey":"explicit-key"},"version":1}', 'explicit-key', true],
    ["an earlier build's key", '{"state":{"apiKey":"old-build-key"},"version":0}', KEY, false],
    ['an empty stored key', '{"state":{"apiKey":""},"version":1}', KEY, true],
    ['a corrupt record', '{"state":', KEY, true],
  ])('with %s the key in use is the expected one', async (_label, stored, expected, kept) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await loadStore(stored);
    expect(store.getState().apiKey).toBe(expected);
    // For the first row this also shows that loading alone writes nothing.
    expect(secureItems.has(TARNVIK_STORAGE)).toBe(stored !== null && kept);
  });

  it('setApiKey stores the key in secure storage, in the stored format, and it outlives a restart', async () => {
    const store = await loadStore(null);
    store.getState().setApiKey('new-key');
    // setApiKey returns no promise for its write, so the test gives the event loop one turn to
    // finish it.
    await new Promise((r) => setTimeout(r, 0));
    // The record carries no flag for an explicit key; a non-empty key in a version 1 record
    // implies it.
    expect(JSON.parse(secureItems.get(TARNVIK_STORAGE)!)).toEqual({
      state: { apiKey: 'new-key' },
      version: 1,
    });
    // The argument is read before loadStore clears the map, so the same text is planted again.
    const restarted = await loadStore(secureItems.get(TARNVIK_STORAGE)!);
    expect(restarted.getState().apiKey).toBe('new-key');
    // The storage API may sit on the default export or on the module itself, and this accepts
    // either.
    const plain = require('@react-native-async-storage/async-storage');
    expect(await (plain.default ?? plain).getItem(TARNVIK_STORAGE)).toBeNull();
  });
});
