/// <reference types="node" />
// The app under a failing server: each area's file holds a table of the server calls of its
// screens, and this runner spoils each call in each way the fake server can. Every case runs
// signed in, with "home-storage" holding what a healthy run leaves there, and checks: no uncaught
// error, the quiet state or message the screen owes, the screen working again once the server is
// healthy, the sign-in kept (or ended by a 401), and "home-storage" unchanged except where the
// feed store lets it change.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_TIMELINE_PAGE } from '../devserver/appBodies';
import { assertClean, control, newPage, seedSignIn, startApp, waitFor, type AppHandle } from './harness';

type Body = Record<string, unknown>;

// ---- the ways a call fails --------------------------------------------------------------------

const KINDS = {
  down: { down: true },
  'HTTP 500': { status: 500 },
  'non-JSON body': { nonJson: true },
  'envelope error': { envelope: { code: 500, msg: '服务繁忙' } },
  '401 with a held token': { status: 401 },
  'slow answer': {},
} as const;
export type Kind = keyof typeof KINDS;
export const ALL_KINDS = Object.keys(KINDS) as Kind[];
export const FAILURES = ALL_KINDS.filter((k) => k !== 'slow answer');

/** The usual delay of "slow answer"; the home timeline row waits the full 10 s. */
export const SLOW_MS = 1500;
export const FULL_DELAY_MS = 10_000;

// ---- what each case knows ---------------------------------------------------------------------

export interface Ctx {
  app: AppHandle;
  page: Page;
  kind: Kind;
  /** Signed in for the part of the case that is checked now (false after a 401). */
  signedIn: boolean;
  data: SeedFacts;
  /** What a row notes while opening, for its later checks. */
  memo: Record<string, string | null>;
}

export interface Row {
  name: string;
  /** The seeded user signed in for the case (the first one unless named). */
  userId?: string;
  /** The calls spoilt: path filters as the control API takes them. */
  calls: { path: string; method?: string }[];
  kinds?: Kind[];
  delayMs?: number;
  /** Opens the screen; `arm` spoils the calls (at the start unless the row calls it itself). */
  open: (c: Ctx, arm: () => Promise<void>) => Promise<void>;
  armsItself?: boolean;
  /** While the call fails: the message or quiet state. */
  failing: (c: Ctx) => Promise<void>;
  /** While a slow answer is awaited. */
  loading?: (c: Ctx) => Promise<void>;
  /** The screen with a healthy answer. */
  healthy: (c: Ctx) => Promise<void>;
  /** With the server healthy again: brings the screen back, in the screen when it can. */
  recover: { inScreen: (c: Ctx) => Promise<void> } | { reopen: (c: Ctx) => Promise<void> };
  /** "home-storage" fields the feed store changes when this call fails, by the ways it fails. */
  storageMayChange?: { fields: string[]; kinds: Kind[] };
  /** Starts signed out (the sign-in rows); a 401 then has no held token to end. */
  guest?: boolean;
  /** Another server's call: its 401 never ends the app's sign-in. */
  keepsSignIn?: boolean;
  /** Written to localStorage before the app starts. */
  localStorage?: Record<string, string>;
}

interface SeedFacts {
  token: string;
  homeTitles: string[];
  recommendTitle: string;
  followCount: number;
  guestCount: number;
  readerId: string;
  readerTitle: string;
  categories: string[];
  articleTitle: string;
  secondCategoryArticle: string;
}

// ---- small page helpers -----------------------------------------------------------------------

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
export const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
export const gone = async (page: Page, text: string | RegExp, message: string) =>
  waitFor(async () => (await page.getByText(text).filter({ visible: true }).count()) === 0, { message });
export const adCard = (page: Page) => page.getByLabel('广告', { exact: true }).filter({ visible: true });
export const accountButton = (page: Page) =>
  page.getByRole('button', { name: /^账户 / }).filter({ visible: true });
export const followButton = (page: Page) =>
  page.getByRole('button', { name: /^(取消)?关注/ }).filter({ visible: true });

