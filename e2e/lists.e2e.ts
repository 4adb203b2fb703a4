/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertClean,
  control,
  newPage,
  requestsTo,
  screenshot,
  startApp,
  waitFor,
  type AppHandle,
} from './harness';
import { pullDown } from './gestures';

/**
 * Checks the flash news, whale list and search screens by comparing what they show with the
 * request bodies the server recorded. One server and browser serve the whole suite, with the
 * server reset before each test and a fresh page opened in it. The body helpers narrow the record
 * to one screen's requests. Tests usually note how many there are, act, then use `nth` with that
 * count to get the first request the action caused, so stray requests in between would upset the
 * result.
 */
type Body = Record<string, unknown>;

const bodiesOf = async (path: string): Promise<Body[]> => (await requestsTo(path)).map((r) => r.body as Body);

/** Scrolls the list under the finger down until `done` holds (the next page was asked for). */
async function scrollUntil(page: Page, done: () => Promise<boolean>, message: string) {
  // Wheel events go to whatever lies under the pointer; 206 is the middle of the 412-wide screen.
  await page.mouse.move(206, 650);
  await waitFor(
    async () => {
      // Asked before each wheel turn, so a page already requested causes no further scrolling that
      // might fetch another.
      if (await done()) return true;
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(150);
      return done();
    },
    { message },
  );
  await page.waitForTimeout(300); // let the list settle before the next step counts requests
}

/**
 * Extra keys in a body are ignored. Comparing as JSON lets lists match by content, but order and
 * type count: ['观点', '事件'] differs from ['事件', '观点'], and '2' from 2.
 */
const hasBody = (list: () => Promise<Body[]>, match: Partial<Body>) => async () =>
  (await list()).some((b) =>
    Object.entries(match).every(([k, v]) => JSON.stringify(b[k]) === JSON.stringify(v)),
  );

/** Whale-list bodies of the whale list screen (the home asks for 15 a page, search sends no language). */
const whaleMoreBodies = async () =>
  (await bodiesOf('/public/whale/list')).filter((b) => b.pageSize === 10 && 'timeFlag' in b);
const articleBodies = () => bodiesOf('/public/article/list');
const searchBodies = async () => (await bodiesOf('/public/whale/list')).filter((b) => !('language' in b));

/** Waits for the nth (0-based) body of a list of requests. */
async function nth(list: () => Promise<Body[]>, n: number, message: string): Promise<Body> {
  // With 4 bodies noted before an action, n = 4 waits for the fifth, the first one sent after it.
  return waitFor(async () => (await list())[n], { message });
}

/**
 * Reads the attribute once, without waiting for it to change; a button lacking it counts as not
 * selected.
 */
const selected = async (page: Page, name: string) =>
  (await page.getByRole('button', { name, exact: true }).first().getAttribute('aria-selected')) === 'true';

