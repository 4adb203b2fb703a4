/// <reference types="node" />
// The question-history drawer as a phone user meets it (touch, the back action, a failing list)
// and questions that arrive from outside the app.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectOnTop, testPages, toastOnTop, touchLongPress } from './gestures';
import { assertClean, control, startApp, waitFor, type AppHandle } from './harness';

/**
 * The exact match matters: "提问记录" opens the drawer, and each record's own name starts with the
 * same word, so a loose match would find several buttons and Playwright would refuse to act.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const RECORD = '提问记录 美股科技股还能买吗？';
const KEPT = '提问记录 以太坊近期走势如何？';
/**
 * The heading shares its words with the button that opens the drawer, so the role tells them
 * apart. Its leaving the document is how the tests know the drawer has closed.
 */
const drawerHeading = (page: Page) => page.getByRole('heading', { name: '提问记录', exact: true });

interface AskedQuestion {
  question: string;
  whaleContext?: { newsId?: unknown };
}
/**
 * Reads what reached the fake server, not what the page shows, so a test can also prove that
 * nothing was sent.
 */
const asked = async () => (await control<{ questions: AskedQuestion[] }>('/ai')).questions;

async function openAiTab(page: Page) {
  await button(page, 'Tarnvik AI').click();
  await page.getByText('您的专属金融分析师', { exact: true }).waitFor();
}

/**
 * Waits for the record that no test here deletes, so the list is filled, not just the panel
 * opened, before a test goes on.
 */
async function openDrawer(page: Page) {
  await button(page, '提问记录').click();
  await button(page, KEPT).waitFor();
  await page.waitForTimeout(400); // the panel's slide-in
}

describe('the AI history drawer and outside questions', () => {
  let app: AppHandle;
  // Takes a function because app has no value until the before hook has run.
  const pages = testPages(() => app);
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  beforeEach(async () => {
    await control('/reset', {});
    // Sent after the reset, since a reset that came later could undo it.
    await control('/ai', { pieceDelayMs: 10 });
  });
  afterEach(async () => {
    // Runs after a failed test too, so a fault set by one test does not spoil the calls of the
    // next.
    await control('/fault', {}, 'DELETE');
    await pages.closeAll();
  });

  it('deletes a record by touch: the lift of the long press chooses nothing', async () => {
    const page = await pages.open('/');
    await openAiTab(page);
    await openDrawer(page);
    await touchLongPress(page, button(page, RECORD));
    // The menu stays open under the finger; its lift opened no dialog.
    await expectOnTop(button(page, '删除'));
    // A count does not wait, so a dialog opened late by the lift gets time to appear before the
    // two checks for zero.
    await page.waitForTimeout(300);
    assert.equal(await page.getByPlaceholder('请输入名称').count(), 0, 'no rename dialog');
    assert.equal(await page.getByText('删除后不可恢复').count(), 0, 'no delete dialog');

    await button(page, '删除').tap();
    await page.getByText('删除后不可恢复', { exact: true }).waitFor();
    // The menu entry and the dialog's confirm button share one name; the dialog's is taken as the
    // last in the document.
    await button(page, '删除').last().tap();
    await toastOnTop(page, '删除成功');
    await waitFor(async () => (await button(page, RECORD).count()) === 0, { message: 'the record to go' });
    // A row missing from the page could be a change in the page alone, so the server's own list is
    // checked as well.
    const state = await control<{ conversations: { questionContent: string }[] }>('/ai');
    assert.ok(!state.conversations.some((c) => c.questionContent === '美股科技股还能买吗？'));
    assertClean(page);
  });

  it('the browser’s back closes the open drawer and stays on the AI tab', async () => {
    const page = await pages.open('/');
    await openAiTab(page);
    // Noted with the tab open and the drawer still closed: the same address after going back shows
    // that the step back was spent on the drawer and not on the tab.
    const address = page.url();
    await openDrawer(page);
    await page.goBack();
    await drawerHeading(page).waitFor({ state: 'detached' });
    assert.equal(page.url(), address);
    assert.equal(await button(page, 'Tarnvik AI').getAttribute('aria-selected'), 'true');
    await page.getByText('您的专属金融分析师', { exact: true }).waitFor();

    // Closed by its own button, the drawer leaves no step behind: back now leaves the tab.
    await openDrawer(page);
    await button(page, '关闭').click();
    await drawerHeading(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    await page.goBack();
    await waitFor(async () => (await button(page, 'Tarnvik巨鲸').getAttribute('aria-selected')) === 'true', {
      message: 'back to the home tab',
    });
    assertClean(page);
  });

  it('a failed reload keeps the list and says so over the drawer', async () => {
    const page = await pages.open('/');
    await openAiTab(page);
    await openDrawer(page);
    // The first opening fills the list while the server is healthy. The fault is set only after
    // that, so the second opening is a reload that fails over rows already held.
    await button(page, '关闭').click();
    await drawerHeading(page).waitFor({ state: 'detached' });

    await control('/fault', { path: '/public/ai-question/records', status: 500 });
    await button(page, '提问记录').click();
    await toastOnTop(page, '获取提问记录失败');
    // The kept row and the missing empty-state text belong together: a failure must not be shown
    // as an empty history.
    await button(page, KEPT).waitFor();
    assert.equal(await page.getByText('暂无记录').count(), 0);
    assertClean(page);
  });

  it('a question from a link waits in the input; a reload asks nothing', async () => {
    const question = '巨鲸在买什么？';
    const link = `/AiQuestion?presetQuestion=${encodeURIComponent(question)}&presetQuestionKey=42`;
    const page = await pages.open(link);
    const field = page.getByRole('textbox', { name: '输入问题' });
    await waitFor(async () => (await field.inputValue()) === question, {
      message: 'the question in the input',
    });
    // Something that must not happen can only be checked after a pause; an immediate look would
    // pass before a wrong send had left.
    await page.waitForTimeout(800);
    assert.deepEqual(await asked(), [], 'nothing asked for the user');
    // Handled, the question leaves the address.
    await waitFor(() => !page.url().includes('presetQuestion'), { message: 'the address cleared' });

    // The app starts afresh from the address that has just lost its question, so an empty input
    // shows that nothing else brings the question back.
    await page.reload();
    await page.getByRole('textbox', { name: '输入问题' }).waitFor();
    await page.waitForTimeout(800);
    assert.equal(await page.getByRole('textbox', { name: '输入问题' }).inputValue(), '');
    assert.deepEqual(await asked(), []);
    assertClean(page);
  });

  it('the detail’s “Ask AI” sends at once, and a reload of the tab does not ask again', async () => {
    const page = await pages.open('/WhaleDetail?id=880100');
    await button(page, '使用Velqa分析文章').click();
    await page.getByText('分析结果', { exact: true }).waitFor({ timeout: 15_000 });
    // Waits for the server to hold exactly one question before the reload, so that the later count
    // of one can only mean that the reload added none.
    await waitFor(async () => (await asked()).length === 1, { message: 'the question asked' });
    await waitFor(() => !page.url().includes('presetQuestion'), { message: 'the address cleared' });

    await page.reload();
    await page.getByRole('textbox', { name: '输入问题' }).waitFor();
    await page.waitForTimeout(1000);
    assert.equal((await asked()).length, 1, 'asked once');
    assertClean(page);
  });
});
