/*
 * Feeds generated links, well-formed and broken, to the link handling and judges the results by
 * rules restated here. Small generators for segments, keys, values and schemes are joined into
 * `url`, which the properties draw from. The first property calls the filter and parser directly;
 * the others mount AppNavigation and send links in through the mocked platform module, as events
 * or as the start link. The check functions are shared, so a parsed state and the container's live
 * state are held to fixed shapes. In the mounted tests, the mock must be set up before rendering,
 * and navigationRef must be ready before its state is read.
 */
import assert from 'node:assert/strict';

import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import { createElement } from 'react';

import { setupI18n } from '../i18n';
import { linking as platformLinking } from '../platform/linking';
import { routeKey, routeQuestion, routeReference } from '../screens/ai/analysis/analysisQuestion';
import { historyRequestKey, presetRequest } from '../screens/ai/routeRequests';
import { readHistoryParams } from '../screens/profile/readHistory/readHistoryModel';
import { AppNavigation } from './AppNavigation';
import { getStateFromPath, LINK_PREFIXES, linkingConfig, shouldIgnoreNavigationLink } from './linking';
import { navigationRef } from './navigationRef';
import { ROOT_ROUTE_NAMES, TAB_ROUTE_NAMES } from './types';

// Jest lifts this call above the imports, so linking.ts already receives the mocked module when it
// loads. Both functions return undefined until a test gives them behaviour.
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(), addUrlListener: jest.fn() },
}));

// The real route table with light stand-ins for the screens: this test is about the links.
jest.mock('./screens', () => {
  // The modules are required inside the factory because Jest runs it before the file's own imports
  // are ready and refuses references to outer variables.
  const { createElement: h } = require('react');
  const { Text } = require('react-native');
  const names = [
    'AboutScreen',
    'AIScreen',
    'CheckInScreen',
    'InviteScreen',
    'LoginMethodScreen',
    'LoginScreen',
    'NewsDetailScreen',
    'PersonalInfoScreen',
    'PointsHistoryScreen',
    'PrivacyPolicyScreen',
    'ProfileScreen',
    'PushSettingsScreen',
    'ReadHistoryScreen',
    'RegisterScreen',
    'SearchScreen',
    'WhaleDetailScreen',
    'WhaleDetailShareScreen',
    'WhaleHomeScreen',
    'WhaleMoreScreen',
    'WhaleScreen',
  ];
  // Each entry is a function that returns a component, not the component itself: calling
  // `screens.AboutScreen()` gives the component that prints "AboutScreen". A screen left out of
  // the list would be undefined here.
  return { screens: Object.fromEntries(names.map((name) => [name, () => () => h(Text, null, name)])) };
});

const mockLinking = platformLinking as jest.Mocked<typeof platformLinking>;
setupI18n();

/**
 * FUZZ_RUNS sets the number of links for the direct property and the event property; unset, it is
 * 10,000. The start-link property keeps its own count. A very small number can fail the event
 * test, because its links must reach eighteen named routes.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);
const rootNames = new Set<string>(ROOT_ROUTE_NAMES);
const tabNames = new Set<string>(TAB_ROUTE_NAMES);

// ---- generators -------------------------------------------------------------------------------

const anyText = (maxLength: number) =>
  fc.oneof(
    fc.string({ maxLength }),
    fc.string({ unit: 'grapheme', maxLength }),
    fc.string({ unit: 'binary', maxLength }),
  );

/** Texts that stress parsers: broken escapes, separators, huge and non-ASCII values. */
const nastyText = fc.oneof(
  fc.constantFrom(
    '%',
    '%E0%A4%A',
    '%ZZ',
    '%00',
    '%2F',
    '%3F%26',
    '..',
    '.',
    '//',
    '#',
    '?',
    '&&',
    '=',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    '鲸鱼',
    '🐋🐳',
    '\u0000',
    '\u202e',
    '\ud800',
    'null',
    'undefined',
    '{"id":1}',
    '[1,2]',
    'javascript:alert(1)',
  ),
  fc.integer({ min: 1, max: 20_000 }).map((n) => 'x'.repeat(n)),
  fc.integer({ min: 1, max: 3_000 }).map((n) => '鲸'.repeat(n)),
  anyText(40),
);

/** Percent-encoded as a link builder would; a lone surrogate (unencodable) goes in raw. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Root and tab names are mixed on purpose: a tab name standing alone, such as `Ai`, is a path the
 * parser has to refuse.
 */
const routeName = fc.constantFrom(...ROOT_ROUTE_NAMES, ...TAB_ROUTE_NAMES);

