// The app started over storage that holds garbage: every persisted key, one bad form at a time.
// Each case loads a fresh module registry, so the stores restore from the seeded storage exactly
// as they do at a cold start.
import type { FakePushClient } from '../platform/__mocks__/push';
import { KIT_KEYS } from '../test/walletFakes';

// Mock factories stay registered across jest.resetModules(), so each boot gets this quiet link
// module again: no launch address, and no link events later.
jest.mock('../platform/linking', () => ({
  isOpenableUrl: () => false,
  linking: {
    getInitialURL: async () => null,
    addUrlListener: () => () => undefined,
    openURL: async () => false,
    openSettings: async () => undefined,
  },
}));
jest.mock('../platform/push');

/**
 * Handles into the module registry of one boot. A store imported at the top of the file would
 * belong to another registry and show none of the running app's state, so the tests reach the app
 * through these.
 */
type Modules = {
  rtl: typeof import('@testing-library/react-native/pure');
  App: typeof import('./App').default;
  auth: typeof import('../stores/authStore').useAuthStore;
  home: typeof import('../stores/homeStore').useHomeStore;
  guest: typeof import('../stores/guest');
  storage: typeof import('@react-native-async-storage/async-storage').default;
  /**
   * The live Map behind the secure store mock; tests read from it what the stores wrote.
   */
  secure: Map<string, string>;
  push: FakePushClient;
};

/**
 * What storage holds before the app loads: `secure` goes to the secure store, `plain` to
 * AsyncStorage.
 */
interface Seed {
  secure?: Record<string, string>;
  plain?: Record<string, string>;
  /** false: no push service, so no registration retries outlive a case that does not look at them. */
  push?: boolean;
}

// ---- a small fake app server behind fetch -----------------------------------------------------

const envelope = (data: unknown) => ({ code: 200, msg: 'success', data });
/**
 * The titles double as the button names that the tests look up, and the id of the second card, w2,
 * is the value expected in storage after it is pressed.
 */
const timeline = [
  {
    id: 'w1',
    title: '巨鲸买入一号',
    summary: '摘要',
    type: '操作',
    flag: 3,
    publishTime: '2024-01-01 10:00:00',
  },
  {
    id: 'w2',
    title: '巨鲸卖出二号',
    summary: '摘要',
    type: '观点',
    flag: 2,
    publishTime: '2024-01-01 09:00:00',
  },
];
/**
 * Keyed by path without the /api prefix. A path that isn't listed still gets a 200 with null data,
 * so an extra request from the app doesn't fail a case by itself.
 */
const answers: Record<string, unknown> = {
  '/public/whale/list': envelope({ records: timeline, total: 2, pages: 1 }),
  '/public/whale/recommend/list': envelope({ records: timeline, total: 2, pages: 1 }),
  '/public/article/category': envelope([{ id: '1', name: '美股', count: 3 }]),
  '/public/visitor/add': envelope(true),
  '/public/app/check-version': envelope({ needUpdate: false }),
  '/user/info': envelope({ userId: '100200300', nickname: 'Amy' }),
  '/public/whale/getFollowWhaleNewsCount': envelope(4),
};
/**
 * Requests in the order they were made; beforeEach empties the list, so a case sees only its own.
 */
let requests: { path: string; body: unknown; authorization?: string }[] = [];

/**
 * Records the request, then answers from the table. An address whose path is /api/user/info is
 * recorded and looked up as /user/info. The address must be absolute, since new URL() throws on a
 * relative one.
 */
function fakeFetch(input: unknown, init?: { body?: unknown; headers?: Record<string, string> }) {
  const path = new URL(String(input)).pathname.replace(/^\/api/, '');
  let body: unknown = init?.body;
  try {
    body = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    // kept as text
  }
  // The header is read from a plain object under this exact spelling; without it the field stays
  // undefined.
  requests.push({ path, body, authorization: init?.headers?.Authorization });
  const answer = answers[path] ?? envelope(null);
  return Promise.resolve({
    ok: true,
    status: 200,
    text: async () => JSON.stringify(answer),
  });
}

/**
 * A socket that never connects: readyState stays 0 until close() sets it to 3, and no handler is
 * called, not even onclose. Live data therefore can't change what a case sees.
 */
class FakeSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  send() {}
  close() {
    this.readyState = 3;
  }
}

