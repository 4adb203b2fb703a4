/// <reference types="node" />
// The whale detail and the reader under a failing server: the detail, its favourite and follow
// buttons, and the reader's whale item, article, symbols and view event.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { waitFor } from './harness';
import {
  followButton,
  gone,
  openHome,
  pressRefusal,
  runFaultRows,
  tapFirstCard,
  visible,
  type Ctx,
  type Row,
} from './faultRunner';

const detailHeading = (c: Ctx) =>
  c.page.getByRole('heading', { name: c.data.homeTitles[0], exact: true }).filter({ visible: true });
const favouriteButton = (page: Page) =>
  page.getByRole('button', { name: /^(取消)?收藏$/ }).filter({ visible: true });

async function openNewsArticle(c: Ctx) {
  await visible(c.page, c.data.articleTitle).click();
  await waitFor(() => c.page.url().includes('NewsDetail'), { message: 'the reader to open' });
}

/**
 * A button of the detail that turns with each press (favourite, follow): a refused press says so
 * and leaves it as it was; with the server healthy again, a press turns it from what it shows now.
 */
function turningRow(
  name: string,
  path: string,
  pressable: (page: Page) => Locator,
  refused: string,
  /** Signed out by a 401, it is checked to have turned as well, not only to be there. */
  { turnsSignedOut = false } = {},
): Row {
  const shown = (page: Page) => pressable(page).first();
  const label = (page: Page) => shown(page).getAttribute('aria-label');
  return {
    name,
    calls: [{ path }],
    armsItself: true,
    open: async (c, arm) => {
      await openHome(c);
      await tapFirstCard(c);
      await followButton(c.page).first().waitFor();
      c.memo.label = await label(c.page);
      await arm();
      await shown(c.page).click();
    },
    failing: async (c) => {
      await visible(c.page, pressRefusal(c.kind, refused)).waitFor();
      if (c.signedIn) assert.equal(await label(c.page), c.memo.label);
    },
    healthy: async (c) => {
      if (!c.signedIn && !turnsSignedOut) return void (await shown(c.page).waitFor());
      await waitFor(async () => (await label(c.page)) !== c.memo.label, { message: `"${name}" to turn` });
    },
    recover: {
      inScreen: async (c) => {
        if (!c.signedIn) return;
        c.memo.label = await label(c.page);
        await shown(c.page).click();
      },
    },
  };
}

const ROWS: Row[] = [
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
  turningRow(
    'whale detail favourite',
    '/whale/news/favorite/toggleFavorite/*',
    favouriteButton,
    '收藏操作失败',
    {
      turnsSignedOut: true,
    },
  ),
  turningRow('whale detail follow', '/whale/favorite/toggleFavorite/*', followButton, '关注失败'),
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
];

runFaultRows('faults: detail and reader', ROWS);
