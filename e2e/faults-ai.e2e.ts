/// <reference types="node" />
// The AI tab under a failing server: the usage badge, the history drawer's list, record, rename
// and delete, the answer socket, and a question the analysis service answers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectOnTop, toastOnTop, touchLongPress } from './gestures';
import { control, waitFor, type AppHandle } from './harness';
import { button, FULL_DELAY_MS, refusal, runFaultRows, visible, type Ctx, type Row } from './faultRunner';

const aiWelcome = (page: Page) => visible(page, '您的专属金融分析师');
const usageBadge = (page: Page) => page.getByText(/积分\/每次 剩余\d+积分/).filter({ visible: true });
/** The text of the last answer page. */
const lastAnswer = (page: Page) => page.frameLocator('iframe[title="正文"] >> nth=-1').locator('body');
const ERROR_ANSWER = 'Sorry, I encountered an error analyzing the content.';
const HISTORY_RECORD = '提问记录 以太坊近期走势如何？';
const marketLink = (app: AppHandle) =>
  `${app.url}/MainTabs/Ai?analysis=${encodeURIComponent(
    JSON.stringify({ type: 'market', data: { symbol: 'BTC/USDT', lastPrice: 65000 } }),
  )}`;

/** A question from a link waits in the input until the user sends it. */
async function askFromLink(page: Page, link: string) {
  await page.goto(link);
  const field = page.getByRole('textbox', { name: '输入问题' });
  await waitFor(async () => (await field.inputValue()) !== '', { message: 'the question in the input' });
  await button(page, '发送').click();
}

async function openAi({ app, page }: Ctx) {
  await control('/ai', { pieceDelayMs: 10 });
  await page.goto(app.url);
  await button(page, 'Tarnvik AI').click();
  await aiWelcome(page).waitFor();
}

async function ask(page: Page, question: string) {
  await page.getByRole('textbox', { name: '输入问题' }).fill(question);
  await button(page, '发送').click();
  await visible(page, question).waitFor();
}

async function openDrawer(page: Page) {
  await button(page, '提问记录').click();
  await button(page, HISTORY_RECORD).waitFor();
  await page.waitForTimeout(400); // the panel's slide-in
}

/** A finger held on a record for 600 ms (its menu opens after 280). */
const longPress = (page: Page, name: string) => touchLongPress(page, button(page, name));

/** The AI tab's drawer, the kept record's menu by a long press, and one of its items. */
async function recordMenu(c: Ctx, item: string) {
  await openAi(c);
  await openDrawer(c.page);
  await longPress(c.page, HISTORY_RECORD);
  await button(c.page, item).click();
}

