/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertClean, newPage, requestsTo, screenshot, startApp, waitFor, type AppHandle } from './harness';

/**
 * Accessible names of the tab buttons, matched exactly; the tests below repeat them as literals,
 * so a renamed tab has to change in both places.
 */
const TABS = ['Tarnvik巨鲸', 'Tarnvik AI', '个人中心'];

describe('app shell', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it('shows the three tabs and switches between them', async () => {
    const page = await newPage(app);
    for (const name of TABS) await page.getByRole('button', { name, exact: true }).waitFor();

    // Reads the attribute afresh on each call. A missing attribute gives null and so counts as not
    // selected.
    const selected = async (name: string) =>
      (await page.getByRole('button', { name, exact: true }).getAttribute('aria-selected')) === 'true';
    assert.ok(await selected('Tarnvik巨鲸'));

    await page.getByRole('button', { name: '个人中心', exact: true }).click();
    // The click returns before the app has necessarily redrawn, so the state is polled rather than
    // read once.
    await waitFor(() => selected('个人中心'), { message: 'the Profile tab to be selected' });
    await page.getByRole('button', { name: '邮箱登录', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Tarnvik AI', exact: true }).click();
    await waitFor(() => selected('Tarnvik AI'), { message: 'the Ai tab to be selected' });
    await page.getByText('您的专属金融分析师', { exact: true }).waitFor();
    // Selecting one tab must also release the previous one; checking the new tab alone would miss
    // two selected at once.
    assert.ok(!(await selected('个人中心')));
    await page.waitForTimeout(400); // the pill animation
    await screenshot(page, 'shell-ai-tab');

    // The app sends this by itself, not in answer to a click, so its arrival is polled for.
    await waitFor(async () => (await requestsTo('/public/visitor/add')).length > 0, {
      message: 'the guest registration at start',
    });
    assertClean(page);
  });

  it('opens a deep-link path with its params as texts', async () => {
    const page = await newPage(app, '/NewsDetail?id=5&type=article');
    // The reader asks for the article the link names; the fake server has none with this id.
    await waitFor(async () => (await requestsTo('/public/article/detail/5')).length > 0);
    // An unknown article has to end in the empty state, not in an endless load.
    await page.getByText('暂无内容').first().waitFor();
    await screenshot(page, 'shell-news-detail-link');
    assertClean(page);
  });
});