// ---- booting ----------------------------------------------------------------------------------

let errors: unknown[][] = [];
/**
 * Kept outside the test so that afterEach can unmount the app even when an assertion has thrown.
 */
let current: Modules | null = null;

/**
 * Cold-starts the app over the seeded storage. The order matters: reset the registry, fill both
 * storages, load the app's modules, set up push, then render. It returns once the version check
 * was requested or the wait ran out.
 */
async function boot(seed: Seed): Promise<Modules> {
  // The reset comes before the requires, so the storage modules seeded below are the same
  // instances that the app's stores will import.
  jest.resetModules();
  const secure: Map<string, string> = require('expo-secure-store').__items;
  secure.clear();
  for (const [key, value] of Object.entries(seed.secure ?? {})) secure.set(key, value);
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = storageModule.default ?? storageModule;
  // Clearing and seeding are awaited, so no write is still under way when the stores start to
  // read.
  await storage.clear();
  for (const [key, value] of Object.entries(seed.plain ?? {})) await storage.setItem(key, value);

  // The app and its stores are first loaded here, after the seeding; a store that restores on
  // import would otherwise find empty storage.
  const modules: Modules = {
    // The pure entry: the automatic clean-up would register hooks inside the test.
    rtl: require('@testing-library/react-native/pure'),
    App: require('./App').default,
    auth: require('../stores/authStore').useAuthStore,
    home: require('../stores/homeStore').useHomeStore,
    guest: require('../stores/guest'),
    storage,
    secure,
    push: require('../platform/push').fakePushClient(),
  };
  // Taken away before the render, so the start-up code already finds no push client.
  if (seed.push === false) require('../platform/push').setFakePushClient(null);
  const { rtl, App } = modules;
  // Set before the render, so a render that throws is still cleaned up.
  current = modules;
  rtl.render(<App />);
  await settle(modules, 300);
  // The version check is the start-up work that follows the first card; a loaded machine is slower.
  for (let i = 0; i < 30 && !requests.some((r) => r.path === '/public/app/check-version'); i++) {
    // At most 30 rounds of 100 ms, about 3 s on top of the first 300 ms. Running out throws
    // nothing; the caller's assertions decide.
    await settle(modules);
  }
  return modules;
}

// Real timers: React's async act does not settle on a second module registry under fake timers.
const settle = (m: Modules, ms = 100) =>
  m.rtl.act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Missing or empty text gives null, while malformed JSON throws and so fails the case that reads
 * it.
 */
const parsed = (text: string | null | undefined): any => (text ? JSON.parse(text) : null);

/** The app is up and usable: the tabs, the timeline's cards, no error on the console. */
function expectRunning(m: Modules) {
  const { screen } = m.rtl;
  for (const tab of ['Tarnvik巨鲸', 'Tarnvik AI', '个人中心']) {
    expect(screen.getByRole('button', { name: tab })).toBeTruthy();
  }
  // This card comes from the fake server's list, so finding it shows that the request, the store
  // and the list on screen all worked over the bad storage.
  expect(screen.getByRole('button', { name: '巨鲸买入一号' })).toBeTruthy();
  // console.error is redirected into this list, so React's own warnings fail a case too, not just
  // errors the app logs.
  expect(errors).toEqual([]);
}

beforeEach(() => {
  requests = [];
  errors = [];
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
  // The spy keeps the arguments instead of printing them, and expectRunning compares the list with
  // an empty one.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The pure entry of the testing library registers no clean-up of its own, so the tree is
  // unmounted by hand. This comes before the mocks are restored, so console output during
  // unmounting still reaches the spies.
  current?.rtl.cleanup();
  current = null;
  jest.restoreAllMocks();
});

// ---- the bad forms ----------------------------------------------------------------------------

const NOT_JSON = [
  ['garbage', '垃圾 \u0000 not json'],
  ['truncated JSON', '{"state":{"token":"dev.1.1.abc","isAuthenticated":tr'],
  ['an empty text', ''],
  ['a lone brace', '{'],
];

/**
 * A complete signed-in record in the `state` and `version` wrapper that the bad forms below break
 * in different places.
 */
const validAuth = (token: string) =>
  JSON.stringify({
    state: { token, isAuthenticated: true, isLoggedIn: true, userId: '7', loginType: 'email', user: {} },
    version: 0,
  });