/**
 * The weights add up to ten, so six segments in ten are exact names and the remainder are near
 * misses or junk. Without that bias, few links would get past the name lookup, which is
 * case-sensitive.
 */
const segment = fc.oneof(
  { weight: 6, arbitrary: routeName },
  { weight: 1, arbitrary: routeName.map((n) => n.toLowerCase()) },
  { weight: 1, arbitrary: routeName.map((n) => encode(n)) },
  { weight: 2, arbitrary: nastyText },
);

/**
 * Five paths in eight are a lone name or MainTabs with a tab, the two depths the parser can
 * accept. The free arrays add paths that are too deep, unknown or empty.
 */
const path = fc.oneof(
  { weight: 3, arbitrary: routeName.map((n) => [n]) },
  { weight: 2, arbitrary: fc.constantFrom(...TAB_ROUTE_NAMES).map((t) => ['MainTabs', t]) },
  { weight: 3, arbitrary: fc.array(segment, { maxLength: 4 }) },
);

/**
 * Keys that the reader checks below look up are mixed with names found on Object.prototype, so the
 * params object is tested for both its contents and its own shape.
 */
const paramKey = fc.oneof(
  fc.constantFrom(
    'id',
    'type',
    'item',
    'flag',
    'types',
    'time',
    'title',
    'presetQuestion',
    'presetQuestionKey',
    'openHistoryKey',
    'analysis',
    'whaleContext',
    'newsId',
    'url',
    'nonce',
    'data',
    '__proto__',
    'constructor',
  ),
  nastyText,
);

/**
 * Many of these values probe number reading: Number() turns `1e309` into Infinity, `0x10` into 16
 * and ` 7 ` into 7. That matters for the request keys, which checkScreenReaders requires to be
 * finite.
 */
const paramValue = fc.oneof(
  fc.constantFrom('5', 'article', 'whale', 'all', 'week', '', '0', '-1', '1e309', 'NaN'),
  // Keys as the app sends them, and ones no sender makes.
  fc.constantFrom('1735400000000', '0x10', '1e308', '-0', 'Infinity', ' 7 ', '1.5'),
  // Names every object answers to.
  fc.constantFrom('constructor', 'toString', '__proto__', 'valueOf'),
  // Records in the address, well-formed or not.
  fc.constantFrom(
    '{"type":"market","data":{"symbol":"BTC","id":1}}',
    '{"type":"flash","data":{"id":"9","title":"鲸鱼"}}',
    '{"type":"article","data":null}',
    '{"type":"toString","data":{}}',
    '{"type":["market"],"data":"x"}',
    '{"type":"market","data":{"symbol":{"a":1},"id":[1]}}',
    '{"__proto__":{"type":"market"}}',
    '{"newsId":"5","title":7}',
    '{"type":"market"',
  ),
  fc
    .record({
      type: fc.oneof(fc.constantFrom('market', 'flash', 'article'), anyText(8)),
      data: fc.anything(),
    })
    .map((value) => JSON.stringify(value) ?? ''),
  nastyText,
);

/** key=value, a key alone, or a raw piece that may not be a pair at all. */
const queryPair = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(paramKey, paramValue).map(([k, v]) => `${k}=${v}`) },
  {
    weight: 3,
    arbitrary: fc.tuple(paramKey, paramValue).map(([k, v]) => `${encode(k)}=${encode(v)}`),
  },
  { weight: 1, arbitrary: paramKey },
  { weight: 1, arbitrary: nastyText },
);

/** Pieces that make a link look like (or be) a wallet app's answer. */
const walletPiece = fc.constantFrom(
  'phantom_encryption_public_key=3x9QdZ',
  'solflare_encryption_public_key=Hk2b',
  'nonce=8Rv&data=Zm9v',
  'data=Zm9v&nonce=8Rv',
  'nonce=8Rv',
  'data=Zm9v',
  'PHANTOM_ENCRYPTION_PUBLIC_KEY=abc',
  'phantom_encryption_public_key',
  'errorCode=4001&errorMessage=User%20rejected',
);

/**
 * Two links in three (weight 8 of 12) start with a real prefix. The others vary its case, its
 * slashes or the whole scheme, to test how exactly the prefixes and the ignore rules match.
 */
const scheme = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...LINK_PREFIXES) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'tarnvik:',
      'tarnvik:/',
      'tarnvik:///',
      'tarnvik://app/',
      'tarnvik://apps',
      'TARNVIK://',
      'Tarnvik://app',
      'BROVANTEL://',
      'brovantel:/',
      ' tarnvik://',
      'exp+tarnvik://expo-development-client/?url=',
      'EXP+TARNVIK://',
      'https://example.com/',
      'http://127.0.0.1:4010/',
      'https://u.expo.dev/exp+tarnvik/?url=',
      'javascript:',
      'file:///',
      'intent://',
      'phantom://',
      'solflare://',
      'wc:',
      'data:text/html,',
      '',
      '/',
    ),
  },
  { weight: 1, arbitrary: anyText(12).map((s) => `${s}://`) },
);

