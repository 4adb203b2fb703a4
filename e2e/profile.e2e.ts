/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  assertClean,
  control,
  newPage,
  requestsTo,
  screenshot,
  seedSignIn,
  startApp,
  waitFor,
  type AppHandle,
} from './harness';
import { expectOnTop, pullDown, scrollToEnd, toastOnTop } from './gestures';
import { serverDay } from '../devserver/seed/profile';

/**
 * The watcher has short lists and a running streak of 5 days. The captain follows 16 tickers,
 * enough to need a second page of 10.
 */
const WATCHER = '100200345';
const CAPTAIN = '9527';

/**
 * A string must match the whole name: "收藏" would otherwise also find "取消收藏", and the tests use
 * exactly this pair to tell the two states apart. For a pattern, exact has no effect.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The one on screen: screens under the top one stay in the page. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

async function titleOf(app: AppHandle, id: number): Promise<string> {
  const r = await fetch(`${app.url}/api/public/whale/news/details`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: String(id) }),
  });
  return ((await r.json()) as { data: { title: string } }).data.title;
}

/**
 * Counts what has been logged so far without waiting, so a request that may still be on its way
 * needs waitFor around it.
 */
async function countOf(path: string): Promise<number> {
  return (await requestsTo(path)).length;
}

describe('profile', () => {
  let app: AppHandle;
  let pages: Page[] = [];

  // A signed-in page starts on the home, because the session must be seeded into an open page
  // before the wanted path loads. The page is registered before the sign-in, so it gets closed
  // even if that step throws.
  const open = async (path: string, userId?: string) => {
    const page = await newPage(app, userId ? '/' : path);
    pages.push(page);
    if (userId) {
      await seedSignIn(page, { userId });
      await page.goto(app.url + path, { waitUntil: 'load' });
    }
    return page;
  };

  before(async () => {
    app = await startApp();
  });
  after(() => app.close());
  beforeEach(() => control('/reset', {}));
  afterEach(async () => {
    // The error is dropped so that a page that is already closed does not keep the rest from
    // closing. The list is then emptied, or the next test would try to close these again.
    for (const page of pages) await page.close().catch(() => {});
    pages = [];
  });

  it('offers both sign-ins while signed out, guards its actions and reloads on a wallet sign-in', async () => {
    const page = await open('/MainTabs/Profile');
    await button(page, '邮箱登录').waitFor();
    for (const name of ['收藏 0', '关注巨鲸 0', '关注标的 0']) await tab(page, name).waitFor();
    assert.equal(await page.getByText('游客').count(), 2);
    await screenshot(page, 'profile-signed-out');

    await button(page, '积分 0').click();
    await toastOnTop(page, '请先登录');
    await waitFor(() => page.url().includes('/Login'), { message: 'the sign-in screen' });
    await page.goBack();
    await button(page, '邮箱登录').click();
    await waitFor(() => page.url().includes('/LoginEmail'), { message: 'the e-mail sign-in' });
    await page.goBack();
    // Signed out, the screen must not ask for lists. It also makes the wait for exactly 1 after
    // the wallet sign-in mean that the sign-in itself caused the load.
    assert.equal(await countOf('/whale/news/favorite/list'), 0);

    // The sign-in host mounts for this tab; until it has, the wallet button does nothing.
    const connect = button(page, '连接钱包');
    await waitFor(
      async () => {
        // A click that came too early is repeated in the next round, while a list that is already
        // open is left alone.
        if (!(await button(page, 'EVM 测试钱包').isVisible())) await connect.click();
        await page.waitForTimeout(300);
        return button(page, 'EVM 测试钱包').isVisible();
      },
      { message: 'the wallet list', interval: 500 },
    );
    await button(page, 'EVM 测试钱包').click();
    // The test wallet's prompt is above the login progress modal, as the wallet app would be.
    const prompt = button(page, '确认签名');
    await expectOnTop(prompt);
    await prompt.click();
    await button(page, /^累计阅读 /).waitFor();
    await waitFor(async () => (await countOf('/whale/news/favorite/list')) === 1, { message: 'the lists' });
    assert.equal(await button(page, '邮箱登录').count(), 0);
    assertClean(page);
  });

  it('shows the counters, lists the favourites the detail toggles, and unfollows', async () => {
    // The first item is a favourite from the start, the second becomes one in this test, so the
    // tab must count 2 and then 1 after the first is removed.
    const [seeded, toggled] = await Promise.all([titleOf(app, 880100), titleOf(app, 880105)]);
    const page = await open('/WhaleDetail?id=880105', WATCHER);
    await button(page, '收藏').click();
    await button(page, '取消收藏').waitFor();
    await button(page, '返回').click();
    await button(page, '个人中心').click();

    await button(page, '积分 1,280').waitFor();
    await button(page, '累计阅读 356').waitFor();
    await button(page, '本周阅读 42').waitFor();
    await button(page, 'AI提问 18').waitFor();
    await shown(page.getByText('鲸鱼观察员')).waitFor();
    await tab(page, '收藏 2').waitFor();
    await shown(button(page, toggled)).waitFor();
    await shown(button(page, seeded)).waitFor();

    // The detail's toggle raises the refresh signal: the card leaves the list on return.
    await shown(button(page, seeded)).click();
    await button(page, '取消收藏').click();
    await button(page, '收藏').waitFor();
    await button(page, '返回').click();
    await tab(page, '收藏 1').waitFor();
    assert.equal(await shown(button(page, seeded)).count(), 0);

    await tab(page, '关注巨鲸 2').click();
    await button(page, '取消关注 橡树湾基金').click();
    await toastOnTop(page, '删除成功');
    await tab(page, '关注巨鲸 1').waitFor();
    assert.equal(await button(page, '取消关注 橡树湾基金').count(), 0);
    // The id of the removed entry is part of the path, so the count proves both which entry was
    // deleted and that it was asked for once.
    assert.equal(await countOf('/whale/favorite/delete/4002'), 1);
    await screenshot(page, 'profile-signed-in');
    assertClean(page);
  });

  it('pages a long list to its end and refreshes on a pull', async () => {
    const page = await open('/MainTabs/Profile', CAPTAIN);
    await tab(page, '关注标的 16').click();
    await button(page, /^取消关注 /)
      .first()
      .waitFor();
    assert.equal(await button(page, /^取消关注 /).count(), 10);
    await scrollToEnd(page, 10);
    await shown(page.getByText('没有更多了')).waitFor();
    // The first page gives 10 rows and the second the other 6. Being shorter than a full page, it
    // ends the list, and scrolling on must not ask for page 3.
    assert.equal(await button(page, /^取消关注 /).count(), 16);
    await scrollToEnd(page, 10);
    const pagesAsked = (await requestsTo('/ticker/favorite/list')).map(
      (r) => (r.body as { pageNum: number }).pageNum,
    );
    assert.deepEqual(pagesAsked, [1, 2]);

    // Goes back to the top, where a pull means a refresh and not ordinary scrolling.
    await page.mouse.wheel(0, -20000);
    await page.waitForTimeout(300);
    const infoBefore = await countOf('/user/info');
    await pullDown(page);
    // Two requests came from paging, so the third is the refresh.
    await waitFor(async () => (await countOf('/ticker/favorite/list')) === 3, { message: 'the refresh' });
    assert.ok((await countOf('/user/info')) > infoBefore);
    // One request from opening and one from the pull: the refresh also reloads the list of a tab
    // that is not shown.
    assert.equal(await countOf('/whale/favorite/list'), 2);
    assertClean(page);
  });

  it('checks in once per opening and the profile shows the new streak', async () => {
    const page = await open('/MainTabs/Profile', WATCHER);
    await button(page, '连续5天').click();
    await page.getByText('打卡成功').waitFor();
    await page.getByText(/连续 6 天 · 已发放/).waitFor();
    // The strip is wider than the screen: it opens at its end, today's card at the right edge.
    const today = await page.getByLabel(`${serverDay().slice(8)}日 已签到 +30`).boundingBox();
    // boundingBox is null for an element that is not visible. A card at x 320 and 80 wide ends at
    // 400 and passes; one at x 340 would end at 420, beyond the edge.
    assert.ok(today && today.x > 300 && today.x + today.width <= 412, JSON.stringify(today));
    await tab(page, '加密').click();
    await waitFor(
      async () => (await requestsTo('/public/whale/boomList')).some((r) => r.query.flag === '3'),
      {
        message: 'the crypto review list',
      },
    );
    await screenshot(page, 'checkin');
    assert.equal(await countOf('/user/signin/in'), 1);
    await button(page, '返回').click();
    await button(page, '连续6天').waitFor();
    // The profile had 1,280 points and the check-in gave 30, so the counter must have been
    // reloaded on return.
    await button(page, '积分 1,310').waitFor();

    await button(page, '连续6天').click();
    await page.getByText('打卡成功').waitFor();
    // Opening the screen again sends a second check-in, but the streak stays at 6: the same day is
    // not counted twice.
    assert.equal(await countOf('/user/signin/in'), 2);
    await page.getByText(/连续 6 天/).waitFor();
    assertClean(page);
  });

  it('pages the reading history from the counter, and opens without params', async () => {
    const page = await open('/MainTabs/Profile', WATCHER);
    await button(page, '本周阅读 42').click();
    await page.getByLabel('本周阅读共42条').waitFor();
    await scrollToEnd(page, 10);
    await scrollToEnd(page, 10);
    await shown(page.getByText('没有更多了')).waitFor();
    const asked = (await requestsTo('/whale/news/history')).map(
      (r) => r.body as { time: string; pageNum: number },
    );
    // 42 items in pages of 10 make five pages, the last with 2 items. The exact list also rules
    // out a page asked for twice or out of order.
    assert.deepEqual(
      asked.map((b) => b.pageNum),
      [1, 2, 3, 4, 5],
    );
    assert.ok(asked.every((b) => b.time === 'week'));
    await screenshot(page, 'read-history');
    assertClean(page);

    const linked = await open('/ReadHistory', WATCHER);
    await linked.getByLabel('累计阅读共356条').waitFor();
    // The log still holds the five requests of the first page, so the last entry is the one from
    // this screen. Without parameters it falls back to the whole history, time "all".
    const last = (await requestsTo('/whale/news/history')).at(-1);
    assert.deepEqual(last?.body, { time: 'all', pageNum: 1, pageSize: 10 });
    assertClean(linked);
  });
});
