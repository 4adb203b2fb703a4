/*
 * Follows the home's first timeline page, which is requested before the home mounts and handed
 * over later. The first group checks the handover itself: the early answer goes once to an
 * identical request under the same sign-in. The second runs a real feed controller on top of it
 * and counts the requests sent. The last loads the modules afresh to see when the request leaves
 * relative to the stored token being read. The mocked client and the auth store are shared, so
 * both are reset before each test.
 */
import { post } from '../../api/client';
import { useAuthStore } from '../../stores/authStore';
import { deferred, failed, flush, page } from '../../test/answers';
import { mockClient, type ClientCall, type RouteAnswer } from '../../test/client';
import { FIRST_TIMELINE_BODY as FIRST_BODY } from '../../test/whales';
import { Latest } from '../../utils/latest';
import { requestFirstPageEarly, resetFirstPageForTests, takeFirstPage } from './firstPage';
import { createFeedDeps } from './useWhaleFeed';
import { WhaleFeedController } from './whaleFeedController';

jest.mock('../../api/client');

const LIST = '/public/whale/list';

const whale = (id: number) => ({ id, title: `巨鲸${id}` });
/**
 * The page size of 15 tells the timeline's requests apart from others posted to the same path.
 */
const isTimelinePage = ({ body }: ClientCall) => (body as { pageSize?: unknown }).pageSize === 15;
// The timeline's pages, not the hero's and the ticker row's requests of the same path.
const listCalls = () => mockClient.callsTo(LIST).filter(isTimelinePage);
const flags = () => listCalls().map(({ body }) => (body as { flag: unknown }).flag);

/** Answers the timeline's pages in turn, then with `rest`; the hero's and the ticker's requests fail. */
function answerPages(pages: RouteAnswer[], rest: RouteAnswer = failed()) {
  // `shift` uses up one prepared answer per timeline request, so the order of `pages` is the order
  // of sending. A function is called at request time, which lets a test return a promise it
  // settles later.
  mockClient.on('POST', LIST, (call) => {
    const answer = isTimelinePage(call) ? (pages.shift() ?? rest) : failed();
    return typeof answer === 'function' ? answer(call) : answer;
  });
}

function homeController() {
  const options = new Latest({ navigate: jest.fn(), scrollToTop: jest.fn() });
  return new WhaleFeedController({ ...createFeedDeps(options), scrollToTop: () => undefined });
}

beforeEach(() => {
  // The early request is kept in module state, so one left by an earlier test could otherwise be
  // handed out here.
  resetFirstPageForTests();
  // The home's other requests (hero, ticker, ads) fail here.
  mockClient.reset();
  useAuthStore.setState({ token: null, isAuthenticated: false, userId: null });
});

describe('the early first page', () => {
  it('is sent once, as the home first asks for it', () => {
    // An answer that never settles keeps the first request in flight while the second call is
    // made.
    mockClient.on('POST', LIST, () => new Promise(() => undefined));
    requestFirstPageEarly();
    requestFirstPageEarly();
    expect(mockClient.calls).toEqual([{ method: 'POST', path: LIST, body: FIRST_BODY }]);
  });

  // Each row differs from the early request in one respect: path, page number, chip, tab or token.
  it.each([
    ['another path', '/public/whale/recommend/list', FIRST_BODY, null],
    ['another page', '/public/whale/list', { ...FIRST_BODY, pageNum: 2 }, null],
    ['a chip', '/public/whale/list', { ...FIRST_BODY, type: ['操作'] }, null],
    ['another tab', '/public/whale/list', { ...FIRST_BODY, flag: 3 }, null],
    ['another sign-in', '/public/whale/list', FIRST_BODY, 'restored-token'],
  ])('is not given to a request for %s, and then never again', (_, path, body, token) => {
    mockClient.on('POST', LIST, page([whale(1)]));
    requestFirstPageEarly();
    useAuthStore.setState({ token });
    expect(takeFirstPage(path, body)).toBeNull();
    // Restores the original sign-in, so the second null can only mean that the mismatch discarded
    // the early answer for good.
    useAuthStore.setState({ token: null });
    expect(takeFirstPage('/public/whale/list', FIRST_BODY)).toBeNull();
  });

  it('is given once to the same request', () => {
    mockClient.on('POST', LIST, page([whale(1)]));
    requestFirstPageEarly();
    // The promise `post` returned; comparing it with `toBe` shows that the pending request itself
    // is handed over, not a copy of its result.
    const answer = jest.mocked(post).mock.results.at(-1)?.value;
    // The spread makes a new object, so the body has to match by content and not by identity.
    expect(takeFirstPage('/public/whale/list', { ...FIRST_BODY })).toBe(answer);
    expect(takeFirstPage('/public/whale/list', FIRST_BODY)).toBeNull();
  });
});