/** The value in one case of `oneIn`, else null. */
const sometimes = <T>(arbitrary: fc.Arbitrary<T>, oneIn: number) =>
  fc.oneof({ weight: oneIn - 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary });

/**
 * Builds one link from independent parts. Half the links carry a wallet piece, and three
 * separators in seven are a plain `?`, so the query also turns up glued to the path or behind a
 * `#`.
 */
const url = fc
  .record({
    scheme,
    path,
    pairs: fc.array(queryPair, { maxLength: 5 }),
    wallet: sometimes(fc.tuple(walletPiece, fc.boolean()), 2),
    separator: fc.constantFrom('?', '?', '?', '??', '&', '#', '/?', ';'),
    fragment: sometimes(anyText(10), 6),
  })
  .map(({ scheme: s, path: p, pairs, wallet, separator, fragment }) => {
    // The wallet piece is added in place below, so the list is copied first; the generated array
    // belongs to fast-check and must stay as it was drawn.
    const query = [...pairs];
    if (wallet) {
      const [piece, first] = wallet;
      // The wallet piece goes first or last, so recognising a callback can't depend on where its
      // keys stand in the query.
      if (first) query.unshift(piece);
      else query.push(piece);
    }
    const head = s + (s === '' || s.endsWith('/') || s.endsWith(':') ? '' : '/') + p.join('/');
    const tail = query.length ? `${separator}${query.join('&')}` : '';
    // Null means no fragment, while an empty text still adds a bare `#`; the two are different
    // links.
    return head + tail + (fragment === null ? '' : `#${fragment}`);
  });

// ---- oracles ----------------------------------------------------------------------------------

/** A wallet app's answer, by the rule the links follow (scheme case-sensitive). */
function isWalletCallback(link: string): boolean {
  // Both scheme and keys are matched as plain text anywhere in the link, so `nonce=8Rv` counts
  // only when `data=` also appears, in either order. The rule is written out again here rather
  // than imported, so the test doesn't check the filter against itself.
  if (!link.startsWith('tarnvik://') && !link.startsWith('brovantel://')) return false;
  return (
    link.includes('phantom_encryption_public_key=') ||
    link.includes('solflare_encryption_public_key=') ||
    (link.includes('nonce=') && link.includes('data='))
  );
}

type AnyState = PartialState<NavigationState> | NavigationState;

// Plain asserts inside the properties: `expect` is too slow for tens of thousands of runs.

/** What the link parser may hand to navigation: known routes, MainTabs beneath, texts only. */
function checkParsedState(state: AnyState): void {
  const { routes } = state;
  // One route means the link names MainTabs or a tab in it; two mean a stack route resting on
  // MainTabs.
  assert.ok(routes.length === 1 || routes.length === 2, 'one or two routes');
  assert.equal(routes[0].name, 'MainTabs');
  for (const route of routes) {
    assert.ok(rootNames.has(route.name), `known route ${route.name}`);
    checkTextParams(route.params);
  }
  const tabs = routes[0].state;
  // With two routes the upper one must be focused, and neither may hold nested state: a stack
  // route has nothing below it, and the MainTabs beneath opens on its default tab.
  if (routes.length === 2) {
    assert.equal(state.index, 1);
    assert.equal(tabs, undefined);
    assert.equal(routes[1].state, undefined);
  }
  // A link to MainTabs itself carries no nested state. One naming a tab carries exactly that tab
  // and nothing deeper.
  if (tabs) {
    assert.equal(tabs.routes.length, 1);
    assert.ok(tabNames.has(tabs.routes[0].name), `known tab ${tabs.routes[0].name}`);
    assert.equal(tabs.routes[0].state, undefined);
    checkTextParams(tabs.routes[0].params);
  }
}

/** Params carried as JSON text come back as plain records; every other param is a text. */
const RECORD_PARAMS = new Set(['whaleContext', 'analysis']);

function checkTextParams(params: unknown): void {
  // A route without params leaves them undefined; an absent value passes here and isn't treated as
  // an empty record.
  if (params === undefined) return;
  assert.equal(typeof params, 'object');
  // The query may contain a `__proto__` key, which must not replace the prototype of the params
  // object.
  assert.equal(Object.getPrototypeOf(params), Object.prototype);
  for (const [key, value] of Object.entries(params as object)) {
    // The typeof test also lets null and arrays into this branch, so the assertion has to rule
    // them out. A text under one of these two keys goes to the other branch and passes.
    if (RECORD_PARAMS.has(key) && typeof value === 'object') {
      assert.ok(value !== null && !Array.isArray(value), `${key} is a record`);
    } else {
      assert.equal(typeof value, 'string', `${key} is a text`);
    }
  }
}