// Two kinds of damage: the NOT_JSON texts fail to parse, while the others parse but hold the wrong
// shape or types. The records that claim to be signed in without a usable token matter most, since
// their flags alone must not count as a sign-in.
describe('"auth-storage"', () => {
  it.each([
    ...NOT_JSON,
    ['JSON null', 'null'],
    ['a list', '[1,2,3]'],
    ['a bare text', '"dev.1.1.abc"'],
    ['no state', '{"version":0}'],
    ['state as text', '{"state":"dev.1.1.abc","version":0}'],
    ['state as a list', '{"state":["dev.1.1.abc",true],"version":0}'],
    [
      'fields of the wrong kind',
      '{"state":{"token":42,"isAuthenticated":"yes","isLoggedIn":1,"userId":{},"loginType":"admin","walletInfo":[1],"user":"Amy"},"version":0}',
    ],
    [
      'signed in with a number for a token',
      '{"state":{"token":42,"isAuthenticated":true,"isLoggedIn":true},"version":0}',
    ],
    [
      'signed in with a record for a token',
      '{"state":{"token":{"value":"dev.1"},"isAuthenticated":true,"isLoggedIn":true,"userId":"7"},"version":0}',
    ],
    ['signed in without a token', '{"state":{"isAuthenticated":true,"isLoggedIn":true},"version":0}'],
    [
      'signed in with an empty token',
      '{"state":{"token":"","isAuthenticated":true,"isLoggedIn":true},"version":0}',
    ],
    [
      'a user record of the wrong kinds',
      '{"state":{"user":{"name":7,"points":"many","totalPoints":null,"todaySignedIn":"yes","avatar":{}}},"version":0}',
    ],
  ])('%s: starts signed out with the default user record, and a sign-in is kept', async (_, stored) => {
    const m = await boot({ secure: { 'auth-storage': stored } });
    expectRunning(m);
    const state = m.auth.getState();
    expect(state).toMatchObject({ token: null, isAuthenticated: false, isLoggedIn: false, loginType: null });
    expect(state.user).toMatchObject({ name: '', points: 0, totalPoints: 0, todaySignedIn: false });
    expect(typeof state.user.name).toBe('string');
    // A damaged token must not reach the server: no profile request goes out before the new
    // sign-in.
    expect(requests.filter((r) => r.path === '/user/info')).toEqual([]);

    // Starting signed out isn't enough. Storage must also be writable again, so a fresh token is
    // set and then followed into the secure store and the next request.
    m.rtl.act(() => m.auth.getState().setToken('dev.fresh'));
    await settle(m);
    expect(parsed(m.secure.get('auth-storage'))).toMatchObject({
      state: { token: 'dev.fresh', isAuthenticated: true },
      version: 0,
    });
    expect(requests.find((r) => r.path === '/user/info')?.authorization).toBe('Bearer dev.fresh');
    // The nickname in the fake /user/info answer replaces the empty default, so the profile load
    // ran to its end.
    expect(m.auth.getState().user.name).toBe('Amy');
  });

  // The control for the cases above: they expect defaults, which they would also see if the seed
  // never reached the store.
  it('a sound record is restored (the seeding reaches the store)', async () => {
    const m = await boot({ secure: { 'auth-storage': validAuth('dev.kept') } });
    expectRunning(m);
    expect(m.auth.getState()).toMatchObject({ token: 'dev.kept', isAuthenticated: true });
    expect(m.rtl.screen.queryByRole('button', { name: '登录' })).toBeNull();
  });
});

