/*
 * Exercises the sign-in store through fresh module instances, with the keystore held in a map and
 * fetch fed from a scripted queue. Stored text has to be placed in the map before a store is made,
 * because restoring begins with creation. Tests that depend on the restored state then wait for
 * whenHydrated, act through the store's own methods and compare the resulting state. The groups
 * cover setters and sign-out, restoring and saving, and the user info request with its failures,
 * time limit and late answers.
 */
import * as SecureStore from 'expo-secure-store';

import { whenHydrated } from './persistence';

/**
 * A type-level import is erased at run time, so naming the module here does not load it before
 * freshStore does.
 */
type Store = typeof import('./authStore');

/**
 * The map behind the mocked keystore: tests seed it to play an earlier run of the app and read it
 * to see what was saved.
 */
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Loads the module in a registry of its own, so each call creates a new store instead of sharing
 * the module-level one. Seed items and set up keystore mocks before calling it.
 */
function freshStore(): Store {
  let mod: Store | undefined;
  jest.isolateModules(() => {
    mod = require('./authStore');
  });
  return mod!;
}

/**
 * Carries just the three members fetchUserInfo reads: ok, status and text. A string body is passed
 * through as it is, which lets a test answer with text that is not JSON, such as '<html/>'.
 */
function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, text: async () => text } as unknown as Response;
}

/**
 * Each call takes the next entry of the queue. An Error becomes a rejected call, and a promise is
 * passed on, so a pending one keeps the request open until the test settles it.
 */
function mockFetch(...responses: (Response | Error | Promise<Response>)[]) {
  const fn = jest.fn(async () => {
    const next = responses.shift();
    if (next instanceof Error) throw next;
    return next!;
  });
  global.fetch = fn as unknown as typeof fetch;
  return fn;
}

/**
 * A success needs both HTTP 200 and code 200 in the envelope, since the store reads it under the
 * 'code200' rule.
 */
const info = (data: Record<string, unknown>) => answer(200, { code: 200, msg: 'ok', data });

beforeEach(() => {
  items.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('setters and sign-out', () => {
  // An empty string is treated like null: both leave the two flags down.
  it.each([
    ['', false],
    [null, false],
    ['t', true],
  ])('setToken(%j) sets the flags to %s', async (token, flag) => {
    const { useAuthStore } = freshStore();
    useAuthStore.getState().setToken(token);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: flag, isLoggedIn: flag });
  });

  // Every field is first moved off its default, so a field that logout forgot would show up. The
  // two counters are raised once each and have to stay at 1.
  it('logout resets every persisted field and the progress, keeps actions and counters', () => {
    const { useAuthStore, defaultUserInfo } = freshStore();
    const actions = {
      connect: jest.fn(),
      disconnect: jest.fn(),
      sendEmailCode: jest.fn(),
      loginWithEmail: jest.fn(),
    };
    const s = useAuthStore.getState();
    s.setToken('t');
    s.setUserId('1');
    s.setWalletAddress('0xabc');
    s.setWalletInfo({ name: 'W' });
    s.setChainId('1');
    s.setEmail('a@b.c');
    s.setLoginType('wallet');
    s.setUser({ name: 'Amy' });
    s.setWalletAuthActions(actions);
    s.setLoading(true, 'signing');
    s.triggerProfileRefresh();
    s.triggerForcedWalletLogout();
    s.logout();
    // The second call shows that signing out twice ends in the same state as signing out once.
    s.logout();
    expect(useAuthStore.getState()).toMatchObject({
      token: null,
      isAuthenticated: false,
      isLoggedIn: false,
      userId: null,
      walletAddress: null,
      walletInfo: null,
      chainId: null,
      email: null,
      loginType: null,
      user: defaultUserInfo,
      isLoading: false,
      loadingStatus: 'idle',
      walletAuthActions: actions,
      profileRefreshSignal: 1,
      forcedWalletLogoutSignal: 1,
    });
  });
});