/** The readers the screens apply to their params take whatever a link gives. */
function checkScreenReaders(state: AnyState): void {
  const top = state.routes[state.routes.length - 1];
  // The focused route is the last one, or the tab inside it when that is MainTabs. A bare MainTabs
  // has no tab state yet, so there are no params to read.
  const route = top.name === 'MainTabs' ? top.state?.routes[0] : top;
  if (!route) return;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'AiQuestion' || route.name === 'Ai') {
    const preset = presetRequest(params.presetQuestion, params.presetQuestionKey, params.whaleContext);
    // No preset is an acceptable answer. When there is one, its question must hold more than
    // spaces and its key must be finite and not zero.
    if (preset) {
      assert.ok(preset.question.trim() !== '' && Number.isFinite(preset.key) && preset.key !== 0);
    }
    assert.ok(Number.isFinite(historyRequestKey(params.openHistoryKey)), 'a finite history key');
    const reference = routeReference(params.analysis);
    if (reference) {
      assert.equal(typeof routeKey(reference), 'string');
      assert.equal(typeof routeQuestion(reference), 'string');
    }
  }
  if (route.name === 'ReadHistory') {
    const { time, title } = readHistoryParams(route.params);
    assert.equal(typeof time, 'string');
    // A time such as `constructor` or `toString` would find an inherited function in a plain
    // lookup object, so the title's type is checked as well as its presence.
    assert.equal(typeof title, 'string', `the title for time=${time} is a text`);
    assert.ok(title !== '', 'a title is shown');
  }
}

/** The container's state: every route registered, the index inside the list, one MainTabs at the bottom. */
function checkLiveState(state: NavigationState | undefined, names: Set<string>): void {
  assert.ok(state, 'a state');
  assert.ok(state.routes.length >= 1, 'at least one route');
  assert.ok(state.index >= 0 && state.index < state.routes.length, `index ${state.index} in range`);
  // Compared as sets, so the order of registration doesn't matter, but a missing or extra route
  // fails.
  assert.deepEqual(new Set(state.routeNames), names);
  state.routes.forEach((route, i) => {
    assert.ok(names.has(route.name), `registered route ${route.name}`);
    assert.equal(typeof route.key, 'string');
    if (route.name !== 'MainTabs') return;
    assert.equal(i, 0, 'MainTabs only at the bottom of the stack');
    // The tab navigator's state is held to the same rules with its own names. The nested state is
    // absent until that navigator has one to report.
    if (route.state) checkLiveState(route.state as NavigationState, tabNames);
  });
}

// ---- tests ------------------------------------------------------------------------------------

