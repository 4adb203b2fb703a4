/// <reference types="node" />
// The app under a failing server: one table of the server calls of each screen, each call spoilt
// in each way the fake server can. Every case runs signed in, with "home-storage" holding what a
// healthy run leaves there, and checks: no uncaught error, the quiet state or message the screen
// owes, the screen working again once the server is healthy, the sign-in kept (or ended by a
// 401), and "home-storage" unchanged except where the feed store lets it change.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectOnTop, toastOnTop, touchLongPress } from './gestures';
import { assertClean, control, newPage, requestsTo, startApp, waitFor, type AppHandle } from './harness';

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
type Kind = keyof typeof KINDS;
const ALL_KINDS = Object.keys(KINDS) as Kind[];
const FAILURES = ALL_KINDS.filter((k) => k !== 'slow answer');

/** The usual delay of "slow answer"; the home timeline row waits the full 10 s. */
const SLOW_MS = 1500;
const FULL_DELAY_MS = 10_000;

// ---- what each case knows ---------------------------------------------------------------------

interface Ctx {
  app: AppHandle;
  page: Page;
  kind: Kind;
  /** Signed in for the part of the case that is checked now (false after a 401). */
  signedIn: boolean;
  data: SeedFacts;
  /** What a row notes while opening, for its later checks. */
  memo: Record<string, string | null>;
}