describe('flash news, whale list and search', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  // `app` is still undefined if `startApp` threw, and the optional call keeps that first error
  // from being followed by another. Closing also reports any secrets the pages leaked.
  after(() => app?.close());
  beforeEach(() => control('/reset', {}));

  it('flash news: switches categories from its cache and pages', async () => {
    const page = await newPage(app, '/');
    await page.getByText('查看', { exact: true }).first().waitFor(); // the timeline has its cards
    const notice = page.getByRole('link', { name: '更多tarnvik见闻', exact: true });
    await waitFor(
      async () => {
        // `isVisible` answers at once, so the notice is checked before pulling and again after a
        // pause that gives the refresh time to show it.
        if (await notice.isVisible()) return true;
        await pullDown(page, 380);
        await page.waitForTimeout(500);
        return notice.isVisible();
      },
      { message: 'the refresh notice on the home' },
    );
    await notice.click();
    await page.getByText('Tarnvik见闻', { exact: true }).waitFor();
    const first = await nth(articleBodies, 0, 'the first article page');
    assert.equal(first.flag, '1');
    assert.equal(first.pageSize, 15);
    await page.getByRole('button', { name: '数字货币 40', exact: true }).first().waitFor();
    assert.ok(await selected(page, '数字货币 40'));
    const cryptoTitle = page.getByText('BTC 期货持仓量创阶段新高，空头回补明显', { exact: true });
    await cryptoTitle.waitFor();
    assert.equal(await page.getByRole('button', { name: '宏观', exact: false }).count(), 0);

    // Taken before the press; counting afterwards could already include the new request and leave
    // `nth` waiting for one that never comes.
    const sent = (await articleBodies()).length;
    await page.getByRole('button', { name: '美股 40', exact: true }).first().click();
    const us = await nth(articleBodies, sent, 'the US first page');
    assert.deepEqual([us.flag, us.pageNum, us.pageSize], ['2', 1, 15]);
    await waitFor(async () => !(await cryptoTitle.isVisible()), { message: 'the crypto list to go' });
    // Limited to visible matches, since a hidden list may hold the same text earlier in the
    // document.
    await page.getByText(/更新$/).filter({ visible: true }).first().waitFor();

    await scrollUntil(page, hasBody(articleBodies, { flag: '2', pageNum: 2 }), 'the next US page');
    await screenshot(page, 'lists-news-paged');
    const beforeBack = (await articleBodies()).length;

    await page.getByRole('button', { name: '数字货币 40', exact: true }).first().click();
    // The cached list shows at once, while its first page is asked for again.
    await cryptoTitle.waitFor({ timeout: 1000 });
    // Although page 2 was reached in the other category, coming back asks for page 1.
    const again = await nth(articleBodies, beforeBack, 'the crypto reload');
    assert.deepEqual([again.flag, again.pageNum], ['1', 1]);

    await cryptoTitle.click();
    await waitFor(() => page.url().includes('NewsDetail'), { message: 'the reader to open' });
    assert.match(decodeURIComponent(page.url()), /type=article/);
    assertClean(page);
  });

  it('whale list: takes flag and types from the link and keeps the selection order', async () => {
    // The link carries an unknown type and a repeat: of 观点,事件,BTC,观点 just 观点 and 事件 are sent, in
    // that order, and flag 3 becomes a number.
    const page = await newPage(app, `/WhaleMore?flag=3&types=${encodeURIComponent('观点,事件,BTC,观点')}`);
    const first = await nth(whaleMoreBodies, 0, 'the first whale page');
    assert.deepEqual(first, {
      flag: 3,
      title: '',
      content: '',
      source: '',
      language: 'zh-CN',
      pageNum: 1,
      pageSize: 10,
      timeFlag: '',
      type: ['观点', '事件'],
    });
    await page.getByRole('tab', { name: '仅加密', exact: true }).waitFor();
    assert.ok(await selected(page, '观点'));
    assert.ok(await selected(page, '事件'));
    assert.ok(!(await selected(page, '操作')));
    await page
      .getByRole('button', { name: /^打开巨鲸动态：/ })
      .first()
      .waitFor();
    await page.getByText('更多tarnvik', { exact: true }).waitFor();

    await scrollUntil(
      page,
      hasBody(whaleMoreBodies, { pageNum: 2, type: ['观点', '事件'] }),
      'the second page',
    );
    await screenshot(page, 'lists-whale-more');

    // Counts, presses and returns the body of the reload that follows, so each call checks one
    // change of filter.
    const press = async (role: 'button' | 'tab', name: string) => {
      const sent = (await whaleMoreBodies()).length;
      await page.getByRole(role, { name, exact: true }).click();
      return nth(whaleMoreBodies, sent, `the reload after ${name}`);
    };
    // A newly pressed type goes to the end of the list. Dropping 观点 then leaves the other two in
    // order and starts again at page 1, and switching the market tab keeps them.
    assert.deepEqual((await press('button', '操作')).type, ['观点', '事件', '操作']);
    const dropped = await press('button', '观点');
    assert.deepEqual([dropped.type, dropped.pageNum], [['事件', '操作'], 1]);
    const all = await press('tab', '全部');
    assert.deepEqual([all.flag, all.type], ['', ['事件', '操作']]);

    await page
      .getByRole('button', { name: /^打开巨鲸动态：/ })
      .first()
      .click();
    await waitFor(() => page.url().includes('WhaleDetail'), { message: 'the whale detail to open' });
    assertClean(page);
  });

  it('search: three bodies, tabs with counts, paging per type and history after a restart', async () => {
    const page = await newPage(app, '/Search');
    await page.getByText('输入关键词搜索首页巨鲸内容', { exact: true }).waitFor();
    // The surrounding spaces must be gone from the bodies, the keyword line and the history.
    await page.getByPlaceholder('输入标题或内容关键词搜索').fill('  巨鲸  ');
    await page.getByRole('button', { name: '搜索', exact: true }).click();

    const bodies = await waitFor(
      async () => {
        const list = await searchBodies();
        // Returns null until all three are in, because a shorter list, even an empty one, is
        // truthy and would end the wait.
        return list.length >= 3 ? list : null;
      },
      { message: 'three search requests' },
    );
    // Both sides are sorted because the three requests may arrive in any order. Key order inside
    // each body still matters, as the comparison is between JSON strings.
    assert.deepEqual(
      bodies.map((b) => JSON.stringify(b)).sort(),
      ['操作', '观点', '事件']
        .map((type) => JSON.stringify({ type, title: '巨鲸', content: '巨鲸', pageNum: 1, pageSize: 10 }))
        .sort(),
    );
    await page.getByRole('tab', { name: '操作 6', exact: true }).waitFor();
    await page.getByText('关键词: 巨鲸', { exact: true }).waitFor();
    await page.getByText('操作·', { exact: false }).first().waitFor();

    await page.getByRole('tab', { name: '观点', exact: true }).click();
    await page.getByText('暂无相关内容', { exact: true }).waitFor();
    await page.getByRole('tab', { name: '事件 20', exact: true }).click();
    await page.getByText('事件·', { exact: false }).first().waitFor();
    assert.equal((await searchBodies()).length, 3, 'switching tabs sends nothing');

    await scrollUntil(page, hasBody(searchBodies, { type: '事件', pageNum: 2 }), 'the second 事件 page');
    // Skips the three opening requests; exactly one more may follow, so the other two types were
    // not paged along. With 20 results at 10 a page, page 2 is the last.
    assert.deepEqual((await searchBodies()).slice(3), [
      { type: '事件', title: '巨鲸', content: '巨鲸', pageNum: 2, pageSize: 10 },
    ]);
    await page.getByText('没有更多了', { exact: true }).waitFor();
    await screenshot(page, 'lists-search-paged');

    // Without this wait the reload could come before the history is written, and the chip would be
    // missing.
    await waitFor(() => page.evaluate(() => (localStorage.getItem('home-storage') ?? '').includes('巨鲸')), {
      message: 'the history to be stored',
    });
    // Clears the app's memory but keeps localStorage, which is how a restart is imitated.
    await page.reload({ waitUntil: 'load' });
    const sentBefore = (await searchBodies()).length;
    const chip = page.getByRole('button', { name: '搜索历史：巨鲸', exact: true });
    await chip.click();
    // A search sends three requests, so the last one sits 2 past the first new position: with 4
    // sent before, index 6.
    await nth(searchBodies, sentBefore + 2, 'the history search');
    assert.equal(await page.getByPlaceholder('输入标题或内容关键词搜索').inputValue(), '巨鲸');
    await page.getByRole('tab', { name: '操作 6', exact: true }).waitFor();
    assertClean(page);
  });
});