describe('the home with an early first page', () => {
  it('shows the early answer without a second request of the page', async () => {
    answerPages([page([whale(1), whale(2)], { total: 2, pages: 1 })]);
    requestFirstPageEarly();
    const home = homeController();
    home.start();
    await flush();
    expect(listCalls()).toHaveLength(1);
    expect(home.getState().marketList).toMatchObject({
      list: [whale(1), whale(2)],
      loading: false,
      hasMore: false,
    });
  });

  it('drops an early answer that lands after the reader switched tabs', async () => {
    const early = deferred<ReturnType<typeof page>>();
    // The first request waits on `early`, while the one for the crypto tab is answered directly
    // with whale 3.
    answerPages([() => early.promise, page([whale(3)], { pages: 1 })]);
    requestFirstPageEarly();
    const home = homeController();
    home.start();
    home.setActiveTab('crypto');
    await flush();
    // Resolved only after the crypto page has landed, so a controller that accepted stale answers
    // would replace whale 3 with whale 1.
    early.resolve(page([whale(1)], { pages: 1 }));
    await flush();
    expect(flags()).toEqual(['', 3]);
    expect(home.getState().marketList.list).toEqual([whale(3)]);
  });

  it('sends its own request when a stored sign-in was restored before the home mounted', async () => {
    // The early request uses up whale 1 and the home's own request gets whale 9, so the list shows
    // which answer was used.
    answerPages([page([whale(1)], { pages: 1 })], page([whale(9)], { pages: 1 }));
    requestFirstPageEarly();
    useAuthStore.setState({ token: 'restored-token', isAuthenticated: true, userId: '42' });
    const home = homeController();
    home.start();
    await flush();
    expect(listCalls()).toHaveLength(2);
    expect(home.getState().marketList.list).toEqual([whale(9)]);
  });
});

describe('the first page at start', () => {
  const STORED_SIGN_IN = JSON.stringify({
    state: { token: 'stored-token', isAuthenticated: true, isLoggedIn: true, userId: '42' },
    version: 0,
  });
  let keystoreItems: Map<string, string> | undefined;
  afterEach(() => keystoreItems?.clear());

  // A fresh launch: the auth store and the first page's module as the entry first loads them.
  function launch(stored: string | null, keystore: 'answers at once' | 'answers later') {
    let loaded!: {
      firstPage: typeof import('./firstPage');
      auth: typeof import('../../stores/authStore');
      calls: ClientCall[];
      tokenAtSend: () => string | null | undefined;
    };
    // Isolation gives the modules loaded inside it their own state, so the auth store here is not
    // the one imported at the top. The callback runs synchronously, which is why `loaded` is set
    // by the time it is returned.
    jest.isolateModules(() => {
      const secure = require('expo-secure-store');
      keystoreItems = secure.__items;
      if (stored !== null) secure.__items.set('auth-storage', stored);
      if (keystore === 'answers later') {
        // Only the first read throws; the next one finds the stored item again.
        secure.getItem.mockImplementationOnce(() => {
          throw new Error('keystore busy');
        });
      }
      const auth = require('../../stores/authStore') as typeof import('../../stores/authStore');
      // A mocked module is not loaded again in isolation: the client is this file's stand-in.
      let tokenAtSend: string | null | undefined;
      // The handler must be registered before the start module is loaded, because loading it may
      // already send the request. It notes the token held at that moment, since a later look at
      // the store could not show what the request left with.
      mockClient.on('POST', LIST, () => {
        tokenAtSend = auth.useAuthStore.getState().token;
        return page([whale(1)]);
      });
      require('../../root/firstPageAtStart');
      loaded = {
        firstPage: require('./firstPage'),
        auth,
        calls: mockClient.calls,
        tokenAtSend: () => tokenAtSend,
      };
    });
    return loaded;
  }

  it.each([
    ['a guest', null, null],
    ['a stored sign-in', STORED_SIGN_IN, 'stored-token'],
  ])('leaves while the entry loads for %s, with its token', (_, stored, token) => {
    const app = launch(stored, 'answers at once');
    // Nothing is awaited after `launch`, so the request must have been sent while the modules were
    // loading.
    expect(app.calls).toEqual([{ method: 'POST', path: LIST, body: FIRST_BODY }]);
    expect(app.tokenAtSend()).toBe(token);
    expect(app.firstPage.takeFirstPage('/public/whale/list', FIRST_BODY)).not.toBeNull();
  });

  it('waits for a slow keystore read, and then leaves with the stored token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = launch(STORED_SIGN_IN, 'answers later');
    // After the failed read the request is held back; sent now, it would go out without the stored
    // token. The flush below gives the second read time to finish.
    expect(app.calls).toEqual([]);
    await flush();
    expect(app.calls).toEqual([{ method: 'POST', path: LIST, body: FIRST_BODY }]);
    expect(app.tokenAtSend()).toBe('stored-token');
    expect(app.firstPage.takeFirstPage('/public/whale/list', FIRST_BODY)).not.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'secure storage read failed, reading again:',
      'auth-storage',
      expect.anything(),
    );
    warn.mockRestore();
  });
});