interface Row {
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

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const visible = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const gone = async (page: Page, text: string | RegExp, message: string) =>
  waitFor(async () => (await page.getByText(text).filter({ visible: true }).count()) === 0, { message });
const adCard = (page: Page) => page.getByLabel('广告', { exact: true }).filter({ visible: true });
const accountButton = (page: Page) => page.getByRole('button', { name: /^账户 / }).filter({ visible: true });

/** A finger pulling the home's list down from near its top. */
async function pullHomeDown(page: Page) {
  await page.mouse.move(206, 330);
  await page.mouse.down();
  for (let y = 340; y <= 660; y += 20) await page.mouse.move(206, y);
  await page.mouse.up();
}

/** Back to the home tab through the screens' own back buttons. */
async function backHome(page: Page) {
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

async function expectSignedIn(page: Page, signedIn: boolean) {
  await backHome(page);
  if (signedIn) await accountButton(page).first().waitFor();
  else await button(page, '登录').filter({ visible: true }).first().waitFor();
}

const openHome = async ({ app, page }: Ctx) => {
  await page.goto(app.url);
};

const tapFirstCard = async ({ page, data }: Ctx) => {
  await button(page, data.homeTitles[0]).first().waitFor();
  await button(page, data.homeTitles[0]).first().click();
  await waitFor(() => page.url().includes('WhaleDetail'), { message: 'the detail to open' });
};

const detailHeading = (c: Ctx) =>
  c.page.getByRole('heading', { name: c.data.homeTitles[0], exact: true }).filter({ visible: true });
const followButton = (page: Page) =>
  page.getByRole('button', { name: /^(取消)?关注/ }).filter({ visible: true });
const favouriteButton = (page: Page) =>
  page.getByRole('button', { name: /^(取消)?收藏$/ }).filter({ visible: true });

async function openNewsArticle(c: Ctx) {
  await visible(c.page, c.data.articleTitle).click();
  await waitFor(() => c.page.url().includes('NewsDetail'), { message: 'the reader to open' });
}

const searchFor = async (page: Page) => {
  await page.getByPlaceholder('输入标题或内容关键词搜索').fill('巨鲸');
  await button(page, '搜索').click();
};

// ---- the AI tab, its drawer and the sign-in form ---------------------------------------------

const toast = (page: Page, text: string | RegExp) => toastOnTop(page, text);
const aiWelcome = (page: Page) => visible(page, '您的专属金融分析师');
const usageBadge = (page: Page) => page.getByText(/积分\/每次 剩余\d+积分/).filter({ visible: true });
/** The text of the last answer page. */
const lastAnswer = (page: Page) => page.frameLocator('iframe[title="正文"] >> nth=-1').locator('body');
const ERROR_ANSWER = 'Sorry, I encountered an error analyzing the content.';
const HISTORY_RECORD = '提问记录 以太坊近期走势如何？';
const marketLink = (app: AppHandle) =>
  `${app.url}/MainTabs/Ai?analysis=${encodeURIComponent(
    JSON.stringify({ type: 'market', data: { symbol: 'BTC/USDT', lastPrice: 65000 } }),
  )}`;

/** A question from a link waits in the input until the user sends it. */
async function askFromLink(page: Page, link: string) {
  await page.goto(link);
  const field = page.getByRole('textbox', { name: '输入问题' });
  await waitFor(async () => (await field.inputValue()) !== '', { message: 'the question in the input' });
  await button(page, '发送').click();
}

async function openAi({ app, page }: Ctx) {
  await control('/ai', { pieceDelayMs: 10 });
  await page.goto(app.url);
  await button(page, 'Tarnvik AI').click();
  await aiWelcome(page).waitFor();
}

async function ask(page: Page, question: string) {
  await page.getByRole('textbox', { name: '输入问题' }).fill(question);
  await button(page, '发送').click();
  await visible(page, question).waitFor();
}

async function openDrawer(page: Page) {
  await button(page, '提问记录').click();
  await button(page, HISTORY_RECORD).waitFor();
  await page.waitForTimeout(400); // the panel's slide-in
}

/** A finger held on a record for 600 ms (its menu opens after 280). */
const longPress = (page: Page, name: string) => touchLongPress(page, button(page, name));

/** The message a refused call of the drawer or a profile screen shows, by the way it failed. */
const refusal = (kind: Kind, fallback: string) =>
  kind === 'envelope error'
    ? '服务繁忙'
    : kind === 'HTTP 500'
      ? 'Internal Server Error'
      : kind === '401 with a held token'
        ? 'Unauthorized'
        : fallback;

/** What a failed reload of a list says over the rows it kept. */
const REFRESH_FAILED = '刷新失败，请稍后重试';

/** The profile tab's lists as the seeded user has them. */
async function profileListsShown(page: Page) {
  await page.getByRole('tab', { name: '收藏 1', exact: true }).waitFor();
  await page.getByRole('tab', { name: '关注巨鲸 2', exact: true }).waitFor();
}

const SIGN_IN_EMAIL = 'watcher@example.com';

async function openEmailForm(c: Ctx) {
  await c.page.goto(c.app.url);
  await button(c.page, '登录').filter({ visible: true }).first().click();
  await button(c.page, '邮箱登录').click();
  await c.page.getByRole('textbox', { name: '请输入邮箱', exact: true }).fill(SIGN_IN_EMAIL);
}

async function mailedCode(): Promise<string> {
  return waitFor(
    async () => {
      try {
        return (await control<{ code: string }>(`/auth/code?service=1&email=${SIGN_IN_EMAIL}`)).code;
      } catch {
        return null;
      }
    },
    { message: 'the mailed code' },
  );
}

/** The form with a code mailed and typed in, ready for "登录". */
async function formWithCode(c: Ctx) {
  await openEmailForm(c);
  await button(c.page, '获取验证码').click();
  await toast(c.page, '验证码已发送');
  await c.page.getByRole('textbox', { name: '请输入验证码', exact: true }).fill(await mailedCode());
}

const pressLogin = (page: Page) => button(page, '登录').filter({ visible: true }).last().click();

/** Signed in by the form: the success toast and the account button with the user's name. */
async function signedInByForm(c: Ctx) {
  await toast(c.page, /登录成功/);
  c.signedIn = true;
}

// ---- the table --------------------------------------------------------------------------------

const ROWS: Row[] = [
  {
    name: 'start-up: categories, guest registration, version check, user record, followed symbols',
    calls: [
      { path: '/public/article/category' },
      { path: '/public/visitor/add' },
      { path: '/public/app/check-version' },
      { path: '/user/info' },
      { path: '/user-favorites/list' },
    ],
    // An ok answer without entries (code not tested) empties the followed symbols.
    storageMayChange: { fields: ['favoritesSymbols'], kinds: ['non-JSON body', 'envelope error'] },
    open: openHome,
    failing: async ({ page, data, kind }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
      await page.waitForTimeout(500);
      // Nothing is shown for a failed start: no update sheet, no toast, no stored guest id.
      assert.equal(await visible(page, /版本|失败/).count(), 0);
      if (kind !== 'slow answer') {
        assert.equal(await page.evaluate(() => localStorage.getItem('visitor-guest-id')), null);
      }
    },
    healthy: async ({ page, data }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
    },
    recover: {
      // The next caller that needs the guest identifier registers it: the whale detail.
      inScreen: async (c) => {
        await tapFirstCard(c);
        await followButton(c.page).first().waitFor();
        await waitFor(() => c.page.evaluate(() => localStorage.getItem('visitor-guest-id')), {
          message: 'the guest identifier to be registered and kept',
        });
        await backHome(c.page);
      },
    },
  },
  {
    name: 'home timeline',
    calls: [{ path: '/public/whale/list' }],
    delayMs: FULL_DELAY_MS,
    open: openHome,
    failing: async ({ page }) => {
      await visible(page, '暂无数据').waitFor();
    },
    loading: async ({ page, data }) => {
      const skeleton = page.getByTestId('whale-news-skeleton').first();
      await skeleton.waitFor({ state: 'attached' });
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      await skeleton.waitFor({ state: 'attached', timeout: 1000 });
      assert.equal(await button(page, data.homeTitles[0]).count(), 0);
    },
    healthy: async ({ page, data }) => {
      await button(page, data.homeTitles[0]).first().waitFor({ timeout: 15_000 });
    },
    recover: {
      inScreen: async (c) => {
        await pullHomeDown(c.page);
        await button(c.page, c.data.homeTitles[0]).first().waitFor();
        await gone(c.page, '暂无数据', 'the empty row to go');
      },
    },
  },
  {
    name: 'home hero count and ads',
    calls: [{ path: '/public/whale/getFollowWhaleNewsCount' }, { path: '/public/advertising/list' }],
    open: openHome,
    failing: async ({ page, data, signedIn }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
      await visible(page, signedIn ? /今天有\s*0条/ : /今日\s*0条/).waitFor();
      assert.equal(await adCard(page).count(), 0);
    },
    healthy: async ({ page, data, signedIn }) => {
      const count = signedIn ? `今天有\\s*${data.followCount}条` : `今日\\s*${data.guestCount}条`;
      await visible(page, new RegExp(count)).waitFor();
      await adCard(page).first().waitFor();
    },
    recover: { inScreen: async ({ page }) => pullHomeDown(page) },
    // A failed ad load removes the saved ads.
    storageMayChange: { fields: ['adList'], kinds: FAILURES },
  },
  {
    name: 'home pull refresh',
    calls: [{ path: '/public/whale/list' }, { path: '/public/whale/getFollowWhaleNewsCount' }],
    // A refused call would end the sign-in, which reloads the timeline: another row's case.
    kinds: ['down', 'HTTP 500', 'non-JSON body', 'envelope error', 'slow answer'],
    armsItself: true,
    open: async (c, arm) => {
      await openHome(c);
      await button(c.page, c.data.homeTitles[0]).first().waitFor();
      const hero = visible(c.page, /今天有\s*\d+条/);
      await hero.waitFor();
      c.memo.hero = await hero.textContent();
      await arm();
      await pullHomeDown(c.page);
    },
    // The rows and the count stay; the bar says the refresh failed instead of "nothing new".
    failing: async ({ page, data, memo }) => {
      await visible(page, '刷新失败，请稍后重试').waitFor();
      assert.equal(await visible(page, '没有新消息！').count(), 0);
      await button(page, data.homeTitles[0]).first().waitFor();
      assert.equal(await visible(page, '暂无数据').count(), 0);
      assert.equal(await visible(page, /今天有\s*\d+条/).textContent(), memo.hero);
    },
    loading: async ({ page, data }) => {
      await page.waitForTimeout(SLOW_MS / 2);
      await button(page, data.homeTitles[0]).first().waitFor();
    },
    healthy: async ({ page, data }) => {
      await visible(page, '没有新消息！').waitFor({ timeout: 15_000 });
      await button(page, data.homeTitles[0]).first().waitFor();
    },
    recover: {
      // The notice holds its 6000 ms; pulling once it is gone keeps the rows where they were.
      inScreen: async ({ page }) => {
        await gone(page, '刷新失败，请稍后重试', 'the failure notice to end');
        await pullHomeDown(page);
      },
    },
  },
  {
    name: 'home recommended feed',
    calls: [
      { path: '/public/checkUserFavoriteStatus' },
      { path: '/public/whale/recommend/list' },
      { path: '/public/getHotFavorites' },
    ],
    open: async (c) => {
      await openHome(c);
      await c.page.getByRole('tab', { name: '推荐' }).click();
    },
    failing: async ({ page, signedIn }) => {
      await visible(page, signedIn ? '暂无推荐内容' : '享受资讯洪流').waitFor();
    },
    healthy: async ({ page, data, signedIn }) => {
      if (signedIn) await button(page, data.recommendTitle).first().waitFor();
      else await visible(page, '享受资讯洪流').waitFor();
    },
    recover: {
      inScreen: async ({ page }) => {
        await page.getByRole('tab', { name: '全部' }).click();
        await page.getByRole('tab', { name: '推荐' }).click();
      },
    },
  },
  {
    name: 'home notify socket',
    calls: [{ path: '/public/ws/message/notify', method: 'WS' }],
    kinds: ['down', 'HTTP 500', 'slow answer'],
    open: openHome,
    failing: async ({ page, data }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
      const open = await control<Record<string, number>>('/ws');
      assert.ok(!open['/public/ws/message/notify'], 'no notify socket while the server refuses it');
    },
    healthy: async ({ page }) => {
      await waitFor(
        async () => (await control<Record<string, number>>('/ws'))['/public/ws/message/notify'] === 1,
        {
          timeout: 12_000,
          message: 'the notify socket to connect',
        },
      );
      await control('/notify', { count: 1 });
      await visible(page, '有新消息，下拉刷新！').waitFor();
    },
    // Retried every 5000 ms while the home has focus.
    recover: { inScreen: async () => undefined },
  },
  {
    name: 'home follow suggestion',
    userId: '100200346',
    calls: [{ path: '/whale/favorite/toggleFavorite/*' }, { path: '/ticker/favorite/toggleFavorite/*' }],
    armsItself: true,
    open: async (c, arm) => {
      await openHome(c);
      await c.page.getByRole('tab', { name: '推荐' }).click();
      const suggestion = c.page
        .getByRole('button', { name: /^关注 / })
        .filter({ visible: true })
        .first();
      await suggestion.waitFor();
      c.memo.follow = await suggestion.getAttribute('aria-label');
      await arm();
      await suggestion.click();
    },
    failing: async (c) => {
      await visible(
        c.page,
        c.kind === 'envelope error' ? '服务繁忙' : /关注失败|Internal Server Error|Unauthorized/,
      ).waitFor();
      if (c.signedIn)
        await button(c.page, c.memo.follow ?? '')
          .filter({ visible: true })
          .waitFor();
      else await visible(c.page, '享受资讯洪流').waitFor();
    },
    healthy: async (c) => {
      if (!c.signedIn) return void (await visible(c.page, '享受资讯洪流').waitFor());
      // Followed: the button turns, or the feed turns to the recommended items.
      await gone(c.page, c.memo.follow ?? '', 'the suggestion to turn');
    },
    recover: {
      inScreen: async (c) => {
        const suggestion = button(c.page, c.memo.follow ?? '').filter({ visible: true });
        // After a slow success the feed has already turned.
        if (c.signedIn && (await suggestion.count())) await suggestion.click();
      },
    },
  },
  {
    name: 'whale detail',
    calls: [{ path: '/public/whale/news/details' }],
    open: async (c) => {
      await openHome(c);
      await tapFirstCard(c);
    },
    failing: async (c) => {
      // The record from the list stands in; no spinner is left, no message shown.
      await detailHeading(c).waitFor();
      await gone(c.page, '加载中', 'the spinner to go');
      assert.equal(await followButton(c.page).count(), 0);
    },
    loading: async ({ page }) => {
      await page.getByLabel('加载中').filter({ visible: true }).first().waitFor();
    },
    healthy: async (c) => {
      await detailHeading(c).waitFor();
      await followButton(c.page).first().waitFor();
    },
    recover: {
      reopen: async (c) => {
        await tapFirstCard(c);
      },
    },
  },
  {
    name: 'whale detail favourite',
    calls: [{ path: '/whale/news/favorite/toggleFavorite/*' }],
    armsItself: true,
    open: async (c, arm) => {
      await openHome(c);
      await tapFirstCard(c);
      await followButton(c.page).first().waitFor();
      c.memo.favourite = await favouriteButton(c.page).first().getAttribute('aria-label');
      await arm();
      await favouriteButton(c.page).first().click();
    },
    failing: async (c) => {
      const { page, kind } = c;
      await visible(
        page,
        kind === 'envelope error' ? '服务繁忙' : /收藏操作失败|Internal Server Error|Unauthorized/,
      ).waitFor();
      if (kind !== '401 with a held token') {
        assert.equal(await favouriteButton(page).first().getAttribute('aria-label'), c.memo.favourite);
      }
    },
    healthy: async (c) => {
      await waitFor(
        async () => (await favouriteButton(c.page).first().getAttribute('aria-label')) !== c.memo.favourite,
        {
          message: 'the favourite to turn',
        },
      );
    },
    recover: {
      // Press once more: it turns from whatever it shows now.
      inScreen: async (c) => {
        if (!c.signedIn) return;
        c.memo.favourite = await favouriteButton(c.page).first().getAttribute('aria-label');
        await favouriteButton(c.page).first().click();
      },
    },
  },
  {
    name: 'whale detail follow',
    calls: [{ path: '/whale/favorite/toggleFavorite/*' }],
    armsItself: true,
    open: async (c, arm) => {
      await openHome(c);
      await tapFirstCard(c);
      const whale = followButton(c.page).first();
      await whale.waitFor();
      c.memo.follow = await whale.getAttribute('aria-label');
      await arm();
      await whale.click();
    },
    failing: async (c) => {
      await visible(
        c.page,
        c.kind === 'envelope error' ? '服务繁忙' : /关注失败|Internal Server Error|Unauthorized/,
      ).waitFor();
      if (c.signedIn)
        assert.equal(await followButton(c.page).first().getAttribute('aria-label'), c.memo.follow);
    },
    healthy: async (c) => {
      if (!c.signedIn) return void (await followButton(c.page).first().waitFor());
      await waitFor(
        async () => (await followButton(c.page).first().getAttribute('aria-label')) !== c.memo.follow,
        {
          message: 'the follow button to turn',
        },
      );
    },
    recover: {
      inScreen: async (c) => {
        if (!c.signedIn) return;
        c.memo.follow = await followButton(c.page).first().getAttribute('aria-label');
        await followButton(c.page).first().click();
      },
    },
  },
  {
    name: 'reader: whale item',
    calls: [{ path: '/public/whale/detail/*' }],
    open: async ({ app, page, data }) => {
      await page.goto(`${app.url}/NewsDetail?id=${data.readerId}`);
    },
    failing: async ({ page }) => {
      await visible(page, '暂无内容').waitFor();
    },
    loading: async ({ page }) => {
      await page.getByLabel('加载中').filter({ visible: true }).first().waitFor();
    },
    healthy: async ({ page, data }) => {
      await visible(page, data.readerTitle).waitFor();
    },
    // Only a link leads there: open it again.
    recover: {
      reopen: async ({ app, page, data }) => {
        await page.goto(`${app.url}/NewsDetail?id=${data.readerId}`);
      },
    },
  },
  {
    name: 'reader: article',
    calls: [{ path: '/public/article/detail/*' }],
    open: async (c) => {
      await c.page.goto(`${c.app.url}/News`);
      await openNewsArticle(c);
    },
    failing: async ({ page }) => {
      await visible(page, '暂无内容').waitFor();
    },
    loading: async ({ page }) => {
      await page.getByLabel('加载中').filter({ visible: true }).first().waitFor();
    },
    healthy: async ({ page, data }) => {
      await page.getByText(data.articleTitle, { exact: true }).filter({ visible: true }).first().waitFor();
      await gone(page, '暂无内容', 'the empty text to go');
    },
    recover: {
      reopen: async (c) => {
        await c.page.goto(`${c.app.url}/News`);
        await openNewsArticle(c);
      },
    },
  },
  {
    name: 'reader: symbols and view event',
    calls: [{ path: '/public/symbol/list' }, { path: '/public/track/add' }],
    open: async ({ app, page, data }) => {
      await page.goto(`${app.url}/NewsDetail?id=${data.readerId}`);
    },
    failing: async ({ page, data }) => {
      await visible(page, data.readerTitle).waitFor();
    },
    healthy: async ({ page, data }) => {
      await visible(page, data.readerTitle).waitFor();
    },
    recover: {
      reopen: async ({ app, page, data }) => {
        await page.goto(`${app.url}/NewsDetail?id=${data.readerId}`);
      },
    },
  },
  {
    name: 'flash news list',
    calls: [{ path: '/public/article/list' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/News`);
    },
    failing: async ({ page }) => {
      await visible(page, '暂无数据').waitFor();
    },
    healthy: async ({ page, data }) => {
      await visible(page, data.articleTitle).waitFor();
    },
    recover: {
      // Another category, then back: each press loads the category's first page.
      inScreen: async ({ page, data }) => {
        await button(page, data.categories[1]).first().click();
        await visible(page, data.secondCategoryArticle).waitFor();
        await button(page, data.categories[0]).first().click();
      },
    },
  },
  {
    name: 'flash news categories',
    calls: [{ path: '/public/article/category' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/News`);
    },
    // The saved categories carry the feed.
    failing: async ({ page, data }) => {
      await visible(page, data.articleTitle).waitFor();
    },
    healthy: async ({ page, data }) => {
      await visible(page, data.articleTitle).waitFor();
    },
    recover: { inScreen: async () => undefined },
  },
  {
    name: 'whale list',
    calls: [{ path: '/public/whale/list' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/WhaleMore?flag=3`);
    },
    failing: async ({ page }) => {
      await visible(page, '暂无数据').waitFor();
    },
    healthy: async ({ page }) => {
      await button(page, /^打开巨鲸动态：/)
        .filter({ visible: true })
        .first()
        .waitFor();
    },
    recover: {
      inScreen: async ({ page }) => {
        await button(page, '操作').filter({ visible: true }).first().click();
      },
    },
  },
  {
    name: 'search',
    calls: [{ path: '/public/whale/list' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/Search`);
      await page.getByPlaceholder('输入标题或内容关键词搜索').waitFor();
      await arm();
      await searchFor(page);
    },
    failing: async ({ page }) => {
      await visible(page, '暂无相关内容').waitFor();
      await page.getByRole('tab', { name: '操作', exact: true }).waitFor();
    },
    healthy: async ({ page }) => {
      await page.getByRole('tab', { name: '操作 6', exact: true }).waitFor();
    },
    recover: { inScreen: async ({ page }) => searchFor(page) },
    // The search itself keeps its keyword.
    storageMayChange: { fields: ['searchHistory'], kinds: ALL_KINDS },
  },
  {
    name: 'profile lists',
    calls: [
      { path: '/whale/news/favorite/list' },
      { path: '/whale/favorite/list' },
      { path: '/ticker/favorite/list' },
    ],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/MainTabs/Profile`);
    },
    failing: async ({ page, signedIn, kind }) => {
      // A failed first load has nothing to keep: counts of 0, no rows, and it says so.
      for (const name of ['收藏 0', '关注巨鲸 0', '关注标的 0'])
        await page.getByRole('tab', { name, exact: true }).waitFor();
      if (!signedIn) await button(page, '邮箱登录').waitFor();
      else if (kind !== 'down') {
        await visible(page, '暂无数据').waitFor();
        await toastOnTop(page, REFRESH_FAILED);
      }
    },
    loading: async ({ page }) => {
      await page.getByRole('tab', { name: '收藏 0', exact: true }).waitFor();
      assert.equal(await page.getByText('暂无数据').filter({ visible: true }).count(), 0);
    },
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return void (await button(page, '邮箱登录').waitFor());
      await page.getByRole('tab', { name: '收藏 1', exact: true }).waitFor();
      await page.getByRole('tab', { name: '关注巨鲸 2', exact: true }).waitFor();
    },
    recover: {
      inScreen: async ({ page, signedIn }) => {
        if (signedIn) await pullHomeDown(page);
      },
    },
  },
  {
    name: 'profile lists: a failed pull',
    calls: [
      { path: '/whale/news/favorite/list' },
      { path: '/whale/favorite/list' },
      { path: '/ticker/favorite/list' },
    ],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/MainTabs/Profile`);
      await profileListsShown(page);
      await arm();
      await pullHomeDown(page);
    },
    // The rows and counts stay, and the failure is told over them.
    failing: async ({ page, signedIn, kind }) => {
      if (!signedIn) return void (await button(page, '邮箱登录').waitFor());
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await profileListsShown(page);
      await visible(page, '暂无数据').waitFor({ state: 'hidden' });
    },
    loading: async ({ page }) => profileListsShown(page),
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return void (await button(page, '邮箱登录').waitFor());
      await profileListsShown(page);
    },
    recover: {
      inScreen: async ({ page, signedIn }) => {
        if (signedIn) await pullHomeDown(page);
      },
    },
  },
  {
    name: 'daily check-in',
    calls: [
      { path: '/user/signin/in' },
      { path: '/user/signin/history' },
      { path: '/public/whale/boomList' },
    ],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/CheckIn`);
    },
    // Every failure, a dropped connection too, ends the first load: the skeleton gives way to the
    // empty day strip and review list.
    failing: async ({ page }) => {
      await page.getByTestId('checkin-skeleton').waitFor({ state: 'detached' });
      await visible(page, '今日打卡').waitFor();
      await visible(page, '暂无签到记录').waitFor();
      await visible(page, '暂无回顾内容').waitFor();
    },
    loading: async ({ page }) => {
      await page.getByTestId('checkin-skeleton').waitFor();
    },
    healthy: async ({ page, signedIn }) => {
      // Signed out by the 401, the card's button asks for a sign-in instead.
      if (!signedIn)
        return void (await waitFor(() => page.url().includes('/Login'), { message: 'the sign-in' }));
      await visible(page, '打卡成功').waitFor();
      await visible(page, /连续 6 天/).waitFor();
    },
    recover: {
      reopen: async ({ page }) => {
        await button(page, '个人中心').click();
        await button(page, /^(连续\d+天|打卡)$/)
          .filter({ visible: true })
          .click();
      },
    },
  },

  {
    name: 'AI usage badge',
    calls: [{ path: '/public/ai/use' }],
    // The AI family's full delay.
    delayMs: FULL_DELAY_MS,
    open: openAi,
    // A failed usage hides the badge; the chat stays usable.
    failing: async ({ page }) => {
      await page.waitForTimeout(800);
      assert.equal(await usageBadge(page).count(), 0);
      await page.getByRole('textbox', { name: '输入问题' }).waitFor();
    },
    loading: async ({ page }) => {
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      assert.equal(await usageBadge(page).count(), 0);
    },
    healthy: async ({ page }) => {
      await usageBadge(page).first().waitFor({ timeout: 15_000 });
    },
    // The tab reloads the usage each time it gains focus.
    recover: {
      inScreen: async ({ page }) => {
        await button(page, 'Tarnvik巨鲸').click();
        await button(page, 'Tarnvik AI').click();
      },
    },
  },
  {
    name: 'AI history list',
    calls: [{ path: '/public/ai-question/records' }],
    open: async (c) => {
      await openAi(c);
      await button(c.page, '提问记录').click();
    },
    // Any failure keeps what the list held (nothing yet) and says the load failed.
    failing: async ({ page }) => {
      await toastOnTop(page, '获取提问记录失败');
      assert.equal(await visible(page, '暂无记录').count(), 0);
    },
    healthy: async ({ page }) => {
      await button(page, HISTORY_RECORD).waitFor();
    },
    // Each opening of the drawer loads the list again.
    recover: {
      inScreen: async ({ page }) => {
        await button(page, '关闭').filter({ visible: true }).first().click();
        await page.waitForTimeout(400);
        await button(page, '提问记录').click();
      },
    },
  },
  {
    name: 'AI history record',
    calls: [{ path: '/public/ai-question/details/*' }],
    armsItself: true,
    open: async (c, arm) => {
      await openAi(c);
      await openDrawer(c.page);
      await arm();
      await button(c.page, HISTORY_RECORD).click();
    },
    failing: async ({ page, kind }) => {
      await toast(page, kind === 'down' ? '获取提问详情失败' : '未获取到提问详情');
      // The drawer stays, the record can be tapped again.
      await button(page, HISTORY_RECORD).waitFor();
    },
    healthy: async ({ page }) => {
      await lastAnswer(page).locator('h2', { hasText: '以太坊近期走势如何？' }).waitFor();
    },
    recover: {
      inScreen: async ({ page }) => {
        // After a slow success the record is already in the chat.
        if (await button(page, HISTORY_RECORD).count()) await button(page, HISTORY_RECORD).click();
      },
    },
  },
  {
    name: 'AI history rename',
    calls: [{ path: '/public/ai-question/update' }],
    armsItself: true,
    open: async (c, arm) => {
      await openAi(c);
      await openDrawer(c.page);
      await longPress(c.page, HISTORY_RECORD);
      await button(c.page, '重命名').click();
      await c.page.getByRole('textbox', { name: '名称' }).fill('我的以太坊笔记');
      await arm();
      await button(c.page, '确定').click();
    },
    failing: async ({ page, kind }) => {
      await toast(page, refusal(kind, '重命名失败'));
      // The dialog stays with the name typed.
      assert.equal(await page.getByRole('textbox', { name: '名称' }).inputValue(), '我的以太坊笔记');
    },
    healthy: async ({ page }) => {
      await button(page, '提问记录 我的以太坊笔记').waitFor();
      assert.equal(await page.getByRole('textbox', { name: '名称' }).count(), 0);
    },
    recover: {
      inScreen: async ({ page }) => {
        if (!(await button(page, '确定').count())) return;
        await button(page, '确定').click();
        await toast(page, '重命名成功');
      },
    },
  },
  {
    name: 'AI history delete',
    calls: [{ path: '/public/ai-question/delete' }],
    armsItself: true,
    open: async (c, arm) => {
      await openAi(c);
      await openDrawer(c.page);
      await longPress(c.page, HISTORY_RECORD);
      await button(c.page, '删除').click();
      await expectOnTop(visible(c.page, '删除后不可恢复'));
      await arm();
      await button(c.page, '删除').filter({ visible: true }).last().click();
    },
    failing: async ({ page, kind }) => {
      await toast(page, refusal(kind, '删除失败'));
      await button(page, HISTORY_RECORD).waitFor();
    },
    healthy: async ({ page }) => {
      await waitFor(async () => (await button(page, HISTORY_RECORD).count()) === 0, {
        message: 'the deleted record to go',
      });
    },
    recover: {
      inScreen: async ({ page }) => {
        if (!(await button(page, HISTORY_RECORD).count())) return;
        if (!(await visible(page, '删除后不可恢复').count())) {
          await longPress(page, HISTORY_RECORD);
          await button(page, '删除').click();
        }
        await button(page, '删除').filter({ visible: true }).last().click();
        await toast(page, '删除成功');
      },
    },
  },
  {
    name: 'AI socket connect',
    calls: [{ path: '/public/ws/ai/*', method: 'WS' }],
    // A refused upgrade shows the browser no status: a 401 reads as any other refusal.
    kinds: ['down', 'HTTP 500', 'slow answer'],
    open: async (c) => {
      await openAi(c);
      await ask(c.page, '比特币走势如何');
    },
    failing: async ({ page }) => {
      await visible(page, '返回失败').waitFor({ timeout: 15_000 });
      await lastAnswer(page).getByText('AI服务调用失败', { exact: true }).waitFor();
    },
    healthy: async ({ page }) => {
      await visible(page, '分析结果').waitFor({ timeout: 15_000 });
    },
    recover: { inScreen: async ({ page }) => ask(page, '以太坊走势如何') },
  },
  {
    name: 'analysis question',
    calls: [{ path: '/analysis-service/*' }],
    // The analysis family's full delay; the service's 401 is its own refusal, not the app's.
    delayMs: FULL_DELAY_MS,
    keepsSignIn: true,
    open: async ({ app, page }) => askFromLink(page, marketLink(app)),
    failing: async ({ page }) => {
      await visible(page, '返回失败').waitFor({ timeout: 15_000 });
      await waitFor(async () => (await lastAnswer(page).innerText()).includes(ERROR_ANSWER), {
        message: 'the error answer',
      });
    },
    loading: async ({ page }) => {
      await visible(page, '帮我分析一下这个币种').waitFor();
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      assert.equal(await visible(page, '核心结论').count(), 0);
    },
    healthy: async ({ page }) => {
      await visible(page, '核心结论').waitFor({ timeout: 15_000 });
    },
    // The same link delivered anew asks again in a fresh start.
    recover: { reopen: async ({ app, page }) => askFromLink(page, marketLink(app)) },
  },
  {
    name: 'sign-in: send the e-mail code',
    guest: true,
    calls: [{ path: '/test-signin/email/code' }],
    // The sign-in service answers its own JSON, never the app server's envelope.
    kinds: ['down', 'HTTP 500', 'non-JSON body', '401 with a held token', 'slow answer'],
    armsItself: true,
    open: async (c, arm) => {
      await openEmailForm(c);
      await arm();
      await button(c.page, '获取验证码').click();
    },
    // A failed send shows its message and leaves no countdown.
    failing: async ({ page }) => {
      await toast(page, '验证码发送失败');
      await button(page, '获取验证码').waitFor();
    },
    healthy: async ({ page }) => {
      await toast(page, '验证码已发送');
      await button(page, /^\d+s$/).waitFor();
    },
    recover: {
      inScreen: async ({ page }) => {
        if (await button(page, '获取验证码').count()) await button(page, '获取验证码').click();
      },
    },
  },
  {
    name: 'sign-in: log in with the code',
    guest: true,
    calls: [{ path: '/test-signin/email/login' }],
    armsItself: true,
    open: async (c, arm) => {
      await formWithCode(c);
      await arm();
      await pressLogin(c.page);
    },
    // The form stays for another try.
    failing: async ({ page }) => {
      await toast(page, /登录失败|sign-in service|unreadable/);
      await button(page, '登录').filter({ visible: true }).last().waitFor();
    },
    healthy: signedInByForm,
    recover: {
      inScreen: async (c) => {
        if (!c.signedIn) await pressLogin(c.page);
      },
    },
  },
  {
    name: 'sign-in: the exchange for the app token',
    guest: true,
    calls: [{ path: '/public/auth/login/' }],
    // The sign-in family's full delay.
    delayMs: FULL_DELAY_MS,
    armsItself: true,
    open: async (c, arm) => {
      await formWithCode(c);
      await arm();
      await pressLogin(c.page);
    },
    failing: async ({ page, kind }) => {
      await toast(
        page,
        kind === 'envelope error' ? '服务繁忙' : /Internal Server Error|Unauthorized|登录失败/,
      );
    },
    healthy: async (c) => {
      await toast(c.page, /登录成功/).catch(() => undefined);
      await signedInByForm(c);
    },
    // The service session was used up: a new code signs in.
    recover: {
      inScreen: async (c) => {
        if (c.signedIn) return;
        await expectSignedIn(c.page, false);
        await formWithCode(c);
        await pressLogin(c.page);
      },
    },
  },
  {
    name: 'sign-in: the user record right after',
    guest: true,
    calls: [{ path: '/user/info' }],
    armsItself: true,
    open: async (c, arm) => {
      await formWithCode(c);
      await arm();
      await pressLogin(c.page);
    },
    // The sign-in completes with a warning; a 401 for the new token fails it.
    failing: async (c) => {
      await toast(c.page, c.kind === '401 with a held token' ? '登录失败' : '登录成功，但获取用户信息失败');
      c.signedIn = c.kind !== '401 with a held token';
      c.memo.failed = 'yes';
    },
    healthy: async (c) => {
      if (!c.memo.failed) await signedInByForm(c);
    },
    recover: {
      // The profile reloads the record on a pull.
      inScreen: async (c) => {
        if (!c.signedIn) return;
        await backHome(c.page);
        await accountButton(c.page).first().click();
        await pullHomeDown(c.page);
        await visible(c.page, '鲸鱼观察员').waitFor();
      },
    },
  },
  {
    name: 'reading history',
    calls: [{ path: '/whale/news/history' }],
    // The profile family's full delay.
    delayMs: FULL_DELAY_MS,
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/ReadHistory`);
    },
    failing: async ({ page, kind }) => {
      await visible(page, '暂无阅读记录').waitFor();
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
    },
    loading: async ({ page }) => {
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      assert.equal(await visible(page, '暂无阅读记录').count(), 0);
    },
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return void (await visible(page, '暂无阅读记录').waitFor());
      await page.getByLabel('累计阅读共356条').waitFor({ timeout: 15_000 });
      await gone(page, '暂无阅读记录', 'the empty text to go');
    },
    recover: { inScreen: async ({ page }) => pullHomeDown(page) },
  },
  {
    name: 'reading history: a failed pull',
    calls: [{ path: '/whale/news/history' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/ReadHistory`);
      await page.getByLabel('累计阅读共356条').waitFor({ timeout: 15_000 });
      await arm();
      await pullHomeDown(page);
    },
    // The rows and the count stay, and the failure is told over them.
    failing: async ({ page, kind }) => {
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await page.getByLabel('累计阅读共356条').waitFor();
      assert.equal(await visible(page, '暂无阅读记录').count(), 0);
    },
    healthy: async ({ page }) => {
      await page.getByLabel('累计阅读共356条').waitFor({ timeout: 15_000 });
    },
    recover: { inScreen: async ({ page }) => pullHomeDown(page) },
  },
  {
    name: 'points ledger and rules',
    calls: [{ path: '/points/history' }, { path: '/user/invite/list' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PointsHistory`);
    },
    // An empty ledger, the default rule points, and the failed load told.
    failing: async ({ page, kind }) => {
      await visible(page, '暂无积分记录').waitFor();
      await visible(page, '+5 积分').waitFor();
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
    },
    // Reopened, the page starts from the stored sign-in again.
    healthy: async ({ page }) => {
      await page.getByTestId('points-ledger-row').first().waitFor();
      await visible(page, '+8 积分').waitFor();
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PointsHistory`)) },
  },
  {
    name: 'points ledger: a failed reload on return',
    calls: [{ path: '/points/history' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PointsHistory`);
      await page.getByTestId('points-ledger-row').first().waitFor();
      await arm();
      // Back from the invitation screen, the ledger reloads its page 1.
      await button(page, '邀请好友').click();
      await page.getByLabel('好友邀请码').or(visible(page, '邀请码填写已过期')).first().waitFor();
      await button(page, '返回').last().click();
    },
    // The rows stay, and the failure is told over them.
    failing: async ({ page, kind }) => {
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await page.getByTestId('points-ledger-row').first().waitFor();
      assert.equal(await visible(page, '暂无积分记录').count(), 0);
    },
    healthy: async ({ page }) => {
      await page.getByTestId('points-ledger-row').first().waitFor();
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PointsHistory`)) },
  },
  {
    name: 'invitations',
    calls: [{ path: '/user/invite/*' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/Invite`);
    },
    // Nothing shown: no code, no rows, the open form, and the failed load told.
    failing: async ({ page, kind }) => {
      await page.getByLabel('好友邀请码').waitFor();
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await page.waitForTimeout(800);
      assert.equal(await visible(page, 'WH4L3X').count(), 0);
      assert.equal(await page.getByTestId('invitee-row').count(), 0);
    },
    healthy: async ({ page, signedIn }) => {
      // Signed out by the 401, the reopened screen asks for a sign-in first.
      if (!signedIn) {
        await toastOnTop(page, '请先登录');
        return void (await waitFor(() => page.url().includes('/Login'), { message: 'the sign-in' }));
      }
      await visible(page, 'WH4L3X').waitFor();
      await visible(page, '共12人').waitFor();
    },
    recover: {
      reopen: async ({ app, page, signedIn }) => {
        if (!signedIn) await forgetHeldSignIn(page);
        await page.goto(`${app.url}/Invite`);
      },
    },
  },
  {
    name: 'invitation binding',
    userId: '100200346',
    calls: [{ path: '/user/invite/bind' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/Invite`);
      await page.getByLabel('好友邀请码').fill('wh4l3x');
      await arm();
      await button(page, '确认').click();
    },
    // The input keeps its text for another try.
    failing: async ({ page, kind }) => {
      // The server's msg when it gave one, else the Chinese default.
      await toast(page, kind === 'down' ? '绑定失败，请稍后再试' : refusal(kind, '绑定失败，请检查邀请码'));
      assert.equal(await page.getByLabel('好友邀请码').inputValue(), 'wh4l3x');
    },
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return;
      await visible(page, '鲸鱼观察员').waitFor();
    },
    recover: {
      inScreen: async ({ page, signedIn }) => {
        // After a slow success the form has made way for the binding.
        if (!signedIn || !(await button(page, '确认').count())) return;
        await button(page, '确认').click();
        await toast(page, '邀请码填写成功');
      },
    },
  },
  {
    name: 'personal information: avatar upload',
    calls: [{ path: '/upload/file' }],
    // The upload bypasses the HTTP client: its 401 is a failure like any other.
    keepsSignIn: true,
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PersonalInfo`);
      await page.getByLabel('名字', { exact: true }).waitFor();
      await arm();
      await button(page, '更换头像').click();
    },
    failing: async ({ page }) => {
      await toast(page, '头像上传失败');
    },
    healthy: async ({ page }) => {
      await toast(page, '头像上传成功');
    },
    recover: { inScreen: async ({ page }) => button(page, '更换头像').click() },
  },
  {
    name: 'personal information: save',
    calls: [{ path: '/user/update/' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PersonalInfo`);
      await page.getByLabel('名字', { exact: true }).fill('鲸鱼观察员');
      await arm();
      await button(page, '保存').click();
    },
    // A 401 signs out and still says the save failed.
    failing: async ({ page }) => {
      await toast(page, '保存失败');
      await button(page, '保存').waitFor();
    },
    healthy: async ({ page, signedIn }) => {
      if (signedIn) await toast(page, '保存成功');
    },
    recover: {
      inScreen: async ({ page, signedIn }) => {
        if (signedIn && (await button(page, '保存').count())) await button(page, '保存').click();
      },
    },
  },
  {
    name: 'personal information: user record',
    calls: [{ path: '/user/info' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PersonalInfo`);
    },
    // Until the record is read here nothing is saved: no default goes over the server's values.
    failing: async ({ page }) => {
      await toast(page, '获取用户信息失败');
      await button(page, '重新加载').waitFor();
    },
    loading: async ({ page }) => {
      await button(page, '加载中...').waitFor();
    },
    healthy: async ({ page, signedIn }) => {
      if (signedIn) await button(page, '保存').waitFor();
    },
    recover: {
      inScreen: async ({ page, signedIn }) => {
        if (signedIn && (await button(page, '重新加载').count())) await button(page, '重新加载').click();
      },
    },
  },
  {
    name: 'push settings load',
    calls: [{ path: '/user/push-settings/details/' }],
    localStorage: { JPUSH_REGISTRATION_ID: 'rid-e2e' },
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PushSettings`);
    },
    failing: async ({ page }) => {
      await toast(page, '获取推送设置失败');
      await page.getByRole('radio', { name: '默认推送' }).waitFor();
    },
    healthy: async ({ page }) => {
      await page.getByRole('radio', { name: '默认推送' }).waitFor();
      await gone(page, '加载中...', 'the load to end');
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PushSettings`)) },
  },
  {
    name: 'push settings save',
    calls: [{ path: '/user/push-settings/update/' }],
    localStorage: { JPUSH_REGISTRATION_ID: 'rid-e2e' },
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PushSettings`);
      await gone(page, '加载中...', 'the load to end');
      await page.getByRole('radio', { name: '仅推送关注巨鲸' }).click();
      await arm();
      await button(page, '保存').click();
    },
    // The server's text, else the status (no answer: only that it failed); the choice stays.
    failing: async ({ page, kind }) => {
      await toast(page, refusal(kind, kind === 'down' ? '保存失败' : '保存失败(200)'));
      assert.equal(
        await page.getByRole('radio', { name: '仅推送关注巨鲸' }).getAttribute('aria-checked'),
        'true',
      );
    },
    healthy: async ({ page, signedIn }) => {
      if (signedIn) await toast(page, '保存成功');
    },
    recover: {
      // A save goes back: after a slow success the screen is gone.
      inScreen: async ({ page, signedIn }) => {
        if (signedIn && (await button(page, '保存').count())) await button(page, '保存').click();
      },
    },
  },
  {
    name: 'About: version check',
    calls: [{ path: '/public/app/check-version' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/About`);
      await visible(page, /^Tarnvik V/).waitFor();
      await page.waitForTimeout(500);
      await arm();
      await button(page, '版本更新').first().click();
    },
    failing: async ({ page, kind }) => {
      await toast(page, refusal(kind, '检查更新失败'));
    },
    healthy: async ({ page }) => {
      await toast(page, '当前已是最新版本');
    },
    recover: {
      inScreen: async ({ page }) =>
        button(page, /^(版本更新|检查中\.\.\.)$/)
          .first()
          .click(),
    },
  },
  {
    name: 'About: sign-out',
    calls: [{ path: '/public/auth/logout' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/About`);
      await button(page, '退出登录').click();
      await arm();
      await button(page, '确认退出登录').click();
    },
    // The server call is only logged: the device signs out whatever it answers.
    failing: async (c) => {
      await toast(c.page, '已退出登录');
      c.signedIn = false;
    },
    healthy: async (c) => {
      await toast(c.page, '已退出登录');
      c.signedIn = false;
    },
    recover: { inScreen: async () => undefined },
  },
  {
    name: 'privacy policy page',
    calls: [{ path: '/Tarnvik-privacy.html' }],
    kinds: ['down', 'HTTP 500', 'non-JSON body', 'slow answer'],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PrivacyPolicy`);
    },
    // No message of the app's own: the cover goes and the web view shows what it got.
    failing: async ({ page }) => {
      await page.locator('iframe[title="隐私政策"]').waitFor();
      await waitFor(async () => (await page.getByTestId('privacy-loading').count()) === 0, {
        message: 'the cover to go',
      });
    },
    healthy: async ({ page }) => {
      await page
        .frameLocator('iframe[title="隐私政策"]')
        .getByText('我们重视您的隐私。', { exact: false })
        .waitFor();
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PrivacyPolicy`)) },
  },
];

// ---- facts from the seeded server -------------------------------------------------------------

async function api<T>(app: AppHandle, method: string, path: string, body?: Body, token?: string): Promise<T> {
  const r = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await r.json()) as { data: T }).data;
}

async function seedFacts(app: AppHandle, userId = '100200345'): Promise<SeedFacts> {
  const { token } = await control<{ token: string }>('/token', { userId });
  const list = (body: Body) =>
    api<{ records: { id: unknown; title: string }[] }>(app, 'POST', '/public/whale/list', body, token);
  const home = await list({
    flag: '',
    title: '',
    content: '',
    source: '',
    language: 'zh-CN',
    pageNum: 1,
    pageSize: 15,
    timeFlag: '',
  });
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

const signedInSeed = (token: string, userId: string) =>
  JSON.stringify({
    state: { token, isAuthenticated: true, isLoggedIn: true, userId, loginType: 'email' },
    version: 0,
  });

async function openSignedIn(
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
  if (!token) return page;
  await page.addInitScript(
    ({ stored, forgotten }: { stored: string; forgotten: string }) => {
      // Only the app's own document holds the keystore; the answer page's sandboxed frame has no storage.
      if (window !== window.top) return;
      // A keystore whose sign-in the app has removed holds nothing on the next start.
      if (sessionStorage.getItem(forgotten)) return;
      (globalThis as { __secureStoreSeed?: unknown }).__secureStoreSeed = { 'auth-storage': stored };
    },
    { stored: signedInSeed(token, userId), forgotten: KEYSTORE_FORGOTTEN },
  );
  return page;
}

const KEYSTORE_FORGOTTEN = 'e2e-keystore-forgotten';

/**
 * The stand-in keystore is seeded again on every page load; after a sign-out it must stay empty
 * as the phone's would, or a reload signs the user back in.
 */
const forgetHeldSignIn = (page: Page) =>
  page.evaluate((key) => sessionStorage.setItem(key, '1'), KEYSTORE_FORGOTTEN);

const homeStorageState = async (page: Page): Promise<Record<string, unknown>> =>
  (
    JSON.parse((await page.evaluate(() => localStorage.getItem('home-storage'))) ?? 'null') as {
      state: Record<string, unknown>;
    }
  ).state;

describe('faults', () => {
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

  for (const row of ROWS) {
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

describe('corrupt storage in the browser', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('starts with the defaults over garbage in every stored key, and keeps working', async () => {
    await control('/reset', {});
    const facts = await seedFacts(app);
    const page = await newPage(app, '/metadata.json');
    await page.evaluate(() => {
      localStorage.setItem('home-storage', '{"state":{"searchHistory":"鲸","categoryList":[1,');
      localStorage.setItem('visitor-guest-id', '');
      localStorage.setItem('WHALE_HOME_LAST_SEEN_ID', '{"id":');
      localStorage.setItem('JPUSH_REGISTRATION_ID', '\u0000garbage');
    });
    await page.goto(app.url);
    await button(page, facts.homeTitles[0]).first().waitFor();
    const stored = await waitFor(
      async () => {
        const text = await page.evaluate(() => localStorage.getItem('home-storage'));
        try {
          return text && (JSON.parse(text) as { state: Record<string, unknown> }).state.categoryList;
        } catch {
          return null;
        }
      },
      { message: '"home-storage" to be written anew' },
    );
    assert.ok(Array.isArray(stored) && stored.length > 0);
    // The guest registration runs just after the first card is painted.
    const guestId = await waitFor(() => page.evaluate(() => localStorage.getItem('visitor-guest-id')), {
      message: 'a guest identifier to be stored',
    });
    assert.match(guestId, /^guestId_[a-z0-9]{6}$/);
    await button(page, facts.homeTitles[0]).first().click();
    await waitFor(() => page.url().includes('WhaleDetail'), { message: 'the detail to open' });
    await waitFor(
      async () => (await page.evaluate(() => localStorage.getItem('WHALE_HOME_LAST_SEEN_ID'))) !== '{"id":',
      {
        message: 'the last seen id to be replaced',
      },
    );
    assertClean(page);
    await page.close();
  });
});

describe('a server that accepts and never answers', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it(
    'sign-out shows "退出中..." until the 30 s time limit, then signs out as for a failed call',
    { timeout: 90_000 },
    async () => {
      await control('/reset', {});
      const facts = await seedFacts(app);
      const page = await openSignedIn(app, facts.token);
      try {
        await page.goto(`${app.url}/About`);
        await button(page, '退出登录').click();
        // Held for ten minutes, then cut without an answer: only the app's own limit ends the call.
        await control('/fault', { path: '/public/auth/logout', latencyMs: 600_000, down: true });
        await button(page, '确认退出登录').click();
        const pressed = Date.now();
        await visible(page, '退出中...').waitFor();
        await page.waitForTimeout(25_000);
        assert.equal(await visible(page, '退出中...').count(), 1, 'still waiting before the limit');
        await toastOnTop(page, '已退出登录', 15_000);
        assert.ok(Date.now() - pressed >= 29_000, 'the call ended by its time limit');
        await gone(page, '退出中...', 'the sign-out to end');
        await expectSignedIn(page, false);
        assert.equal((await requestsTo('/public/auth/logout')).length, 1);
        assertClean(page);
      } finally {
        await page.close();
      }
    },
  );
});