describe('"home-storage"', () => {
  // Here the damage lies mostly in lists: text or a record where a list belongs, or a real list
  // with numbers, nulls and bare strings as entries.
  it.each([
    ...NOT_JSON,
    ['JSON null', 'null'],
    ['a list', '[{"name":"美股"}]'],
    ['state as text', '{"state":"x","version":0}'],
    [
      'fields of the wrong kind',
      '{"state":{"categoryList":"美股","searchHistory":[1,null,{"a":2}],"adList":{"0":{"id":"a"}},"favoritesSymbols":"BTC","whaleNewsPageNum":-3,"heroWhale":"x"},"version":0}',
    ],
    [
      'lists of junk entries',
      '{"state":{"categoryList":[1,"a",null],"adList":[[],"x"],"searchHistory":"鲸"},"version":0}',
    ],
  ])('%s: starts with the defaults, and keeps new data', async (_, stored) => {
    const m = await boot({ plain: { 'home-storage': stored } });
    expectRunning(m);
    const state = m.home.getState();
    expect(state.searchHistory).toEqual([]);
    expect(state.favoritesSymbols).toEqual([]);
    // Checks the entries and not the length, so an empty list passes too; what may not survive is
    // an entry such as "x" from the junk lists.
    expect(state.adList.every((ad) => typeof ad === 'object' && ad !== null)).toBe(true);
    // The start-up category load replaced whatever was there.
    expect(state.categoryList).toEqual([{ id: '1', name: '美股', count: 3 }]);

    // One new entry must be the whole saved history, which shows that nothing of the damaged list
    // was merged back in.
    m.rtl.act(() => m.home.getState().addSearchHistory('巨鲸'));
    await settle(m);
    const saved = parsed(await m.storage.getItem('home-storage'));
    expect(saved.version).toBe(0);
    expect(saved.state).toMatchObject({ searchHistory: ['巨鲸'], categoryList: state.categoryList });
  });

  // The same control as for sign-in, this time through AsyncStorage, with a record that holds just
  // one field.
  it('a sound record is restored (the seeding reaches the store)', async () => {
    const m = await boot({
      plain: { 'home-storage': JSON.stringify({ state: { searchHistory: ['比特币'] }, version: 0 }) },
    });
    expectRunning(m);
    expect(m.home.getState().searchHistory).toEqual(['比特币']);
  });
});

describe('"tarnvik-storage"', () => {
  // The saved version is 1 here. The last case holds a well-formed key, sk-old, under version 0,
  // and the configured key must still win over it.
  it.each([
    ...NOT_JSON,
    ['JSON null', 'null'],
    ['a list', '["key"]'],
    ['a bare text', '"sk-stored"'],
    ['no state', '{"version":1}'],
    ['state as text', '{"state":"sk-stored","version":1}'],
    ['a key of the wrong kind', '{"state":{"apiKey":{"value":"sk"}},"version":1}'],
    ['a number for a key', '{"state":{"apiKey":42},"version":1}'],
    ['an empty key', '{"state":{"apiKey":""},"version":1}'],
    ['an older version', '{"state":{"apiKey":"sk-old"},"version":0}'],
  ])('%s: the app starts, the configured key applies, and a new key is kept', async (_, stored) => {
    const m = await boot({ secure: { 'tarnvik-storage': stored }, push: false });
    expectRunning(m);
    // Required after boot with no reset in between, so this is the store instance the running app
    // uses.
    const { useTarnvikStore } = require('../stores/tarnvikStore') as typeof import('../stores/tarnvikStore');
    const { env } = require('../config/env') as typeof import('../config/env');
    await settle(m);
    expect(useTarnvikStore.getState()).toMatchObject({ apiKey: env.analysisKey, apiKeyIsCustom: false });

    m.rtl.act(() => useTarnvikStore.getState().setApiKey('sk-new'));
    await settle(m);
    // An exact match: the saved state holds the key alone, without the apiKeyIsCustom flag that
    // the live store also carries.
    expect(parsed(m.secure.get('tarnvik-storage'))).toEqual({ state: { apiKey: 'sk-new' }, version: 1 });
  });
});

// Each case writes the same bad text under all the kit keys at once, so one boot covers them
// together.
describe.each([
  ...NOT_JSON,
  ['JSON null', 'null'],
  ['a wrong shape', '{"state":[1,2],"0":{"id":null}}'],
  ['a list of junk', '[null,{"name":7},"x"]'],
])('the kit keys holding %s', (_, stored) => {
  it('the app starts, the kit storage reads them without throwing, and a sign-in is kept', async () => {
    const m = await boot({ plain: Object.fromEntries(KIT_KEYS.map((key) => [key, stored])), push: false });
    expectRunning(m);
    const { appKitStorage } = require('../wallet/walletStorage') as typeof import('../wallet/walletStorage');
    const entries = await appKitStorage.getEntries();
    // Entries must still be listed when their value can't be parsed; leaving one out would lower
    // the count of 13.
    expect(entries.filter(([key]) => KIT_KEYS.includes(key))).toHaveLength(13);
    // The values aren't compared: a single rejected read makes Promise.all reject, and that fails
    // the case.
    await Promise.all(KIT_KEYS.map((key) => appKitStorage.getItem(key)));

    m.rtl.act(() => m.auth.getState().setToken('dev.fresh'));
    await settle(m);
    expect(m.auth.getState()).toMatchObject({ token: 'dev.fresh', isAuthenticated: true });
    expect(requests.find((r) => r.path === '/user/info')?.authorization).toBe('Bearer dev.fresh');
  });
});