/** Back to the home tab through the screens' own back buttons. */
export async function backHome(page: Page) {
  // The AI tab's drawer covers the tab bar.
  const drawer = button(page, '关闭提问记录').filter({ visible: true });
  // A drawer that is closing by itself (a record just opened) is let go.
  await page.waitForTimeout(300);
  const box = (await drawer.count()) ? await drawer.first().boundingBox() : null;
  if (box) {
    // The backdrop beside the panel, low on the screen, clear of the panel and the toasts.
    await drawer.first().click({ position: { x: box.width - 24, y: box.height - 80 } });
    await drawer.waitFor({ state: 'detached' });
  }
  const home = button(page, 'Tarnvik巨鲸').filter({ visible: true });
  for (let i = 0; i < 4 && !(await home.count()); i++) {
    // The sign-in method screen has no back button of its own: the system back leaves it.
    const back = button(page, '返回').filter({ visible: true });
    if (await back.count()) await back.last().click();
    else await page.goBack();
    await page.waitForTimeout(400);
  }
  await home.waitFor();
  // On another tab (the profile) there is no back button: the tab bar leads home.
  if ((await home.getAttribute('aria-selected')) !== 'true') await home.click();
}

export async function expectSignedIn(page: Page, signedIn: boolean) {
  await backHome(page);
  if (signedIn) await accountButton(page).first().waitFor();
  else await button(page, '登录').filter({ visible: true }).first().waitFor();
}

export const openHome = async ({ app, page }: Ctx) => {
  await page.goto(app.url);
};

export const tapFirstCard = async ({ page, data }: Ctx) => {
  await button(page, data.homeTitles[0]).first().waitFor();
  await button(page, data.homeTitles[0]).first().click();
  await waitFor(() => page.url().includes('WhaleDetail'), { message: 'the detail to open' });
};

/** The message a refused call of the drawer or a profile screen shows, by the way it failed. */
export const refusal = (kind: Kind, fallback: string) =>
  kind === 'envelope error'
    ? '服务繁忙'
    : kind === 'HTTP 500'
      ? 'Internal Server Error'
      : kind === '401 with a held token'
        ? 'Unauthorized'
        : fallback;

/** The message of a refused press (follow, favourite, the token exchange): the server's, else the status's or the screen's own. */
export const pressRefusal = (kind: Kind, fallback: string) =>
  kind === 'envelope error' ? '服务繁忙' : new RegExp(`${fallback}|Internal Server Error|Unauthorized`);

/** What a failed reload of a list says over the rows it kept. */
export const REFRESH_FAILED = '刷新失败，请稍后重试';

// ---- facts from the seeded server -------------------------------------------------------------

async function api<T>(app: AppHandle, method: string, path: string, body?: Body, token?: string): Promise<T> {
  const r = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await r.json()) as { data: T }).data;
}

export async function seedFacts(app: AppHandle, userId = '100200345'): Promise<SeedFacts> {
  const { token } = await control<{ token: string }>('/token', { userId });
  const list = (body: Body) =>
    api<{ records: { id: unknown; title: string }[] }>(app, 'POST', '/public/whale/list', body, token);
  const home = await list(FIRST_TIMELINE_PAGE);
  const recommend = await api<{ records: { title: string }[] }>(
    app,
    'POST',
    '/public/whale/recommend/list',
    { flag: '', pageNum: 1, pageSize: 15 },
    token,
  );
  const followCount = await api<number>(
    app,
    'GET',
    '/public/whale/getFollowWhaleNewsCount',
    undefined,
    token,
  );
  const guestCount = await api<number>(app, 'GET', '/public/whale/getFollowWhaleNewsCount');
  const reader = home.records[0];
  const readerRecord = await api<{ title: string }>(app, 'GET', `/public/whale/detail/${String(reader.id)}`);
  // Categories name their fields in several ways; the chips show label and count.
  const cats = (await api<Body[]>(app, 'GET', '/public/article/category')).map((c) => {
    const first = (keys: string[], empty: (v: unknown) => boolean) =>
      keys.map((k) => c[k]).find((v) => !empty(v));
    const label = first(['name', 'title', 'categoryName'], (v) => v === undefined || v === null || v === '');
    const count = first(['count', 'total', 'num', 'number'], (v) => v === undefined || v === null);
    const id = first(['id', 'flag'], (v) => v === undefined || v === null || v === '' || v === 0);
    return {
      chip: count === undefined ? String(label) : `${String(label)} ${String(count)}`,
      flag: String(id),
    };
  });
  const articles = async (flag: string) =>
    (
      await api<{ records: { title: string }[] }>(app, 'POST', '/public/article/list', {
        flag,
        pageNum: 1,
        pageSize: 15,
        title: '',
        content: '',
      })
    ).records;
  return {
    token,
    homeTitles: home.records.map((r) => r.title),
    recommendTitle: recommend.records[0]?.title ?? '',
    followCount,
    guestCount,
    readerId: String(reader.id),
    readerTitle: readerRecord.title,
    categories: cats.map((c) => c.chip),
    articleTitle: (await articles(cats[0].flag))[0].title,
    secondCategoryArticle: (await articles(cats[1].flag))[0].title,
  };
}

