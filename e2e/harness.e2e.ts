/// <reference types="node" />
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  assertClean,
  control,
  newPage,
  pageLog,
  requestsTo,
  startApp,
  waitFor,
  type AppHandle,
} from './harness';
import { expectOnTop, toastOnTop } from './gestures';

// A stand-in page, so the harness is checked whatever state the app is in.
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>probe</title></head>
<body><p id="hello">你好</p><p id="out"></p>
<script>
  const out = (t) => (document.getElementById('out').textContent += t + ';');
  window.callApi = () =>
    fetch('/api/public/track/add', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"n":1}' })
      .then((r) => r.json()).then((j) => out('ok ' + j.data), (e) => out('failed'));
  window.callOutside = () => fetch('https://example.com/x').catch(() => out('blocked'));
  window.openOutsideSocket = () => { const ws = new WebSocket('wss://example.com/ws'); ws.onclose = () => out('ws closed'); };
  window.crash = () => setTimeout(() => { throw new Error('kaboom'); });
  out('storage ' + localStorage.getItem('probe-key'));
  callApi();
</script></body></html>`;

// The tests share one app and one fake server. The probe page posts to the API as soon as it
// loads, so each page opened adds a recorded request, and the tests that count requests first send
// `/reset`.
describe('browser-test harness', () => {
  let app: AppHandle;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'e2e-probe-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    app = await startApp({ staticDir: dir, port: 0 });
  });
  after(async () => {
    // `app` is still undefined if `startApp` rejected; the optional call then lets the temporary
    // directory be removed all the same.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The page appends each result to `#out`, ended by a semicolon, so the text is a log in order of
  // arrival and tests search it for a fragment.
  const out = (page: Awaited<ReturnType<typeof newPage>>) => page.locator('#out').innerText();

  it('opens a phone-sized Chinese page that reaches the fake server', async () => {
    await control('/reset', {});
    // The static directory holds nothing but `index.html`, so this path works only if the app
    // answers an unknown route with that page.
    const page = await newPage(app, '/some/route');
    await waitFor(async () => (await out(page)).includes('ok true'), { message: 'the API answer' });
    const screen = await page.evaluate(() => [
      innerWidth,
      devicePixelRatio,
      navigator.language,
      'ontouchstart' in window,
    ]);
    assert.deepEqual(screen, [412, 2, 'zh-CN', true]);
    // The page fetches `/api/public/track/add`, but the request is looked up without the `/api`
    // prefix. Comparing the whole list also proves that loading the page posted exactly once.
    assert.deepEqual(
      (await requestsTo('/public/track/add')).map((r) => r.body),
      [{ n: 1 }],
    );
    assertClean(page);
    await page.close();
  });

  it('blocks and reports requests and sockets to outside hosts', async () => {
    const page = await newPage(app);
    await page.evaluate(() => {
      (window as any).callOutside();
      (window as any).openOutsideSocket();
    });
    // The fetch and the socket fail independently, so the pattern accepts either order.
    await waitFor(async () => /blocked.*ws closed|ws closed.*blocked/.test(await out(page)), {
      message: 'both blocked',
    });
    // Sorting works in place, so a copy keeps the page's own log untouched; it also makes the
    // comparison independent of which was blocked first.
    assert.deepEqual([...pageLog(page).blocked].sort(), ['https://example.com/x', 'wss://example.com/ws']);
    assert.throws(() => assertClean(page), /outside request blocked: https:\/\/example.com\/x/);
    assert.doesNotThrow(() => assertClean(page, { allowBlocked: /example\.com/ }));
    await page.close();
  });

  it('reports uncaught page errors', async () => {
    const page = await newPage(app);
    // The page throws from a timer, outside the evaluated call, so the error goes uncaught in the
    // page instead of rejecting `evaluate`.
    await page.evaluate(() => (window as any).crash());
    await waitFor(() => pageLog(page).errors.length > 0, { message: 'the page error' });
    assert.throws(() => assertClean(page), /page error: .*kaboom/);
    await page.close();
  });

  it('fails a dropped request once per `times`, without a browser retry', async () => {
    await control('/reset', {});
    // The fault has to be set before the page opens, because the load-time call is the one meant
    // to use up `times: 1`. The log then goes from `failed` to `ok true` on the second call.
    await control('/fault', { path: '/public/track/add', down: true, times: 1 });
    const page = await newPage(app);
    await waitFor(async () => (await out(page)).includes('failed'), { message: 'the dropped request' });
    // A dropped request is still recorded. A silent browser retry would make this 2.
    assert.equal((await requestsTo('/public/track/add')).length, 1);
    await page.evaluate(() => (window as any).callApi());
    await waitFor(async () => (await out(page)).includes('ok true'), { message: 'the next request' });
    await page.close();
  });

  it('seeds localStorage before the first script, once per page', async () => {
    const page = await newPage(app, '/', { localStorage: { 'probe-key': 'seeded' } });
    assert.match(await out(page), /storage seeded/);
    await page.evaluate(() => localStorage.setItem('probe-key', 'changed'));
    // The page script logs the stored value again on reload; seeding a second time would put
    // `seeded` back over `changed`.
    await page.reload();
    assert.match(await out(page), /storage changed/);
    // `getItem` gives null for a missing key, logged as `storage null`. Storage shared with the
    // first page would show `changed` here.
    const fresh = await newPage(app);
    assert.match(await out(fresh), /storage null/, 'each page has its own storage');
    await page.close();
    await fresh.close();
  });
  // As the app draws them: a toast layer that lets touches through, maybe under a modal's backdrop.
  const toastPage = (covered: boolean) => `<style>.through{pointer-events:none!important}</style>
<p>页面</p>
<div class="through" style="position:fixed;left:0;right:0;bottom:80px;z-index:5">
  <div role="alert"><span>已复制</span></div>
</div>
${covered ? '<div id="modal" style="position:fixed;inset:0;z-index:9;background:rgba(0,0,0,.5)"><p>弹窗</p></div>' : ''}`;

  it('tells a toast on top from one a modal covers', async () => {
    const page = await newPage(app);
    await page.setContent(toastPage(false));
    await toastOnTop(page, '已复制', 1000);
    await expectOnTop(page.getByText('页面'), 1000);
    await page.setContent(toastPage(true));
    // The toast still counts as visible, so the wait passes; the modal fills the screen at z-index
    // 9 against 5, so the hit test keeps finding it until the 500 ms run out.
    await assert.rejects(toastOnTop(page, '已复制', 500), /covers it/);
    await expectOnTop(page.getByText('弹窗'), 1000);
    // The check leaves the layer as it was: touches still pass through the toast.
    assert.equal(await page.getByRole('alert').evaluate((el) => getComputedStyle(el).pointerEvents), 'none');
    await page.close();
  });
});