describe('"visitor-guest-id"', () => {
  // An empty text counts as no identifier, so the start makes one such as guestId_ab12cd, and the
  // server must be sent the same one that was stored.
  it('empty: the start registers a new identifier and keeps it', async () => {
    const m = await boot({ plain: { 'visitor-guest-id': '' } });
    expectRunning(m);
    const stored = await m.storage.getItem('visitor-guest-id');
    expect(stored).toMatch(/^guestId_[a-z0-9]{6}$/);
    expect(requests.find((r) => r.path === '/public/visitor/add')?.body).toMatchObject({ guestId: stored });
  });

  it.each([
    ['garbage', '垃圾\u0000{"'],
    ['JSON', '{"guestId":"guestId_abc123"}'],
    ['huge', 'x'.repeat(100_000)],
  ])('%s: any stored text is the identifier; the app runs on it', async (_, stored) => {
    const m = await boot({ plain: { 'visitor-guest-id': stored } });
    expectRunning(m);
    // No registration request goes out, because a non-empty stored text is taken as an identifier
    // that already exists.
    expect(requests.filter((r) => r.path === '/public/visitor/add')).toEqual([]);
    // The text comes back unchanged, even at 100,000 characters or with a null character in it.
    expect(await m.guest.ensureGuestVisitor('app')).toBe(stored);
  });
});

// Both keys hold bare values, but different events replace them: the push service's answer for
// one, a pressed card for the other. The body therefore branches on the key.
describe.each([
  ['WHALE_HOME_LAST_SEEN_ID', 'truncated JSON', '{"id":'],
  ['WHALE_HOME_LAST_SEEN_ID', 'a huge text', 'x'.repeat(100_000)],
  ['JPUSH_REGISTRATION_ID', 'control characters', '\u0000\u0001'],
  ['JPUSH_REGISTRATION_ID', 'JSON', '[null]'],
])('"%s" holding %s', (key, _, stored) => {
  it('the app starts, and the next value replaces it', async () => {
    const m = await boot({ plain: { [key]: stored } });
    expectRunning(m);
    if (key === 'JPUSH_REGISTRATION_ID') {
      // Push starts just after the first card is painted; a loaded machine takes longer.
      for (let i = 0; i < 30 && m.push.pendingAnswers.length === 0; i++) await settle(m);
      // The wait above can also end by running out of rounds, so this makes a push start that
      // never came fail here and not at the storage check.
      expect(m.push.pendingAnswers.length).toBeGreaterThan(0);
      // The fake client holds its answers back until told, so the damaged value stays in storage
      // up to this point.
      m.rtl.act(() => m.push.answerAll({ registerID: '1a0018970a' }));
      await settle(m);
      expect(await m.storage.getItem(key)).toBe('1a0018970a');
      expect(requests.find((r) => r.path === '/public/push/device/bind')?.body).toMatchObject({
        registrationId: '1a0018970a',
      });
    } else {
      m.rtl.fireEvent.press(m.rtl.screen.getByRole('button', { name: '巨鲸卖出二号' }));
      await settle(m);
      // Pressing the second card stores its id, w2, over the damaged text.
      expect(await m.storage.getItem(key)).toBe('w2');
    }
  });
});

it('every key corrupt at once: the app still starts with the defaults', async () => {
  const garbage = '{"state":';
  // The guest identifier is seeded empty and not with the garbage, since any non-empty text would
  // be accepted as valid.
  const m = await boot({
    secure: { 'auth-storage': garbage },
    plain: {
      'home-storage': garbage,
      'visitor-guest-id': '',
      WHALE_HOME_LAST_SEEN_ID: garbage,
      JPUSH_REGISTRATION_ID: garbage,
    },
  });
  expectRunning(m);
  expect(m.auth.getState().isAuthenticated).toBe(false);
  expect(m.home.getState().searchHistory).toEqual([]);
});