describe('hostile deep links', () => {
  beforeEach(() => {
    // These spies still print, but they also record the calls, which the tests read after their
    // runs. They are renewed for each test, so messages from one don't count against another.
    jest.spyOn(console, 'error');
    jest.spyOn(console, 'warn');
  });
  afterEach(() => jest.restoreAllMocks());

  it('the filter and the parser never throw, and the parser only gives valid states', () => {
    fc.assert(
      fc.property(url, (link) => {
        const ignored = shouldIgnoreNavigationLink(link);
        assert.equal(linkingConfig.filter!(link), !ignored);
        // Checked in one direction only, since the filter also ignores development-launcher links,
        // which this oracle doesn't know about.
        if (isWalletCallback(link)) assert.ok(ignored, 'a wallet callback is ignored');
        // Whatever follows a prefix, as the container hands it over (with and without the slash).
        for (const candidate of [link, link.replace(/^[^:]*:\/*/, ''), `/${link}`]) {
          const state = getStateFromPath(candidate, linkingConfig.config);
          if (state) {
            checkParsedState(state);
            checkScreenReaders(state);
          }
        }
      }),
      { numRuns: RUNS },
    );
    expect(console.error).not.toHaveBeenCalled();
  });

  describe('into the running navigator', () => {
    // Does nothing until the container subscribes; from then on it passes a link to the listener
    // the container registered.
    let emitUrl: (link: string) => void = () => undefined;

    beforeEach(() => {
      jest.useFakeTimers();
      mockLinking.addUrlListener.mockImplementation((listener) => {
        emitUrl = (link) => listener({ url: link });
        return () => undefined;
      });
    });
    afterEach(() => {
      // Timers still pending may update mounted components, so they run inside act, and before
      // real timers return, while the fake clock still holds them.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });

    async function start(initialUrl: string | null) {
      mockLinking.getInitialURL.mockResolvedValue(initialUrl);
      const view = render(createElement(AppNavigation));
      await act(async () => {
        // The container becomes ready only after the start URL's promise settles, so this yields
        // up to five microtask turns. The limit turns a container that never gets ready into a
        // failed expectation below instead of a hang.
        for (let i = 0; i < 5 && !navigationRef.isReady(); i++) await Promise.resolve();
      });
      expect(navigationRef.isReady()).toBe(true);
      return view;
    }

    it('every link event leaves a valid state, and wallet callbacks never reach navigation', async () => {
      // Spied before start() renders, so the container gets the recording version. The spy still
      // calls the real parser, and its results show which links were accepted.
      const parse = jest.spyOn(linkingConfig, 'getStateFromPath');
      await start(null);
      const seen = new Set<string>();
      let handled = 0;

      await fc.assert(
        fc.asyncProperty(url, async (link) => {
          // Cleared for each link, so the calls and results read below belong to this link alone.
          parse.mockClear();
          const before = navigationRef.getRootState();
          // Async: a guest's link to a page of the signed-in user goes on to the sign-in screen.
          await act(async () => emitUrl(link));
          const after = navigationRef.getRootState();
          // Ignored links are checked twice: the parser must not have been called, and the state
          // must equal the one taken before the event.
          if (shouldIgnoreNavigationLink(link)) {
            assert.equal(parse.mock.calls.length, 0, 'an ignored link is never parsed');
            assert.deepEqual(after, before);
          }
          // A link the parser refuses changes nothing: the current screen stays.
          for (const result of parse.mock.results) {
            assert.equal(result.type, 'return', 'the parser did not throw');
            if (result.value === undefined) assert.deepEqual(after, before);
            else handled += 1;
          }
          checkLiveState(after, rootNames);
          // The current route is the innermost focused one, which is how tab names such as `Whale`
          // are recorded; the loop below adds only names from the root stack.
          seen.add(navigationRef.getCurrentRoute()?.name ?? '');
          // A guest's link to a page of the signed-in user lands beneath the sign-in screen.
          for (const route of after?.routes ?? []) seen.add(route.name);
          // Keep the stack short, as a user pressing back would.
          if (after && after.routes.length > 6)
            act(() => navigationRef.resetRoot({ routes: [{ name: 'MainTabs' }] }));
        }),
        { numRuns: RUNS },
      );

      // The run reached routes of both navigators, not only refusals.
      expect(handled).toBeGreaterThan(RUNS / 10);
      for (const name of [
        'Whale',
        'Ai',
        'Profile',
        'NewsDetail',
        'WhaleDetail',
        'Search',
        'AiQuestion',
        'ReadHistory',
        'CheckIn',
        'Login',
        'LoginEmail',
        'Register',
        'PointsHistory',
        'About',
        'PushSettings',
        'PersonalInfo',
        'Invite',
        'PrivacyPolicy',
      ]) {
        expect(seen.has(name)).toBe(true);
      }
      // Only messages whose first argument mentions links or navigation count, so unrelated
      // console output from rendering doesn't fail the run.
      const linkErrors = [
        ...(console.error as jest.Mock).mock.calls,
        ...(console.warn as jest.Mock).mock.calls,
      ].filter((args) => /link|navigat/i.test(String(args[0])));
      expect(linkErrors).toEqual([]);
    }, 300_000);

    it('a start link opens a valid state; a wallet callback as start link opens MainTabs', async () => {
      const startLink = fc.oneof(
        url,
        fc
          .tuple(fc.constantFrom('tarnvik://app/', 'tarnvik://', 'brovantel://'), routeName, walletPiece)
          .map(([s, name, piece]) => `${s}${name}?id=5&${piece}`),
      );
      await fc.assert(
        fc.asyncProperty(startLink, async (link) => {
          // Every run mounts the whole navigator afresh, because a start link is read only at
          // startup. That cost is why this property has just 150 runs.
          const view = await start(link);
          const state = navigationRef.getRootState();
          checkLiveState(state, rootNames);
          if (shouldIgnoreNavigationLink(link)) {
            expect(state?.routes.map((r) => r.name)).toEqual(['MainTabs']);
            expect(navigationRef.getCurrentRoute()?.name).toBe('Whale');
          }
          // Unmounted before the next run, so two containers never share navigationRef.
          view.unmount();
        }),
        { numRuns: 150 },
      );
    }, 120_000);
  });
});
