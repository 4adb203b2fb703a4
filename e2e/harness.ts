/// <reference types="node" />
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { TEST_ANALYSIS_KEY, TEST_ANALYSIS_SALT } from '../devserver/routes/analysis';
import { startDevServer, type DevServer } from '../devserver/server';
import type { RecordedRequest } from '../devserver/state';

const ROOT = resolve(__dirname, '..');
export const DIST_DIR = process.env.E2E_DIST_DIR
  ? resolve(ROOT, process.env.E2E_DIST_DIR)
  : join(ROOT, 'dist-web');
export const ARTIFACTS_DIR = join(__dirname, 'artifacts');

/** The web build calls http://127.0.0.1:4010/api unless it was exported with other settings. */
const DEFAULT_PORT = 4010;

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface AppHandle {
  server: DevServer;
  browser: Browser;
  /** "http://127.0.0.1:PORT", serving the web build, the API and the control API. */
  url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Another directory to serve in place of dist-web (the harness's own tests). */
  staticDir?: string;
  /** Defaults to E2E_PORT, else 4010; 0 picks a free port. */
  port?: number;
}

export interface PageOptions {
  /** Written to localStorage before the app's first script runs (once per page, not on reloads). */
  localStorage?: Record<string, string>;
}

interface PageLog {
  errors: string[];
  blocked: string[];
  console: string[];
  /** What could carry a secret out: every console line, request, socket address and storage snapshot. */
  trail: {
    lines: string[];
    requests: { url: string; text: string }[];
    sockets: string[];
    storage: string[];
  };
}

let current: AppHandle | null = null;
const logs = new WeakMap<BrowserContext, PageLog>();
/** The pages of the running app, for the secret check when it closes. */
const openPages = new Map<Page, PageLog>();
/** Leaks found when a page closed, reported when the app closes (tests often ignore close errors). */
let closeLeaks: string[] = [];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it with `apt-get install -y chromium fonts-noto-cjk` or set CHROMIUM_PATH',
  );
}

function portFromEnv(): number {
  const text = process.env.E2E_PORT;
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad E2E_PORT ${text}`);
  return port;
}

/** The fake server with the web build, and a headless Chromium. One per test file. */
export async function startApp(opts: StartOptions = {}): Promise<AppHandle> {
  const staticDir = opts.staticDir ?? DIST_DIR;
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No web build in ${staticDir}: run \`npm run export:web\` first`);
  }
  const executablePath = findChromium();
  const port = opts.port ?? portFromEnv();
  let server: DevServer;
  try {
    server = await startDevServer({ port, staticDir, quiet: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is in use (is \`npm run demo\` running?): stop it or set E2E_PORT`);
    }
    throw e;
  }
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  } catch (e) {
    await server.close();
    throw e;
  }
  const handle: AppHandle = {
    server,
    browser,
    url: server.url,
    close: async () => {
      for (const [page, log] of openPages) if (!page.isClosed()) await snapshotStorage(page, log);
      const leaks = [...closeLeaks, ...[...openPages.values()].flatMap((log) => secretLeaks(server, log))];
      openPages.clear();
      closeLeaks = [];
      if (current === handle) current = null;
      await browser.close().catch(() => {});
      await server.close();
      if (leaks.length) throw new Error(`Secrets leaked:\n  ${[...new Set(leaks)].join('\n  ')}`);
    },
  };
  current = handle;
  return handle;
}

function app(): AppHandle {
  if (!current) throw new Error('startApp() has not been called (or the app was closed)');
  return current;
}

function watch(page: Page, log: PageLog) {
  page.on('pageerror', (e) => {
    log.errors.push(`${page.url()}: ${e.stack ?? String(e)}`);
    log.trail.lines.push(e.stack ?? String(e));
  });
  page.on('console', (m) => {
    if (m.type() === 'error') log.console.push(m.text());
    log.trail.lines.push(m.text());
  });
  page.on('websocket', (ws) => log.trail.sockets.push(ws.url()));
}

/** Every text the page keeps in plain browser storage: cookies, local and session storage, IndexedDB, caches. */
export async function plainStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    const dbs = (await indexedDB.databases?.()) ?? [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((done, fail) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => done(req.result);
          req.onerror = () => fail(req.error);
        });
        parts.push(name, JSON.stringify(all));
      }
      db.close();
    }
    if ('caches' in window) parts.push(...(await caches.keys()));
    return parts.join('\n');
  });
}

/** A storage snapshot, unless the page is gone or busy past 3 s (its earlier snapshots stand). */
async function snapshotStorage(page: Page, log: PageLog): Promise<void> {
  if (!page.url().startsWith('http')) return;
  const text = await Promise.race([
    plainStorage(page).catch(() => null),
    new Promise<null>((done) => setTimeout(() => done(null), 3000)),
  ]);
  if (text) log.trail.storage.push(text);
}