describe('restore', () => {
  // Both rows end with the same restored state and differ in when it appears: during creation, or
  // after waiting for hydration.
  it.each([
    ['at once, as the store is made', true],
    ['once a slow keystore read answers', false],
  ])('restores the stored sign-in %s, without a request', async (_, atOnce) => {
    const user = { userId: '7', name: 'Amy', handle: 'ID 7' };
    items.set(
      'auth-storage',
      JSON.stringify({
        state: { token: 'tok', isAuthenticated: true, isLoggedIn: true, userId: '7', user },
        version: 0,
      }),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (!atOnce) {
      // Failing the synchronous read a single time leaves the new store signed out at first; the
      // stored sign-in then has to arrive through a later read.
      (SecureStore.getItem as jest.Mock).mockImplementationOnce(() => {
        throw new Error('keystore busy');
      });
    }
    const fetchSpy = mockFetch();
    const { useAuthStore, defaultUserInfo } = freshStore();
    // Checked before any await, since that is what tells a restore during creation from a later
    // one.
    expect(useAuthStore.getState().isAuthenticated).toBe(atOnce);
    await whenHydrated(useAuthStore);
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', isAuthenticated: true, userId: '7' });
    // The stored user holds three fields; the others have to be filled in from the defaults.
    expect(useAuthStore.getState().user).toEqual({ ...defaultUserInfo, ...user });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('writes exactly the ten persisted fields as {state, version 0}', async () => {
    const { useAuthStore } = freshStore();
    await whenHydrated(useAuthStore);
    useAuthStore.getState().setToken('tok');
    // Changes a field that is not persisted, so the key check below would notice progress leaking
    // into storage.
    useAuthStore.getState().setLoading(true, 'signing');
    // One turn of the timer queue gives a pending write time to reach the map.
    await new Promise((r) => setTimeout(r, 0));
    const saved = JSON.parse(items.get('auth-storage')!);
    expect(saved.version).toBe(0);
    // Both lists are sorted because the order of the keys does not matter, while a missing or an
    // extra key does.
    expect(Object.keys(saved.state).sort()).toEqual(
      [
        'chainId',
        'email',
        'isAuthenticated',
        'isLoggedIn',
        'loginType',
        'token',
        'user',
        'userId',
        'walletAddress',
        'walletInfo',
      ].sort(),
    );
  });

  it('does not let a late restore overwrite a sign-in made meanwhile', async () => {
    items.set(
      'auth-storage',
      JSON.stringify({ state: { token: 'stored', isAuthenticated: true }, version: 0 }),
    );
    const { useAuthStore } = freshStore();
    // The sign-in is made before hydration is awaited, so whatever restoring is still to finish
    // must leave 'fresh' in place.
    useAuthStore.getState().setToken('fresh');
    await whenHydrated(useAuthStore);
    expect(useAuthStore.getState().token).toBe('fresh');
  });

  // The first row is not JSON at all. The second parses, but each field has a wrong kind or value:
  // a number as token, a string as flag and as user, and a login type outside the two known ones.
  it.each([
    ['garbage', 'garbage'],
    [
      'a wrong shape',
      JSON.stringify({ state: { token: 42, isAuthenticated: 'yes', user: 'x', loginType: 'sms' } }),
    ],
  ])('starts signed out on %s', async (_label, raw) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    items.set('auth-storage', raw);
    const { useAuthStore, defaultUserInfo } = freshStore();
    await whenHydrated(useAuthStore);
    expect(useAuthStore.getState()).toMatchObject({
      token: null,
      isAuthenticated: false,
      loginType: null,
      user: defaultUserInfo,
    });
  });
});

describe('fetchUserInfo', () => {
  // Waits for hydration before using the setters, so restoring cannot interfere with them.
  // 'stored-id' is there for answers that bring no id, and the login type decides whether a 401
  // raises the forced wallet signal.
  async function signedIn(loginType: 'wallet' | 'email' = 'email') {
    const store = freshStore();
    await whenHydrated(store.useAuthStore);
    store.useAuthStore.getState().setToken('tok');
    store.useAuthStore.getState().setUserId('stored-id');
    store.useAuthStore.getState().setLoginType(loginType);
    return store;
  }

  it('resolves false without a request when no token is held', async () => {
    const fetchSpy = mockFetch();
    const { useAuthStore } = freshStore();
    expect(await useAuthStore.getState().fetchUserInfo()).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The headers are compared as a whole, so an additional one would fail the test too.
  it('asks /user/info with only Accept and the bearer token', async () => {
    const fetchSpy = mockFetch(info({ nickname: 'x' }));
    const { useAuthStore } = await signedIn();
    await useAuthStore.getState().fetchUserInfo();
    expect(fetchSpy).toHaveBeenCalledWith(expect.stringMatching(/\/user\/info$/), {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
      signal: expect.any(AbortSignal),
    });
  });

  it('gives up on a server that never answers after 30000 ms, aborting the call', async () => {
    const { useAuthStore } = await signedIn();
    // Fake timers start after signedIn, so hydration still runs on real ones, and before the
    // request, so its time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const fetchSpy = mockFetch(new Promise<Response>(() => undefined));
      const before = useAuthStore.getState().user;
      let done: boolean | undefined;
      void useAuthStore
        .getState()
        .fetchUserInfo()
        .then((updated) => (done = updated));
      // Read with no await after the call, so fetch has to be reached in the synchronous part of
      // fetchUserInfo.
      const signal = (fetchSpy.mock.calls[0] as unknown as [string, RequestInit])[1].signal as AbortSignal;
      // At 29999 ms the call must still be open; the single millisecond added next brings it to
      // 30000 and ends it. The async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(29999);
      expect(done).toBeUndefined();
      expect(signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(false);
      expect(signal.aborted).toBe(true);
      expect(console.error).toHaveBeenCalledWith('fetch user info error:', expect.any(Error));
      expect(useAuthStore.getState()).toMatchObject({ user: before, isAuthenticated: true });
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The handle is 'ID ' plus the last six characters of the id: 123456789 gives 456789,
  // 'stored-id' gives 'red-id', and 'abcd' is short enough to stay whole.
  it.each([
    ['nickname with blanks', { nickname: '  Amy ' }, { name: 'Amy', nickname: 'Amy', avatarSeed: 'Amy' }],
    ['username fallback', { username: 'bob' }, { name: 'bob', nickname: 'bob' }],
    ['Chinese name', { nickname: '鲸鱼' }, { avatarSeed: '--' }],
    ['nine-digit id', { userId: 123456789 }, { userId: '123456789', handle: 'ID 456789' }],
    ['four-character id', { userId: 'abcd' }, { handle: 'ID abcd' }],
    ['no id keeps the stored one', { nickname: 'n' }, { userId: 'stored-id', handle: 'ID red-id' }],
    ['totalPoints 0 sets 0', { totalPoints: 0 }, { totalPoints: 0 }],
    [
      'counters as numbers',
      { weekReadCount: '4', todaySignedIn: 1 },
      { weekReadCount: 4, totalReadCount: 0, todaySignedIn: true },
    ],
  ])('%s', async (_label, data, expected) => {
    mockFetch(info(data));
    const { useAuthStore } = await signedIn();
    // Starting from 50 makes the totalPoints 0 row meaningful: a zero that was sent must replace
    // the held value, not be taken for absent.
    useAuthStore.getState().setUser({ totalPoints: 50 });
    expect(await useAuthStore.getState().fetchUserInfo()).toBe(true);
    expect(useAuthStore.getState().user).toMatchObject(expected);
  });

  // Absent fields are not all treated alike: missing totalPoints keep 50, while a missing avatar
  // clears the held one. The handle from the first answer survives the second, although the user
  // id moves on to 222222.
  it('keeps totalPoints when absent, clears a held avatar, sets the handle only once', async () => {
    mockFetch(info({ userId: '111111' }), info({ userId: '222222' }));
    const { useAuthStore } = await signedIn();
    useAuthStore.getState().setUser({ totalPoints: 50, avatar: '/a.png' });
    await useAuthStore.getState().fetchUserInfo();
    await useAuthStore.getState().fetchUserInfo();
    expect(useAuthStore.getState().user).toMatchObject({
      totalPoints: 50,
      avatar: null,
      handle: 'ID 111111',
    });
    expect(useAuthStore.getState().userId).toBe('222222');
  });

  // Both kinds of user are signed out; the forced signal rises for the wallet alone and is still
  // readable afterwards, because logout does not reset it.
  it.each([
    ['wallet', 1],
    ['email', 0],
  ] as const)('a 401 signs a %s user out (forced signal +%d)', async (loginType, raised) => {
    mockFetch(answer(401, { code: 401 }));
    const { useAuthStore } = await signedIn(loginType);
    expect(await useAuthStore.getState().fetchUserInfo()).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      forcedWalletLogoutSignal: raised,
    });
  });

  it.each([
    ['an envelope error', answer(200, { code: 500, msg: 'nope', data: null })],
    ['an HTTP error', answer(502, '<html/>')],
    ['empty data', answer(200, { code: 200, data: null })],
    ['a network failure', new TypeError('offline')],
  ])('leaves the record on %s', async (_label, response) => {
    mockFetch(response);
    const { useAuthStore } = await signedIn();
    const before = useAuthStore.getState().user;
    expect(await useAuthStore.getState().fetchUserInfo()).toBe(false);
    // Compared by identity, so even replacing the user with an equal copy would fail.
    expect(useAuthStore.getState().user).toBe(before);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it.each([
    ['a success', info({ nickname: 'Old user' })],
    ['a 401', answer(401, {})],
  ])('drops %s that arrives after the token changed', async (_label, response) => {
    // The promise executor runs at once, so release already points at the real resolver when the
    // test calls it.
    let release: (r: Response) => void = () => undefined;
    mockFetch(new Promise<Response>((resolve) => (release = resolve)));
    const { useAuthStore } = await signedIn();
    const pending = useAuthStore.getState().fetchUserInfo();
    // The token changes while the request is open. The answer released next belongs to 'tok', so
    // it may neither rename the new user nor sign them out.
    useAuthStore.getState().logout();
    useAuthStore.getState().setToken('other');
    release(response);
    expect(await pending).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ token: 'other', isAuthenticated: true });
    expect(useAuthStore.getState().user.name).toBe('');
  });
});