const ROWS: Row[] = [
  {
    name: 'AI usage badge',
    calls: [{ path: '/public/ai/use' }],
    // The AI family's full delay.
    delayMs: FULL_DELAY_MS,
    open: openAi,
    // A failed usage hides the badge; the chat stays usable.
    failing: async ({ page }) => {
      await page.waitForTimeout(800);
      assert.equal(await usageBadge(page).count(), 0);
      await page.getByRole('textbox', { name: '输入问题' }).waitFor();
    },
    loading: async ({ page }) => {
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      assert.equal(await usageBadge(page).count(), 0);
    },
    healthy: async ({ page }) => {
      await usageBadge(page).first().waitFor({ timeout: 15_000 });
    },
    // The tab reloads the usage each time it gains focus.
    recover: {
      inScreen: async ({ page }) => {
        await button(page, 'Tarnvik巨鲸').click();
        await button(page, 'Tarnvik AI').click();
      },
    },
  },
  {
    name: 'AI history list',
    calls: [{ path: '/public/ai-question/records' }],
    open: async (c) => {
      await openAi(c);
      await button(c.page, '提问记录').click();
    },
    // Any failure keeps what the list held (nothing yet) and says the load failed.
    failing: async ({ page }) => {
      await toastOnTop(page, '获取提问记录失败');
      assert.equal(await visible(page, '暂无记录').count(), 0);
    },
    healthy: async ({ page }) => {
      await button(page, HISTORY_RECORD).waitFor();
    },
    // Each opening of the drawer loads the list again.
    recover: {
      inScreen: async ({ page }) => {
        await button(page, '关闭').filter({ visible: true }).first().click();
        await page.waitForTimeout(400);
        await button(page, '提问记录').click();
      },
    },
  },
  {
    name: 'AI history record',
    calls: [{ path: '/public/ai-question/details/*' }],
    armsItself: true,
    open: async (c, arm) => {
      await openAi(c);
      await openDrawer(c.page);
      await arm();
      await button(c.page, HISTORY_RECORD).click();
    },
    failing: async ({ page, kind }) => {
      await toastOnTop(page, kind === 'down' ? '获取提问详情失败' : '未获取到提问详情');
      // The drawer stays, the record can be tapped again.
      await button(page, HISTORY_RECORD).waitFor();
    },
    healthy: async ({ page }) => {
      await lastAnswer(page).locator('h2', { hasText: '以太坊近期走势如何？' }).waitFor();
    },
    recover: {
      inScreen: async ({ page }) => {
        // After a slow success the record is already in the chat.
        if (await button(page, HISTORY_RECORD).count()) await button(page, HISTORY_RECORD).click();
      },
    },
  },
  {
    name: 'AI history rename',
    calls: [{ path: '/public/ai-question/update' }],
    armsItself: true,
    open: async (c, arm) => {
      await recordMenu(c, '重命名');
      await c.page.getByRole('textbox', { name: '名称' }).fill('我的以太坊笔记');
      await arm();
      await button(c.page, '确定').click();
    },
    failing: async ({ page, kind }) => {
      await toastOnTop(page, refusal(kind, '重命名失败'));
      // The dialog stays with the name typed.
      assert.equal(await page.getByRole('textbox', { name: '名称' }).inputValue(), '我的以太坊笔记');
    },
    healthy: async ({ page }) => {
      await button(page, '提问记录 我的以太坊笔记').waitFor();
      assert.equal(await page.getByRole('textbox', { name: '名称' }).count(), 0);
    },
    recover: {
      inScreen: async ({ page }) => {
        if (!(await button(page, '确定').count())) return;
        await button(page, '确定').click();
        await toastOnTop(page, '重命名成功');
      },
    },
  },
  {
    name: 'AI history delete',
    calls: [{ path: '/public/ai-question/delete' }],
    armsItself: true,
    open: async (c, arm) => {
      await recordMenu(c, '删除');
      await expectOnTop(visible(c.page, '删除后不可恢复'));
      await arm();
      await button(c.page, '删除').filter({ visible: true }).last().click();
    },
    failing: async ({ page, kind }) => {
      await toastOnTop(page, refusal(kind, '删除失败'));
      await button(page, HISTORY_RECORD).waitFor();
    },
    healthy: async ({ page }) => {
      await waitFor(async () => (await button(page, HISTORY_RECORD).count()) === 0, {
        message: 'the deleted record to go',
      });
    },
    recover: {
      inScreen: async ({ page }) => {
        if (!(await button(page, HISTORY_RECORD).count())) return;
        if (!(await visible(page, '删除后不可恢复').count())) {
          await longPress(page, HISTORY_RECORD);
          await button(page, '删除').click();
        }
        await button(page, '删除').filter({ visible: true }).last().click();
        await toastOnTop(page, '删除成功');
      },
    },
  },
  {
    name: 'AI socket connect',
    calls: [{ path: '/public/ws/ai/*', method: 'WS' }],
    // A refused upgrade shows the browser no status: a 401 reads as any other refusal.
    kinds: ['down', 'HTTP 500', 'slow answer'],
    open: async (c) => {
      await openAi(c);
      await ask(c.page, '比特币走势如何');
    },
    failing: async ({ page }) => {
      await visible(page, '返回失败').waitFor({ timeout: 15_000 });
      await lastAnswer(page).getByText('AI服务调用失败', { exact: true }).waitFor();
    },
    healthy: async ({ page }) => {
      await visible(page, '分析结果').waitFor({ timeout: 15_000 });
    },
    recover: { inScreen: async ({ page }) => ask(page, '以太坊走势如何') },
  },
  {
    name: 'analysis question',
    calls: [{ path: '/analysis-service/*' }],
    // The analysis family's full delay; the service's 401 is its own refusal, not the app's.
    delayMs: FULL_DELAY_MS,
    keepsSignIn: true,
    open: async ({ app, page }) => askFromLink(page, marketLink(app)),
    failing: async ({ page }) => {
      await visible(page, '返回失败').waitFor({ timeout: 15_000 });
      await waitFor(async () => (await lastAnswer(page).innerText()).includes(ERROR_ANSWER), {
        message: 'the error answer',
      });
    },
    loading: async ({ page }) => {
      await visible(page, '帮我分析一下这个币种').waitFor();
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      assert.equal(await visible(page, '核心结论').count(), 0);
    },
    healthy: async ({ page }) => {
      await visible(page, '核心结论').waitFor({ timeout: 15_000 });
    },
    // The same link delivered anew asks again in a fresh start.
    recover: { reopen: async ({ app, page }) => askFromLink(page, marketLink(app)) },
  },
];

runFaultRows('faults: AI', ROWS);