/**
 * Where each secret may go: the app token to the app server's API (and the AI socket's own
 * query fallback), the sign-in service's token to that service and the exchange, the analysis
 * key to the analysis service; the salt nowhere. None of them to the console or plain storage.
 */
function secretLeaks(server: DevServer, log: PageLog): string[] {
  const origin = server.url;
  const api = `${origin}/api/`;
  const service = `${api}test-signin/`;
  const analysis = `${api}analysis-service/`;
  const secrets: { value: string; name: string; goesTo: (url: string) => boolean }[] = [
    ...[...server.state.issued].map(([value, kind]) =>
      kind === 'app'
        ? {
            value,
            name: 'the app token',
            goesTo: (url: string) =>
              url.startsWith(api) && !url.startsWith(service) && !url.startsWith(analysis),
          }
        : {
            value,
            name: "the sign-in service's token",
            goesTo: (url: string) => url.startsWith(service) || url.startsWith(`${api}public/auth/login/`),
          },
    ),
    { value: TEST_ANALYSIS_KEY, name: 'the analysis key', goesTo: (url) => url.startsWith(analysis) },
    { value: TEST_ANALYSIS_SALT, name: 'the analysis salt', goesTo: () => false },
  ];
  const aiSocket = `${origin.replace(/^http/, 'ws')}/public/ws/ai/`;
  const leaks: string[] = [];
  const { lines, requests, sockets, storage } = log.trail;
  for (const { value, name, goesTo } of secrets) {
    const where = (place: string) => leaks.push(`${name} (${value.slice(0, 8)}…) in ${place}`);
    for (const line of lines) {
      // Chromium's own report of a failed socket quotes the address, which may carry the fallback.
      const quoted = line.startsWith(`WebSocket connection to '${aiSocket}`) && name === 'the app token';
      if (line.includes(value) && !quoted) where(`the console: ${line.slice(0, 120)}`);
    }
    for (const r of requests) if (r.text.includes(value) && !goesTo(r.url)) where(`a request to ${r.url}`);
    for (const url of sockets) {
      const own = name === 'the app token' && url.startsWith(aiSocket);
      if (url.includes(value) && !own) where(`a socket address ${url.replace(value, '…')}`);
    }
    if (storage.some((text) => text.includes(value))) where('plain storage');
  }
  return leaks;
}

const outside = (url: URL) => url.hostname !== '127.0.0.1';

/**
 * A fresh context (its own storage) on a phone-sized screen, which aborts every request to a host
 * other than 127.0.0.1 and tells `onBlocked` of it. The benchmarks open their pages in it too.
 */
export async function phoneContext(
  browser: Browser,
  onBlocked: (url: string) => void = () => {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (!outside(new URL(url))) return route.continue();
    onBlocked(url);
    return route.abort('blockedbyclient');
  });
  return context;
}

/**
 * A page in a fresh context (its own storage) on a phone-sized screen. Every
 * request to a host other than 127.0.0.1 is aborted and recorded, sockets
 * included; uncaught page errors are recorded. See `assertClean`.
 */
export async function newPage(handle: AppHandle = app(), path = '/', opts: PageOptions = {}): Promise<Page> {
  const log: PageLog = {
    errors: [],
    blocked: [],
    console: [],
    trail: { lines: [], requests: [], sockets: [], storage: [] },
  };
  const context = await phoneContext(handle.browser, (url) => log.blocked.push(url));
  logs.set(context, log);
  context.on('request', (r) =>
    log.trail.requests.push({
      url: r.url(),
      text: [r.url(), r.postData() ?? '', ...Object.values(r.headers())].join('\n'),
    }),
  );
  await context.routeWebSocket(outside, (ws) => {
    log.blocked.push(ws.url());
    return ws.close();
  });
  if (opts.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // about:blank has no storage of its own and throws; only the app's pages are seeded.
      try {
        if (sessionStorage.getItem('__e2e_seeded')) return;
        sessionStorage.setItem('__e2e_seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      } catch {
        // not an app page
      }
    }, opts.localStorage);
  }
  context.on('page', (p) => watch(p, log));
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on('close', () => void context.close().catch(() => {}));
  // The storage is read once more on the way out; the leaks wait for the app's close.
  openPages.set(page, log);
  const close = page.close.bind(page);
  page.close = async (options) => {
    if (openPages.has(page)) {
      openPages.delete(page);
      await snapshotStorage(page, log);
      closeLeaks.push(...secretLeaks(handle.server, log));
    }
    return close(options);
  };
  await page.goto(handle.url + path, { waitUntil: 'load' });
  return page;
}

