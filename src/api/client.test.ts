/*
 * Runs the HTTP client against a stubbed `fetch` that records each request in `calls` and lets
 * `reply` decide the answer. A test sets the sign-in and `reply`, sends through the client, then
 * looks at what was sent, what came back, or what the auth store holds afterwards. The client
 * reads the token from that same store and signs out through it, so the store goes back to its
 * initial state before each test. The time limit tests also swap in fake timers, to step to the
 * exact millisecond a call ends.
 */
import { useAuthStore } from '../stores/authStore';
import { BASE_URL, del, get, post, put, request, type RequestResult } from './client';

type Call = { url: string; init: RequestInit & { headers: Record<string, string> } };

/**
 * Holds just the fields the client reads. `ok` follows the fetch standard's 200 to 299 range, so
 * 204 is ok while 401 and 502 are not.
 */
function answer(status: number, body: string) {
  return { ok: status >= 200 && status < 300, status, text: async () => body } as unknown as Response;
}

let calls: Call[];
/**
 * Looked up at the moment of each fetch, so a test can replace it after the setup has run.
 */
let reply: (call: Call) => Promise<Response>;

beforeEach(() => {
  calls = [];
  reply = async () => answer(200, '{"code":200,"msg":"ok","data":null}');
  global.fetch = jest.fn((url: string, init: Call['init']) => {
    const call = { url, init };
    // Recorded before `reply` runs, so a request can be inspected even when its answer throws or
    // never comes.
    calls.push(call);
    return reply(call);
  }) as unknown as typeof fetch;
  // The store is shared by the whole module, so a token or a raised wallet signal would otherwise
  // carry over into the next test.
  useAuthStore.setState(useAuthStore.getInitialState());
});

/**
 * The login type matters for 401 answers: only a `wallet` sign-in raises the forced logout signal.
 */
function signIn(token: string, loginType: 'wallet' | 'email' = 'email') {
  useAuthStore.getState().setToken(token);
  useAuthStore.getState().setLoginType(loginType);
}

describe('query strings', () => {
  // An empty params object is still truthy, so "/a" becomes "/a?", while undefined leaves the path
  // alone. A path that already has a "?" is continued with "&". The last case shows that
  // `encodeURIComponent` leaves !~*'() as they are.
  it.each([
    ['/a', { b: 'c d', e: 1 }, '/a?b=c%20d&e=1'],
    ['/a?x=1', { b: 'c' }, '/a?x=1&b=c'],
    ['/a', {}, '/a?'],
    ['/a', undefined, '/a'],
    ['/a', { k: "é&=/!~*'()" }, "/a?k=%C3%A9%26%3D%2F!~*'()"],
  ])('get %s %j requests %s', async (path, params, expected) => {
    await get(path, params as Record<string, unknown> | undefined);
    expect(calls[0].url).toBe(BASE_URL + expected);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();
  });
});

