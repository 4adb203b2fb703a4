/// <reference types="node" />
// The lists under a failing server: the flash news and its categories, the whale list and search.

import type { Page } from 'playwright-core';

import { ALL_KINDS, button, runFaultRows, visible, type Row } from './faultRunner';

/**
 * Shared by the first search and the recovery. fill replaces what the field holds, so a second run
 * searches for the same word again instead of a doubled one.
 */
const searchFor = async (page: Page) => {
  await page.getByPlaceholder('输入标题或内容关键词搜索').fill('巨鲸');
  await button(page, '搜索').click();
};

/**
 * The rows open their screens by address, without passing through the home tab, and each is judged
 * by an article, a row or a tab label the server's data should produce.
 */
const ROWS: Row[] = [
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
        // Waiting for the other category's article proves that the switch took place before the
        // way back is pressed. The data must hold at least two categories.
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
    // The same article is expected as under failure, since the feed does not depend on this call.
    // That is also why the recovery has no step.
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
      // The label's fixed beginning matches whichever record comes first, so no seeded title is
      // needed.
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
    // The fault starts only once the search field is there. Calls made while the page opens
    // therefore succeed, and the search request is the one that fails.
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/Search`);
      await page.getByPlaceholder('输入标题或内容关键词搜索').waitFor();
      await arm();
      await searchFor(page);
    },
    failing: async ({ page }) => {
      await visible(page, '暂无相关内容').waitFor();
      // Without results the tab carries its bare name. The exact match matters, because a loose
      // one would also accept 操作 6, the label of a successful search.
      await page.getByRole('tab', { name: '操作', exact: true }).waitFor();
    },
    healthy: async ({ page }) => {
      // The 6 depends on the server's data and on the keyword in searchFor; changing either means
      // adjusting it here.
      await page.getByRole('tab', { name: '操作 6', exact: true }).waitFor();
    },
    recover: { inScreen: async ({ page }) => searchFor(page) },
    // The search itself keeps its keyword.
    storageMayChange: { fields: ['searchHistory'], kinds: ALL_KINDS },
  },
];

runFaultRows('faults: lists and search', ROWS);
