/// <reference types="node" />
// Where the bearer token may go: in requests to the app server's API, and nowhere else. And the
// body web views keep to their own document, whatever the server's page tries.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Frame, Page, Request } from 'playwright-core';

import {
  assertClean,
  control,
  newPage,
  plainStorage,
  seedSignIn,
  startApp,
  waitFor,
  type AppHandle,
} from './harness';

/** Bodies that are whole pages, drawn in a web view: a whale item's and an article's. */
const WEB_VIEW_SCREENS = ['/WhaleDetail?id=880104', '/NewsDetail?id=1003&type=article'];

/**
 * One page's output over a whole test. The listeners in trace() append to these arrays and nothing
 * clears them between navigations, so a check at the end covers every load of the walk.
 */
interface Trace {
  console: string[];
  requests: { url: string; headers: Record<string, string>; body: string }[];
  sockets: string[];
}

/** Everything the page says and sends, from the first script on. */
function trace(page: Page): Trace {
  // Returned while still empty and filled later by the listeners: the caller holds the live object
  // and should read it only once the walk is done.
  const t: Trace = { console: [], requests: [], sockets: [] };
  page.on('console', (m) => t.console.push(`${m.type()}: ${m.text()}`));
  // The stack is preferred because it also shows where the error came from; an error without one
  // still leaves a line.
  page.on('pageerror', (e) => t.console.push(`pageerror: ${e.stack ?? String(e)}`));
  // Listens on the context rather than the page, so requests from child frames and from other tabs
  // are logged too. A request without a body is stored as '' so that the later includes() search
  // works on it.
  page
    .context()
    .on('request', (r: Request) =>
      t.requests.push({ url: r.url(), headers: r.headers(), body: r.postData() ?? '' }),
    );
  page.on('websocket', (ws) => t.sockets.push(ws.url()));
  return t;
}

/**
 * Tracing starts before the sign-in is seeded, so whatever the seeding prints or sends is logged
 * as well. The page sits on /metadata.json meanwhile; the caller navigates to the app afterwards,
 * and needs the token to search the log for it.
 */
async function signedInPage(app: AppHandle): Promise<{ page: Page; token: string; log: Trace }> {
  const page = await newPage(app, '/metadata.json');
  const log = trace(page);
  const { token } = await seedSignIn(page);
  return { page, token, log };
}

/**
 * A string must match the whole name, while a RegExp sets its own bounds. Hidden matches are
 * dropped and the first of the rest is taken, because Playwright refuses to click a locator that
 * matches several elements.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Asks the server from Node, not through the page, so this call does not show up in the trace.
 */
