/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertClean, newPage, requestsTo, screenshot, startApp, waitFor, type AppHandle } from './harness';

// Starts the app once, opens a page and passes when visible text appears and the fake server has
// received at least one /api/ request. The clean check comes last, so it covers the page after it
// has rendered and called the server.
describe('web build smoke', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('renders, reaches the fake server and stays on 127.0.0.1', async () => {
    const page = await newPage(app);
    const text = await waitFor(async () => (await page.locator('body').innerText()).trim(), {
      message: 'visible text in the page',
    });
    assert.ok(text.length > 0);
    await waitFor(async () => (await requestsTo('/api/*')).length > 0, {
      timeout: 10_000,
      message: 'the app to call the fake server',
    });
    await screenshot(page, 'smoke-start');
    assertClean(page);
  });
});
