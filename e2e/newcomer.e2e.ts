/// <reference types="node" />
// What a new user meets in the browser: the pull on every pull-refreshed list, addresses that
// survive a reload, toasts above the update sheet, the page's language and titles, the poster
// download.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertClean, control, newPage, requestsTo, startApp, waitFor, type AppHandle } from './harness';
import { pullDown, swipeAcross, toastOnTop } from './gestures';

/**
 * Reads the titles straight from the list endpoint, outside the browser, so the tests find a card
 * by the text the server gives and hold no title of their own. A reply without data.records throws
 * here.
 */
async function homeTitles(app: AppHandle): Promise<string[]> {
  const r = await fetch(`${app.url}/api/public/whale/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ flag: '', pageNum: 1, pageSize: 15, language: 'zh-CN' }),
  });
  return ((await r.json()) as { data: { records: { title: string }[] } }).data.records.map((x) => x.title);
}

describe('a new user in the browser', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  beforeEach(() => control('/reset', {}));

  // Home has no pattern for its cards, so ready is null there and the test takes the first title
  // from the server. Home and the whale list share one request path, which is why counts are
  // compared before and after the pull instead of with a fixed number.
  for (const list of [
    { name: 'home', path: '/', request: '/public/whale/list', ready: null, from: 330 },
    { name: 'flash news', path: '/News', request: '/public/article/list', ready: /^打开快讯：/, from: 300 },
    {
      name: 'whale list',
      path: '/WhaleMore?flag=3',
      request: '/public/whale/list',
      ready: /^打开巨鲸动态：/,
      from: 420,
    },
  ]) {
    it(`a pull refreshes the ${list.name}`, async () => {
      const page = await newPage(app, list.path);
      const ready = list.ready ?? (await homeTitles(app))[0];
      await page.getByRole('button', { name: ready }).filter({ visible: true }).first().waitFor();
      // Requests of the first load must be logged before the count is taken, or a late one would
      // pass for the one the pull causes.
      await page.waitForTimeout(800);
      const before = (await requestsTo(list.request)).length;
      await pullDown(page, list.from);
      await waitFor(async () => (await requestsTo(list.request)).length > before, {
        message: `a new ${list.request} request after the pull`,
      });
      // With 3 requests logged before the pull, slice(3) leaves the ones that came after it. A
      // pull that only asked for page 2 would pass the count above but fail here.
      const after = (await requestsTo(list.request)).slice(before);
      assert.ok(
        after.some((r) => (r.body as { pageNum?: unknown } | undefined)?.pageNum === 1),
        'the pull asks for page 1 again',
      );
      assertClean(page);
      await page.close();
    });
  }

  it('an opened item and its poster keep their address over a reload; the AI question does not', async () => {
    const [title] = await homeTitles(app);
    const page = await newPage(app);
    await page.getByRole('button', { name: title, exact: true }).first().click();
    await waitFor(() => page.url().includes('/WhaleDetail?id='), { message: 'the detail address' });
    // An object written into an address as text becomes "[object Object]", which a reload could
    // not turn back into an item. The address itself is the failure message.
    assert.ok(!decodeURIComponent(page.url()).includes('object'), page.url());
    await page.reload();
    await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();

    await page.getByRole('button', { name: '分享', exact: true }).click();
    await waitFor(() => page.url().includes('/WhaleDetailShare?id='), { message: 'the poster address' });
    await page.reload();
    await waitFor(async () => (await page.getByText(title, { exact: true }).count()) > 0, {
      message: 'the reloaded poster to show the title',
    });
    // The history entry of the detail has to survive the poster's reload, and the detail must then
    // load again from its id alone.
    await page.goBack();
    await waitFor(() => page.url().includes('/WhaleDetail?id='), { message: 'back on the detail' });
    await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();

    // The question, once asked, leaves the AI address: a reload must not ask it again.
    await page.getByRole('button', { name: '使用Velqa分析文章' }).click();
    await waitFor(() => page.url().includes('/Ai'), { message: 'the AI address' });
    // Both parameters must be gone before the reload below, otherwise that reload would start from
    // an address still holding the question.
    await waitFor(() => !page.url().includes('presetQuestion') && !page.url().includes('whaleContext'), {
      message: 'the handled question to leave the address',
    });
    await page.reload();
    // Text that should not appear gives nothing to wait for. Counting right after the reload would
    // find 0 on a page that has not rendered yet.
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('[object Object]').count(), 0);
    assertClean(page);
    await page.close();
  });

  it('a toast shows above the update sheet, opaque', async () => {
    // The download is expected to fail, because its failure is what raises the toast over the open
    // sheet.
    await control('/version', { mode: 'optional', downloadUrl: `${app.url}/file/app/tarnvik-missing.apk` });
    const page = await newPage(app);
    const track = page.getByLabel('向右滑动升级');
    await track.waitFor();
    // The box is measured once, so a sheet still moving at that moment would leave the swipe at
    // old coordinates.
    await page.waitForTimeout(600);
    const box = (await track.boundingBox())!;
    await swipeAcross(page, box);
    await toastOnTop(page, '下载失败');
    // A computed colour reads rgb(r, g, b) when opaque and rgba(r, g, b, a) when not, so rgba(0,
    // 0, 0, 0.8) fails the pattern below.
    const background = await page
      .getByRole('alert')
      .filter({ hasText: '下载失败' })
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.match(background, /^rgb\(\d+, \d+, \d+\)$/, 'an opaque fill');
    assert.equal(await page.getByText('向右滑动升级').isVisible(), true);
    await page.close();
  });

  it('serves the page as zh-CN with the screens’ Chinese titles', async () => {
    const page = await newPage(app, '/Search');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await waitFor(async () => (await page.title()) === '搜索', { message: 'the search title' });
    await page.goto(`${app.url}/News`);
    await waitFor(async () => (await page.title()) === 'Tarnvik见闻', { message: 'the news title' });
    await page.close();
  });

  it('downloads the poster as a PNG file', async () => {
    const [title] = await homeTitles(app);
    const page = await newPage(app);
    await page.getByRole('button', { name: title, exact: true }).first().click();
    await page.getByRole('button', { name: '分享', exact: true }).click();
    const button = page.getByRole('button', { name: '下载海报' });
    await button.waitFor();
    // The wait for the download is registered before the click, since a download that began first
    // would go unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    assert.equal(download.suggestedFilename(), 'tarnvik-poster.png');
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    // The file name proves nothing about the content, so the first bytes are compared with the PNG
    // signature. The spread makes a plain array, because the strict deepEqual tells a Buffer from
    // an array.
    assert.deepEqual([...readFileSync(path).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.equal(await page.getByText('请先允许相册权限').count(), 0);
    await page.close();
  });
});