async function firstTitle(app: AppHandle): Promise<string> {
  const r = await fetch(`${app.url}/api/public/whale/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ flag: '', pageNum: 1, pageSize: 15 }),
  });
  // An empty list makes records[0] undefined, and reading its title throws, which fails the test
  // here rather than at a later button lookup.
  return ((await r.json()) as { data: { records: { title: string }[] } }).data.records[0].title;
}

/** The web view of the screen: the one child frame, on its own document. */
async function bodyFrame(page: Page, after = 'opening'): Promise<Frame> {
  await page.locator('iframe[title="正文"]').first().waitFor();
  // The iframe element can exist before its document is loaded, hence the polling. A view that has
  // navigated away no longer matches and the wait runs out. The message is built when the wait
  // starts, so the addresses it lists are those of that moment.
  return waitFor(() => page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc'), {
    message: `the body web view on its own document after ${after} (frames: ${page
      .frames()
      .map((f) => f.url())
      .join(', ')})`,
  });
}

describe('secrets and web views', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  // If startApp() fails, app is still undefined; the optional call keeps this hook from adding a
  // second error.
  after(() => app?.close());
  beforeEach(() => control('/reset', {}));

  it('the bearer token goes only to the app server: not to the console, plain storage or elsewhere', async () => {
    const { page, token, log } = await signedInPage(app);
    await page.goto(app.url);
    const title = await firstTitle(app);
    await button(page, title).waitFor();
    await page
      .getByRole('button', { name: /^账户 / })
      .first()
      .waitFor();

    // Walk the screens that call the server while signed in.
    await page.getByRole('tab', { name: '推荐' }).click();
    await page.getByRole('tab', { name: '全部' }).click();
    await button(page, title).click();
    // Matches both 收藏 and 取消收藏, so the step works whether or not the item is already a favourite.
    await button(page, /^(取消)?收藏$/).waitFor();
    await button(page, /^(取消)?收藏$/).click();
    // Nothing on screen is awaited after the click, so the pause gives its request time to go out
    // before the next step.
    await page.waitForTimeout(500);
    await button(page, '分享').click();
    await page.getByText('下载海报').first().waitFor();
    await page.goto(`${app.url}/News`);
    await page
      .getByRole('button', { name: /^数字货币/ })
      .first()
      .waitFor();
    await page.goto(`${app.url}/Search`);
    await page.getByPlaceholder('输入标题或内容关键词搜索').fill('巨鲸');
    await button(page, '搜索').click();
    await page.getByRole('tab', { name: /^操作/ }).first().waitFor();
    // A refused token ends the sign-in; the refusal must not put the token anywhere either.
    await control('/expire', { token });
    // Loads the app again after the server has dropped the token. The pause that follows lets the
    // refusal play out before the log is read.
    await page.goto(`${app.url}/`);
    await page.waitForTimeout(1500);

    // The closing slash is part of the check: an address such as /apiary on the same server would
    // not count as the API.
    const api = `${app.url}/api/`;
    // Playwright gives header names in lower case, so this lookup needs the lower-case name.
    const withToken = log.requests.filter((r) => r.headers.authorization === `Bearer ${token}`);
    // every() is true for an empty list, so without this floor of six requests the next check
    // could pass on a walk that sent no token.
    assert.ok(withToken.length > 5, 'the walk sent signed-in requests');
    assert.ok(
      withToken.every((r) => r.url.startsWith(api)),
      'the token goes to the API only',
    );
    // Looks for the token anywhere in the address, body or header values, so it is found under any
    // header name and with or without "Bearer " in front.
    const leaks = log.requests.filter(
      (r) =>
        !r.url.startsWith(api) && [r.url, r.body, ...Object.values(r.headers)].some((v) => v.includes(token)),
    );
    assert.deepEqual(leaks, []);
    assert.deepEqual(
      log.sockets.filter((url) => url.includes(token)),
      [],
      'no socket address carries the token',
    );
    assert.deepEqual(
      log.console.filter((line) => line.includes(token)),
      [],
      'the console never shows the token',
    );
    assert.equal((await plainStorage(page)).includes(token), false, 'plain storage never holds the token');
    // An empty log would pass the token check above without proving anything.
    assert.ok(log.console.length > 0, 'the console was watched');
    assertClean(page);
  });

  for (const path of WEB_VIEW_SCREENS)
    it(`the web view of ${path} stays on its own document whatever its page tries`, async () => {
      const page = await newPage(app, path);
      const start = page.url();
      let frame = await bodyFrame(page);
      // The first 40 characters serve as a fingerprint of the document. It must not be empty, or a
      // blank view would later compare equal to it.
      const marker = await frame.evaluate(() => document.body.innerText.slice(0, 40));
      assert.ok(marker.length > 0);

      // A tapped link opens in a new tab (the system browser on the phone); nothing else leaves.
      const attempts: [string, (origin: string) => void, 'new tab'?][] = [
        ['top.location', (origin) => void (window.top!.location.href = `${origin}/Search`)],
        ['top.location.replace', (origin) => window.top!.location.replace(`${origin}/Search`)],
        ['window.open', (origin) => void window.open(`${origin}/Search`, '_top')],
        ['a popup', () => void window.open('https://example.com/', '_blank')],
        [
          'a form',
          (origin) => {
            // Like the other attempts, this function is sent to the frame and runs there: it can
            // use its origin argument and browser globals, but no variable of this test.
            const form = document.createElement('form');
            form.action = `${origin}/Search`;
            form.target = '_top';
            document.body.appendChild(form);
            form.submit();
          },
        ],
        ['its own location', (origin) => void (window.location.href = `${origin}/Search`)],
        [
          'a meta refresh',
          (origin) => {
            // A delay of 0 makes the refresh due at once, well inside the pause that follows each
            // attempt.
            const meta = document.createElement('meta');
            meta.httpEquiv = 'refresh';
            meta.content = `0;url=${origin}/Search`;
            document.head.appendChild(meta);
          },
        ],
        [
          'a tapped link aimed at the top frame',
          (origin) => {
            // The one attempt that is meant to have an effect: although it aims at the top frame,
            // the link has to end up in a tab of its own.
            const a = document.createElement('a');
            a.href = `${origin}/metadata.json`;
            a.target = '_top';
            a.textContent = 'link';
            document.body.appendChild(a);
            a.click();
          },
          'new tab',
        ],
      ];
      for (const [name, attempt, opens] of attempts) {
        // The wait has to be registered before the click, or a tab that opens quickly would be
        // missed.
        const opened = opens ? page.context().waitForEvent('page') : null;
        // A refused navigation may throw inside the frame, or the frame may go away during the
        // call. Either is fine here; the checks below judge the outcome.
        await frame.evaluate(attempt, app.url).catch(() => undefined);
        if (opened) {
          const tab = await opened;
          await tab.waitForLoadState();
          assert.equal(tab.url(), `${app.url}/metadata.json`, `${name}: the link opens in a tab of its own`);
          assert.equal(
            await tab.evaluate(() => window.opener),
            null,
            `${name}: without a way back to the app`,
          );
          // Closed before the window count below, which expects the app's page alone.
          await tab.close();
        }
        // The checks that follow prove that something did not happen, so a slow navigation needs
        // time to show itself first.
        await page.waitForTimeout(800);
        assert.equal(page.url(), start, `${name}: the app stays where it was`);
        assert.equal(page.context().pages().length, 1, `${name}: no other window`);
        // Looked up again after each attempt, since the old Frame object is of no use if the view
        // was rebuilt.
        frame = await bodyFrame(page, name);
        assert.equal(frame.url(), 'about:srcdoc', `${name}: the web view keeps its document`);
        // Any srcdoc document has the same address, so the text is what tells that this is still
        // the item.
        const text = await frame.evaluate(() => document.body.innerText.slice(0, 40));
        assert.equal(text, marker, `${name}: the web view still shows the item`);
      }
      assertClean(page, { allowBlocked: /^https:\/\/example\.com\// });
    });
});