// ---- the run ----------------------------------------------------------------------------------

export async function openSignedIn(
  app: AppHandle,
  token: string | null,
  homeStorage?: string,
  userId = '100200345',
  extraStorage: Record<string, string> = {},
): Promise<Page> {
  // A file of the build, so that no app runs before the seeds are in place.
  const page = await newPage(app, '/metadata.json');
  const stored = { ...extraStorage, ...(homeStorage ? { 'home-storage': homeStorage } : {}) };
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  if (token) await seedSignIn(page, { token, userId });
  return page;
}

const homeStorageState = async (page: Page): Promise<Record<string, unknown>> =>
  (
    JSON.parse((await page.evaluate(() => localStorage.getItem('home-storage'))) ?? 'null') as {
      state: Record<string, unknown>;
    }
  ).state;

/** One case a row and a way its calls fail, each on its own page of one app. */
export function runFaultRows(title: string, rows: Row[]) {
  describe(title, () => {
    let app: AppHandle;
    const baselines = new Map<string, string>();
    let pages: Page[] = [];

    /** What a healthy start signed in as this user leaves in "home-storage". */
    async function baselineFor(userId = '100200345'): Promise<string> {
      const known = baselines.get(userId);
      if (known) return known;
      const facts = await seedFacts(app, userId);
      const page = await openSignedIn(app, facts.token, undefined, userId);
      await page.goto(app.url);
      await button(page, facts.homeTitles[0]).first().waitFor();
      await adCard(page).first().waitFor();
      await page.waitForTimeout(1500);
      const text = (await page.evaluate(() => localStorage.getItem('home-storage'))) ?? '';
      assert.ok(text.includes('categoryList'), 'a healthy start saves the feed store');
      await page.close();
      await control('/reset', {});
      baselines.set(userId, text);
      return text;
    }

    before(async () => {
      app = await startApp();
    });
    after(() => app?.close());
    beforeEach(() => control('/reset', {}));
    afterEach(async () => {
      await Promise.all(pages.map((p) => p.close().catch(() => {})));
      pages = [];
    });

    for (const row of rows) {
      for (const kind of row.kinds ?? ALL_KINDS) {
        const slow = kind === 'slow answer';
        const delay = row.delayMs ?? SLOW_MS;
        it(`${row.name}: ${kind}`, { timeout: 60_000 }, async () => {
          const baseline = await baselineFor(row.userId);
          const data = await seedFacts(app, row.userId);
          const page = await openSignedIn(
            app,
            row.guest ? null : data.token,
            baseline,
            row.userId,
            row.localStorage,
          );
          pages.push(page);
          const c: Ctx = { app, page, kind, signedIn: !row.guest, data, memo: {} };
          const arm = async () => {
            const fault = slow ? { latencyMs: delay } : KINDS[kind];
            for (const call of row.calls) await control('/fault', { ...call, ...fault });
          };
          if (!row.armsItself) await arm();
          await row.open(c, arm);

          if (slow) {
            await row.loading?.(c);
            await row.healthy(c);
          } else {
            if (kind === '401 with a held token' && !row.guest && !row.keepsSignIn) {
              c.signedIn = false;
              // The refused call ends the sign-in; the screen then shows its quiet state as a guest.
              await page.waitForTimeout(300);
            }
            await row.failing(c);
          }

          const recover = async () => {
            await control('/fault', {}, 'DELETE');
            if ('inScreen' in row.recover) {
              await row.recover.inScreen(c);
              await row.healthy(c);
              await expectSignedIn(page, c.signedIn);
            } else {
              await expectSignedIn(page, c.signedIn);
              await row.recover.reopen(c);
              await row.healthy(c);
            }
          };
          await recover();

          const stored = await homeStorageState(page);
          const expected = (JSON.parse(baseline) as { state: Record<string, unknown> }).state;
          const allowed = row.storageMayChange;
          const mayChange = new Set(allowed?.kinds.includes(kind) ? allowed.fields : []);
          for (const key of Object.keys(expected)) {
            if (!mayChange.has(key)) assert.deepEqual(stored[key], expected[key], `"home-storage" ${key}`);
          }
          assertClean(page);
        });
      }
    }
  });
}