export interface CleanOptions {
  /** Outside requests a test expects, e.g. a vendor kit it mounts on purpose. */
  allowBlocked?: RegExp;
}

/** Throws when the page had an uncaught error or tried to reach any host but 127.0.0.1. */
export function assertClean(page: Page, opts: CleanOptions = {}): void {
  const log = logs.get(page.context());
  if (!log) throw new Error('assertClean: the page was not opened with newPage()');
  const blocked = log.blocked.filter((u) => !opts.allowBlocked?.test(u));
  const problems = [
    ...log.errors.map((e) => `page error: ${e}`),
    ...blocked.map((u) => `outside request blocked: ${u}`),
    ...secretLeaks(app().server, log),
  ];
  if (problems.length) {
    const tail = log.console.length ? `\nconsole errors:\n  ${log.console.join('\n  ')}` : '';
    throw new Error(`Page not clean:\n  ${problems.join('\n  ')}${tail}`);
  }
}

/** What the page recorded so far (for tests that expect errors). */
export function pageLog(page: Page): Readonly<PageLog> {
  const log = logs.get(page.context());
  if (!log) throw new Error('pageLog: the page was not opened with newPage()');
  return log;
}

/** Calls the fake server's control API: POST with a body, GET without one. */
export async function control<T = any>(path: string, body?: unknown, method?: string): Promise<T> {
  const m = method ?? (body === undefined ? 'GET' : 'POST');
  const r = await fetch(`${app().url}/__control${path.startsWith('/') ? '' : '/'}${path}`, {
    method: m,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`control ${m} ${path} answered ${r.status}: ${text}`);
  return JSON.parse(text) as T;
}

const KEYSTORE_FORGOTTEN = 'e2e-keystore-forgotten';

export interface RestoredSignIn {
  /** Minted for `userId` (the server's default user unless named) when not given. */
  token?: string;
  userId?: string;
  loginType?: 'email' | 'wallet';
  /** Other fields of the stored session (e-mail, wallet address, user record). */
  [field: string]: unknown;
}

/**
 * Signs the page in the way a restored sign-in arrives: the session the (in-memory) secure store
 * hands back at every start of the app. Returns the token and the user it is for.
 */
export async function seedSignIn(
  page: Page,
  { token, userId, loginType = 'email', ...fields }: RestoredSignIn = {},
): Promise<{ token: string; userId: string }> {
  const minted = token
    ? { token, userId: userId ?? '' }
    : await control<{ token: string; userId: string }>('/token', userId ? { userId } : {});
  const state = {
    token: minted.token,
    isAuthenticated: true,
    isLoggedIn: true,
    userId: userId ?? minted.userId,
    loginType,
    ...fields,
  };
  await page.addInitScript(
    ({ stored, forgotten }: { stored: string; forgotten: string }) => {
      // Only the app's own document holds the keystore; the answer page's sandboxed frame has no storage.
      if (window !== window.top) return;
      // A keystore whose sign-in the app has removed holds nothing on the next start.
      if (sessionStorage.getItem(forgotten)) return;
      (globalThis as { __secureStoreSeed?: unknown }).__secureStoreSeed = { 'auth-storage': stored };
    },
    { stored: JSON.stringify({ state, version: 0 }), forgotten: KEYSTORE_FORGOTTEN },
  );
  return { token: minted.token, userId: state.userId };
}

/**
 * The stand-in keystore is seeded again on every page load; after a sign-out it must stay empty
 * as the phone's would, or a reload signs the user back in.
 */
export const forgetHeldSignIn = (page: Page) =>
  page.evaluate((key) => sessionStorage.setItem(key, '1'), KEYSTORE_FORGOTTEN);

/** The code the fake sign-in service mailed to `email`, once it has. */
export function mailedCode(email: string): Promise<string> {
  return waitFor(
    async () => {
      try {
        return (await control<{ code: string }>(`/auth/code?service=1&email=${encodeURIComponent(email)}`))
          .code;
      } catch {
        return null;
      }
    },
    { message: `the code for ${email}` },
  );
}

/** Requests the server recorded; "/api" may be left out, a trailing "*" matches any rest. */
export function requestsTo(path: string): Promise<RecordedRequest[]> {
  return control<RecordedRequest[]>(`/requests?path=${encodeURIComponent(path)}`);
}

/** Polls until `probe` gives a truthy value, which it returns. */
export async function waitFor<T>(
  probe: () => T | Promise<T>,
  { timeout = 10_000, interval = 100, message = 'condition' } = {},
): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`Timed out after ${timeout} ms waiting for ${message}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Saves a PNG under e2e/artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}
