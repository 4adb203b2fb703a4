/// <reference types="node" />
// The app under a failing server: one table of the server calls of each screen, each call spoilt
// in each way the fake server can. Every case runs signed in, with "home-storage" holding what a
// healthy run leaves there, and checks: no uncaught error, the quiet state or message the screen
// owes, the screen working again once the server is healthy, the sign-in kept (or ended by a
// 401), and "home-storage" unchanged except where the feed store lets it change.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, control, newPage, startApp, waitFor, type AppHandle } from './harness';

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
  const home = button(page, 'Tarnvik巨鲸').filter({ visible: true });
  for (let i = 0; i < 4 && !(await home.count()); i++) {
    await button(page, '返回').filter({ visible: true }).last().click();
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
      // A failed first page is an empty last page: counts of 0, no rows, no message.
      for (const name of ['收藏 0', '关注巨鲸 0', '关注标的 0'])
        await page.getByRole('tab', { name, exact: true }).waitFor();
      if (!signedIn) await button(page, '邮箱登录').waitFor();
      else if (kind !== 'down') await visible(page, '暂无数据').waitFor();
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
    name: 'daily check-in',
    calls: [
      { path: '/user/signin/in' },
      { path: '/user/signin/history' },
      { path: '/public/whale/boomList' },
    ],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/CheckIn`);
    },
    failing: async ({ page, kind }) => {
      if (kind === 'down') {
        // No answer, no end of the first load: the skeleton stays until the screen opens again.
        await page.getByTestId('checkin-skeleton').waitFor();
        return;
      }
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
  token: string,
  homeStorage?: string,
  userId = '100200345',
): Promise<Page> {
  // A file of the build, so that no app runs before the seeds are in place.
  const page = await newPage(app, '/metadata.json');
  if (homeStorage) await page.evaluate((text) => localStorage.setItem('home-storage', text), homeStorage);
  await page.addInitScript(
    (stored: string) => {
      (globalThis as { __secureStoreSeed?: unknown }).__secureStoreSeed = { 'auth-storage': stored };
    },
    signedInSeed(token, userId),
  );
  return page;
}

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
        const page = await openSignedIn(app, data.token, baseline, row.userId);
        pages.push(page);
        const c: Ctx = { app, page, kind, signedIn: true, data, memo: {} };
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
          if (kind === '401 with a held token') {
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
