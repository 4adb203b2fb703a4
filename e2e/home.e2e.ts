/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, control, requestsTo, screenshot, waitFor, type AppHandle } from './harness';
import { appForTests, pullDown, scrollToEnd } from './gestures';

/**
 * Drives the whale home in a real browser and checks both what it shows and what it asks the
 * server. Each test opens a page, takes expected titles straight from the server with `titles`,
 * and finds cards by them. Requests are checked through the server's record: `timelineBodies`
 * picks out the timeline's own, and `nthTimelineBody` waits for one by position, so a test must
 * count every timeline load it causes. The last tests set a fault on the list path before opening
 * the page and lift it before refreshing.
 */
type Body = Record<string, unknown>;
const LIST = '/public/whale/list';

/** The timeline's own pages (the hero and ticker loads share the path with other bodies). */
async function timelineBodies(): Promise<Body[]> {
  return (await requestsTo(LIST)).map((r) => r.body as Body).filter((b) => b && 'timeFlag' in b);
}

async function nthTimelineBody(n: number, message: string): Promise<Body> {
  // Counts from 0. A position past the end gives undefined, which keeps `waitFor` polling until
  // that request arrives.
  return waitFor(async () => (await timelineBodies())[n], { message });
}

/** The newest seeded titles, as the server lists them. */
async function titles(app: AppHandle, body: Body = {}): Promise<string[]> {
  // Sends no `timeFlag`, so this call can't be counted by `timelineBodies` and shift the positions
  // the tests rely on. `body` is spread last, so a caller's flag replaces the empty one.
  const r = await fetch(`${app.url}/api${LIST}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ flag: '', pageNum: 1, pageSize: 15, ...body }),
  });
  return ((await r.json()) as { data: { records: { title: string }[] } }).data.records.map((x) => x.title);
}

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

describe('whale home', () => {
  const { app, open } = appForTests();

  it('loads the timeline and pages at its end', async () => {
    const page = await open();
    const [first] = await titles(app());
    await card(page, first).waitFor();
    const body = await nthTimelineBody(0, 'the first page');
    // The strict comparison also fails on extra keys, so this proves that the unfiltered first
    // page sends no `type`.
    assert.deepEqual(body, {
      flag: '',
      title: '',
      content: '',
      source: '',
      language: 'zh-CN',
      pageNum: 1,
      pageSize: 15,
      timeFlag: '',
    });
    await page.getByText('今日').first().waitFor();
    await screenshot(page, 'home-timeline');

    await scrollToEnd(page);
    const next = await nthTimelineBody(1, 'the second page');
    assert.equal(next.pageNum, 2);
    await page.getByRole('button', { name: '回到顶部' }).waitFor();
    assertClean(page);
  });

  it('market tabs and type chips change what the server is asked', async () => {
    const page = await open();
    await nthTimelineBody(0, 'the first page');
    // Compares just the keys in `patch`. Unless `noType` is false, `type` must be absent
    // altogether; an empty list would fail.
    const expectNext = async (n: number, patch: Body, noType = true) => {
      const body = await nthTimelineBody(n, `request ${n}`);
      for (const [k, v] of Object.entries(patch)) assert.deepEqual(body[k], v, `${k} of request ${n}`);
      if (noType) assert.equal('type' in body, false, `request ${n} carries no type`);
    };

    await page.getByRole('tab', { name: '加密' }).click();
    await expectNext(1, { flag: 3, pageNum: 1 });
    await page.getByRole('button', { name: '操作', exact: true }).click();
    await expectNext(2, { flag: 3, type: ['操作'] }, false);
    const [cryptoTrade] = await titles(app(), { flag: 3, type: ['操作'] });
    await card(page, cryptoTrade).waitFor();
    // A second press on the same chip clears it: request 3 keeps flag 3 but drops the type that
    // request 2 carried.
    await page.getByRole('button', { name: '操作', exact: true }).click();
    await expectNext(3, { flag: 3 });
    await page.getByRole('tab', { name: '美股' }).click();
    await expectNext(4, { flag: 2 });

    await page.getByRole('tab', { name: '推荐' }).click();
    await page.getByText('享受资讯洪流').waitFor();
    // `count()` reads at once without waiting, so the text awaited above has to come first, or the
    // old tab's chips could still be there.
    assert.equal(await page.getByRole('button', { name: '操作', exact: true }).count(), 0);
    assert.equal((await requestsTo('/public/whale/recommend/list')).length, 0);
    await screenshot(page, 'home-recommend-signed-out');
    assertClean(page);
  });

  it('announces new items on the socket and counts them on a pull refresh', async () => {
    const page = await open();
    const [first] = await titles(app());
    await card(page, first).waitFor();
    // The notice travels over this socket; items announced before it opens could be missed by the
    // page.
    await waitFor(
      async () => (await control<Record<string, number>>('/ws'))['/public/ws/message/notify'] === 1,
      {
        message: 'the notify socket to open',
      },
    );

    const { added } = await control<{ added: number[] }>('/notify', { count: 3 });
    assert.equal(added.length, 3);
    await page.getByText('有新消息，下拉刷新！').first().waitFor();
    await screenshot(page, 'home-new-message');

    await pullDown(page);
    await page.getByText('更新3条数据').first().waitFor();
    const [newest] = await titles(app());
    await card(page, newest).waitFor();
    assert.equal(await page.getByText('有新消息，下拉刷新！').count(), 0);
    await screenshot(page, 'home-refreshed');

    // Nothing was added since the last refresh, so the same gesture now reports no news instead of
    // 3 items.
    await pullDown(page);
    await page.getByText('没有新消息！').first().waitFor();
    assertClean(page);
  });

  it('a card opens the whale detail', async () => {
    const page = await open();
    const [first] = await titles(app());
    await card(page, first).click();
    await waitFor(() => page.url().includes('WhaleDetail'), { message: 'the detail to open' });
    assertClean(page);
  });

  const faults: [string, Body][] = [
    ['down', { down: true }],
    ['a 500 answer', { status: 500 }],
    ['a non-JSON answer', { nonJson: true }],
    ['an envelope error', { envelope: { code: 500, msg: '服务繁忙' } }],
  ];
  for (const [name, fault] of faults) {
    it(`shows the empty state with ${name} and recovers`, async () => {
      // Set before the page opens, so that its very first load fails.
      await control('/fault', { path: LIST, ...fault });
      const page = await open();
      await page.getByText('暂无数据').first().waitFor();
      // Has to come before `titles`, which asks the same path.
      await control('/fault', { path: LIST }, 'DELETE');
      await pullDown(page);
      const [first] = await titles(app());
      await card(page, first).waitFor();
      assert.equal(await page.getByText('暂无数据').count(), 0);
    });
  }
});