describe('bodies and headers', () => {
  it('sends a plain object as JSON under the JSON content type', async () => {
    await post('/p', { a: 1, list: [1, 2] });
    expect(calls[0].init.body).toBe('{"a":1,"list":[1,2]}');
    expect(calls[0].init.headers['Content-Type']).toBe('application/json');
    expect(calls[0].init.headers.Accept).toBe('application/json');
  });

  // Strings and empty values must skip `JSON.stringify`: null would otherwise go out as the text
  // "null", and a string would gain quotes.
  it.each([
    ['a text', 'raw text'],
    ['null', null],
    ['absent', undefined],
  ])('passes %s body unchanged', async (_label, body) => {
    await put('/p', body);
    expect(calls[0].init.body).toBe(body);
    expect(calls[0].init.method).toBe('PUT');
  });

  it('sends a multipart body as the same object, leaving its content type to the platform', async () => {
    signIn('tok');
    const form = new FormData();
    form.append('file', 'picture');
    await request('/upload/file', { method: 'POST', body: form });
    // Checks identity, not equality: a copied or stringified form would no longer be the multipart
    // body the platform encodes.
    expect(calls[0].init.body).toBe(form);
    // A forced type would drop the boundary the platform writes for the parts.
    expect(Object.keys(calls[0].init.headers).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
    expect(calls[0].init.headers.Authorization).toBe('Bearer tok');
  });

  // The caller's headers are merged last, so an explicit type wins even though the client sets
  // none for a form.
  it('keeps a content type the caller gives for a multipart body', async () => {
    const form = new FormData();
    await request('/p', { method: 'POST', body: form, headers: { 'Content-Type': 'multipart/form-data' } });
    expect(calls[0].init.body).toBe(form);
    expect(calls[0].init.headers['Content-Type']).toBe('multipart/form-data');
  });

  it('sends an array as JSON and DELETE without a body', async () => {
    await post('/p', [1]);
    await del('/p/1');
    expect(calls[0].init.body).toBe('[1]');
    expect(calls[1].init.method).toBe('DELETE');
    expect(calls[1].init.body).toBeUndefined();
  });

  it('sends no Authorization header without a token', async () => {
    await post('/p', {});
    // Tests for the key itself, since a header present with the value undefined would pass a plain
    // comparison with undefined.
    expect('Authorization' in calls[0].init.headers).toBe(false);
  });

  it('adds the held token, also to absolute URLs, unless the caller replaces it', async () => {
    signIn('tok-1');
    await request('https://other.example/x', { method: 'POST' });
    await request('https://other.example/y', { method: 'POST', headers: { Authorization: 'Bearer key' } });
    expect(calls[0].url).toBe('https://other.example/x');
    expect(calls[0].init.headers.Authorization).toBe('Bearer tok-1');
    expect(calls[1].init.headers.Authorization).toBe('Bearer key');
  });
});

describe('results', () => {
  // The body is parsed whatever the status: "true" gives the value true, and a 500 keeps its JSON.
  // HTML and empty text both give null, so the status is what tells them apart.
  it.each([
    ['JSON true', 200, 'true', { ok: true, status: 200, data: true }],
    ['an HTML error page', 502, '<html>bad gateway</html>', { ok: false, status: 502, data: null }],
    ['an empty body', 204, '', { ok: true, status: 204, data: null }],
    [
      'a server 500',
      500,
      '{"code":500,"msg":"boom"}',
      { ok: false, status: 500, data: { code: 500, msg: 'boom' } },
    ],
  ])('%s', async (_label, status, body, expected) => {
    reply = async () => answer(status, body);
    const result = await post('/p');
    expect(result).toEqual(expected);
    // `toEqual` ignores keys whose value is undefined, hence the separate check. `readEnvelope`
    // takes a present `message` with null data as a request that got no answer.
    expect('message' in result).toBe(false);
  });

  it('turns a network failure into status 500 with a message', async () => {
    // Keeps the expected error out of the test output and lets the logging be checked.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = async () => {
      throw new TypeError('Network request failed');
    };
    expect(await get('/p')).toEqual({
      ok: false,
      data: null,
      status: 500,
      message: 'Network request failed',
    });
    expect(spy).toHaveBeenCalledWith('Request Error:', expect.any(TypeError));
    spy.mockRestore();
  });
});

describe('401 answers', () => {
  beforeEach(() => {
    reply = async () => answer(401, '{"code":401,"msg":"expired"}');
  });

  // `raised` is the signal's value after the 401, counted from the initial 0.
  it.each([
    ['email', 0],
    ['wallet', 1],
  ] as const)('signs out a %s sign-in (forced wallet signal +%d)', async (loginType, raised) => {
    signIn('tok', loginType);
    const result = await get('/user/x');
    expect(result.status).toBe(401);
    const s = useAuthStore.getState();
    expect(s.isAuthenticated).toBe(false);
    expect(s.token).toBeNull();
    expect(s.forcedWalletLogoutSignal).toBe(raised);
  });

  // With no token sent, the 401 handler returns before it looks at the store.
  it('changes nothing while signed out', async () => {
    const before = useAuthStore.getState();
    await get('/user/x');
    expect(useAuthStore.getState()).toEqual(before);
  });

  it('keeps a newer sign-in when the 401 answers an older token', async () => {
    signIn('old');
    let release: (r: Response) => void = () => undefined;
    reply = () => new Promise((resolve) => (release = resolve));
    // The client reads the token before its first await, so this request carries "old" although
    // "new" is signed in before the answer arrives.
    const pending = get('/user/x');
    signIn('new');
    release(answer(401, '{}'));
    await pending;
    expect(useAuthStore.getState().token).toBe('new');
  });

  // The header sent was "Bearer svc" and not "Bearer tok", so the 401 says nothing about the app's
  // own token.
  it("keeps the sign-in when the caller replaced Authorization with another service's key", async () => {
    signIn('tok', 'wallet');
    await request('https://analysis.example/api', {
      method: 'POST',
      headers: { Authorization: 'Bearer svc' },
    });
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(useAuthStore.getState().forcedWalletLogoutSignal).toBe(0);
  });

  // All three requests carry the same token. The first 401 handled raises the signal and signs
  // out; the other two then find no matching sign-in, so the signal is 1 and not 3.
  it('signs out once when several 401 answers arrive together', async () => {
    signIn('tok', 'wallet');
    await Promise.all([get('/a'), get('/b'), get('/c')]);
    expect(useAuthStore.getState().forcedWalletLogoutSignal).toBe(1);
  });
});

describe('the time limit', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Never settles, so only the time limit or an abort can end the call.
    reply = () => new Promise<Response>(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    jest.useRealTimers();
  });

  /** Starts a call the server never answers and checks it ends exactly at `limitMs`, aborted. */
  async function endsAt(start: () => Promise<RequestResult>, limitMs: number) {
    let result: RequestResult | undefined;
    // Not awaited, because the call can't end until the fake clock moves; `result` stays undefined
    // until it does.
    void start().then((r) => (result = r));
    // Stops one millisecond short, at 29999 for a limit of 30000, to show that the call is still
    // open and its signal not yet aborted.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(result).toBeUndefined();
    const signal = calls[0].init.signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, data: null, status: 500, message: expect.any(String) });
    expect(signal.aborted).toBe(true);
    expect(errors).toHaveBeenCalledWith('Request Error:', expect.any(Error));
  }

  // Each call is wrapped in a function, so it starts inside the test, after the fake timers are in
  // place, and not while the table is built.
  it.each([
    ['a get', () => get('/p', { a: 1 })],
    ['a post', () => post('/p', { a: 1 })],
    ['an absolute URL', () => request('https://analysis.example/x', { method: 'POST' })],
  ])('%s the server never answers fails after 30000 ms', async (_label, start) => {
    await endsAt(start, 30000);
  });

  it('takes a longer limit from the options', async () => {
    await endsAt(() => request('/upload', { method: 'POST', timeoutMs: 120000 }), 120000);
  });

  // The status arrives at once but `text()` hangs, so this passes only while the body is read
  // inside the time limit too.
  it('also bounds an answer whose body never ends', async () => {
    reply = async () =>
      ({ ok: true, status: 200, text: () => new Promise<string>(() => undefined) }) as Response;
    await endsAt(() => get('/p'), 30000);
  });

  it('leaves no timer behind once answered', async () => {
    reply = async () => answer(200, '{"code":200}');
    expect(await get('/p')).toEqual({ ok: true, status: 200, data: { code: 200 } });
    expect(jest.getTimerCount()).toBe(0);
    expect((calls[0].init.signal as AbortSignal).aborted).toBe(false);
  });

  it.each([
    ['aborts', false],
    ['had already aborted', true],
  ])("ends the call when the caller's own signal %s", async (_label, early) => {
    const caller = new AbortController();
    if (early) caller.abort();
    const pending = request('/p', { method: 'GET', signal: caller.signal });
    // In the early case this second abort has no effect, so the same steps serve both rows.
    caller.abort();
    expect(await pending).toEqual({ ok: false, data: null, status: 500, message: expect.any(String) });
    // Aborted before it started, nothing is sent at all.
    if (early) expect(calls).toHaveLength(0);
    else expect((calls[0].init.signal as AbortSignal).aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
