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
import { expectOnTop, toastOnTop, touchLongPress } from './gestures';

/** A whale item whose title the detail's ask-AI button sends. */
const WHALE_ID = 880100;

/**
 * A question as the fake server recorded it. `whaleContext` is there only for questions asked from
 * a whale item, and `newsId` is left unknown because its type on the wire is not fixed here, so it
 * is compared as a string.
 */
interface AskedQuestion {
  question: string;
  conversationId: string;
  whaleContext?: { newsId?: unknown };
  auth: string;
}

const asked = async () => (await control<{ questions: AskedQuestion[] }>('/ai')).questions;

/**
 * The greeting belongs to an empty chat, so waiting for it proves that the tab is open and no
 * conversation is showing yet.
 */
async function openAiTab(page: Page) {
  await page.getByRole('button', { name: 'Tarnvik AI', exact: true }).click();
  await page.getByText('您的专属金融分析师', { exact: true }).waitFor();
}

/**
 * Returns once the question appears in the chat, not once it is answered. Callers wait for the
 * status label or the answer text they need, which lets them act while the answer is still
 * streaming.
 */
async function askQuestion(page: Page, question: string) {
  await page.getByRole('textbox', { name: '输入问题' }).fill(question);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.getByText(question, { exact: true }).waitFor();
}

/** The text of the last answer page. */
const lastAnswer = (page: Page) => page.frameLocator('iframe[title="正文"] >> nth=-1').locator('body');

/** A finger held on the row for 600 ms (the row opens its menu after 280). */
async function longPress(page: Page, name: string) {
  const row = page.getByRole('button', { name, exact: true });
  await row.waitFor();
  await page.waitForTimeout(400); // the panel's slide-in
  await touchLongPress(page, row);
}

describe('AI assistant', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  beforeEach(async () => {
    await control('/reset', {});
    // Comes after the reset, which would otherwise drop the setting. The short delay keeps answers
    // quick yet still delivered in pieces.
    await control('/ai', { pieceDelayMs: 10 });
  });

  it('streams a question’s answer into a formatted page with the success label', async () => {
    const page = await newPage(app, '/');
    await openAiTab(page);
    await page.getByText('10积分/每次 剩余100积分', { exact: true }).waitFor();
    await askQuestion(page, '比特币走势如何');
    await page.getByText('分析结果', { exact: true }).waitFor({ timeout: 15_000 });
    const answer = lastAnswer(page);
    await answer.locator('h2', { hasText: '关于「比特币走势如何」的分析' }).waitFor();
    await answer.locator('pre.code .code-lang', { hasText: 'python' }).waitFor();
    await answer.locator('blockquote', { hasText: '仅供参考' }).waitFor();
    assert.equal(await answer.locator('ol > li').count(), 2);
    assert.equal(await answer.locator('a').getAttribute('href'), 'https://example.com/market');
    // The page height follows its content.
    const height = await waitFor(async () => {
      const h = await page
        .locator('iframe[title="正文"]')
        .last()
        .evaluate((el) => el.getBoundingClientRect().height);
      // Zero keeps the poll going, so a page that has loaded but not yet grown to its content is
      // measured again instead of failing at once.
      return h > 300 ? h : 0;
    });
    assert.ok(height > 300);
    await page.getByText('10积分/每次 剩余90积分', { exact: true }).waitFor();
    const sockets = await requestsTo('/public/ws/ai/*');
    assert.equal(sockets.length, 1);
    assert.equal(sockets[0].method, 'WS');
    // A guest has no token, so the socket's address carries no query, and the recorded question
    // shows `none` as its auth. The guest allowance drops from 100 to 90 for this one question.
    assert.deepEqual(sockets[0].query, {});
    assert.deepEqual(
      (await asked()).map((q) => [q.question, q.auth]),
      [['比特币走势如何', 'none']],
    );
    await screenshot(page, 'ai-answer');
    assertClean(page);
  });

  it('writes a streaming answer into one page and leaves the input its focus and keys', async () => {
    const paragraphs = Array.from({ length: 60 }, (_, i) => `第${i + 1}段：巨鲸资金持续流入。`);
    const answer = paragraphs.join('\n\n');
    await control('/ai', { answer, onePiece: true, pieceDelayMs: 0 });
    const page = await newPage(app, '/');
    await openAiTab(page);
    // Earlier answers above, so the list scrolls to the new one as it starts.
    for (let i = 1; i <= 3; i++) {
      // Each round waits for its own success label, `nth(i - 1)`, so the next question is never
      // sent while an earlier answer is still running.
      await askQuestion(page, `问题${i}`);
      await page
        .getByText('分析结果', { exact: true })
        .nth(i - 1)
        .waitFor({ timeout: 15_000 });
    }
    // The same text is now streamed slowly. Its 60 paragraphs and the breaks between them make 949
    // characters, about 159 pieces of six, so at 25 ms apiece the answer runs for some four
    // seconds. Typing 13 keys at 60 ms takes under one, which leaves room to type in mid-stream.
    await control('/ai', { answer, onePiece: false, pieceSize: 6, pieceDelayMs: 25 });
    let pageLoads = 0;
    page.on('framenavigated', (frame) => {
      // The listener is added after the three earlier answers, so only the long answer's frame is
      // counted. The final count of 1 shows that its page was loaded once and then extended in
      // place; reloading it for each piece would raise the count.
      if (frame !== page.mainFrame()) pageLoads++;
    });
    await askQuestion(page, '长篇回答');
    await page.getByText('正在生成', { exact: true }).waitFor();
    const answerHeight = () =>
      page
        .locator('iframe[title="正文"]')
        .last()
        .evaluate((el) => el.getBoundingClientRect().height);
    // Once the answer is taller than the screen, the list follows it while the next question is typed.
    await waitFor(async () => (await answerHeight()) > 900);
    const input = page.getByRole('textbox', { name: '输入问题' });
    await input.focus();
    // Keys go to whatever element has the focus, so if a growing answer took it away, the input
    // would miss letters. The label checked next proves that the answer was still being generated
    // during the typing.
    await page.keyboard.type('next question', { delay: 60 });
    assert.equal(await page.getByText('正在生成', { exact: true }).count(), 1, 'the answer ended early');
    assert.equal(await input.inputValue(), 'next question');
    // The typing dots run as browser animations, three of them out of step.
    const durations = await page
      .locator('[data-testid="typing-dots"] > div')
      .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).animationDuration));
    assert.deepEqual(durations, ['0.88s', '1.04s', '1.2s']);
    await page.getByText('分析结果', { exact: true }).nth(3).waitFor({ timeout: 30_000 });
    await lastAnswer(page).getByText('第60段：巨鲸资金持续流入。', { exact: true }).waitFor();
    // Exactly 60 paragraphs means that no piece was lost or written twice on the way into the
    // page.
    assert.equal(await lastAnswer(page).locator('p').count(), 60);
    assert.equal(pageLoads, 1);
    await waitFor(async () => (await answerHeight()) > 1500);
    assertClean(page);
  });

  it('asks the whale item’s preset question once, with its context', async () => {
    const page = await newPage(app, `/WhaleDetail?id=${WHALE_ID}`);
    const ask = page.getByRole('button', { name: '使用Velqa分析文章' });
    await ask.click();
    await page.getByText('分析结果', { exact: true }).waitFor({ timeout: 15_000 });
    // Leaves time for a second, unwanted send to arrive. Without the pause, the count of 1 could
    // be read before a duplicate reached the server.
    await page.waitForTimeout(800);
    const questions = await asked();
    assert.equal(questions.length, 1);
    assert.equal(String(questions[0].whaleContext?.newsId), String(WHALE_ID));
    // The detail beneath still holds the title too.
    await page.getByText(questions[0].question, { exact: true }).last().waitFor();
    assertClean(page);
  });

  // An abnormal close (1006) is reported as a network problem, while a normal close (1000) and the
  // application code 4000 both read as a dropped connection. In all three cases the answer counts
  // as failed, because it was cut before it was done.
  for (const [code, text] of [
    [1006, '网络问题或网络超时，请稍后重试'],
    [4000, '连接已断开，请稍后重试'],
    [1000, '连接已断开，请稍后重试'],
  ] as const) {
    it(`shows "${text}" when the socket closes with ${code} mid-answer, and asks again`, async () => {
      await control('/ai', { pieceDelayMs: 30, closeAfterPieces: 3, closeCode: code });
      const page = await newPage(app, '/');
      await openAiTab(page);
      await askQuestion(page, '第一个问题');
      await page.getByText('返回失败', { exact: true }).waitFor({ timeout: 15_000 });
      // What had streamed stays, with the failure under it.
      await page.getByText(text, { exact: true }).waitFor();
      assert.match(await lastAnswer(page).innerText(), /^关于/);
      // Clears the early close first; otherwise the second question would be cut after three
      // pieces like the first.
      await control('/ai', { reset: true, pieceDelayMs: 10 });
      await askQuestion(page, '第二个问题');
      await page.getByText('分析结果', { exact: true }).waitFor({ timeout: 15_000 });
      // One socket for each question: the closed one is not reused, and the failure does not set
      // off a reconnect of its own.
      assert.equal((await requestsTo('/public/ws/ai/*')).length, 2);
      assertClean(page);
    });
  }

  it('keeps a long answer in view as it grows, until the reader scrolls by hand', async () => {
    const answer = Array.from({ length: 80 }, (_, i) => `第${i + 1}段：巨鲸资金持续流入。`).join('\n\n');
    // Two short answers, each sent in one piece, put content above the long one, so there is
    // something to scroll past when it starts.
    await control('/ai', { answer: '短答。', pieceDelayMs: 0, onePiece: true });
    const page = await newPage(app, '/');
    await openAiTab(page);
    for (const q of ['问题一', '问题二']) {
      await askQuestion(page, q);
      await lastAnswer(page).getByText('短答。', { exact: true }).waitFor({ timeout: 15_000 });
    }
    await control('/ai', { answer, onePiece: false, pieceSize: 8, pieceDelayMs: 30 });
    await askQuestion(page, '长篇回答');
    const frame = page.locator('iframe[title="正文"]').last();
    const header = await page.getByRole('button', { name: '新对话', exact: true }).boundingBox();
    const view = page.viewportSize()!;
    const box = async () => (await frame.boundingBox())!;
    // While it is short, its end is in view above the input; once taller than the view, its top
    // stays at the top of the list, however long it grows.
    let tall = 0;
    // Samples the position every 150 ms, at most 40 times, and stops after five samples taller
    // than the view. Heights from 300 up to the view's own are the changeover between the two aims
    // and are not checked.
    for (let i = 0; i < 40 && tall < 5; i++) {
      await page.waitForTimeout(150);
      const b = await box();
      if (b.height < 300) {
        // The bottom 150 pixels are kept for the input: in a view 800 high, the answer must end
        // above 650.
        assert.ok(
          b.y + b.height < view.height - 150,
          `the answer's end at ${b.y + b.height} is under the input`,
        );
      } else if (b.height > view.height) {
        tall += 1;
        assert.ok(
          b.y > 0 && b.y < header!.y + header!.height + 80,
          `the answer's top at ${b.y} is out of view`,
        );
      }
    }
    // Without this, a run in which the answer stayed short would pass with the second rule never
    // tested.
    assert.equal(tall, 5, 'the answer never grew taller than the view');
    assert.equal(await page.getByText('正在生成', { exact: true }).count(), 1, 'the answer ended early');
    // A scroll by hand ends the aim: the list stays where the reader put it.
    const list = page.getByText('长篇回答', { exact: true });
    // The wheel acts on what lies under the pointer, so it is first moved to the middle of the
    // list.
    await page.mouse.move(view.width / 2, view.height / 2);
    await page.mouse.wheel(0, -150);
    await page.waitForTimeout(400);
    // Read after 400 ms, once the scroll has settled, and compared 600 ms later; the two-pixel
    // margin allows for rounding.
    const read = (await box()).y;
    await page.waitForTimeout(600);
    assert.ok(Math.abs((await box()).y - read) < 2, 'the list moved away from the reader');
    await list.waitFor({ state: 'attached' });
    await screenshot(page, 'ai-long-answer');
    assertClean(page);
  });

  it('shrinks a bubble to its one-line failure after a longer status text', async () => {
    const status = Array.from({ length: 12 }, (_, i) => `正在检索第${i + 1}个数据源`).join('，');
    // Zero pieces means the socket closes before any answer text, so the status is all the bubble
    // has held. The long delay gives the test time to see it at full height before the failure
    // replaces it.
    await control('/ai', { progressText: status, closeAfterPieces: 0, closeCode: 4000, pieceDelayMs: 1500 });
    const page = await newPage(app, '/');
    await openAiTab(page);
    await askQuestion(page, '断开的问题');
    const frame = page.locator('iframe[title="正文"]').last();
    // A frame without a box counts as height 0, which neither poll below accepts, so a missing
    // page cannot pass for a one-line one.
    const height = async () => (await frame.boundingBox())?.height ?? 0;
    await lastAnswer(page).getByText(status, { exact: true }).waitFor({ timeout: 15_000 });
    // The bubble must first be seen at 60 pixels or more; otherwise the later limit of 24 would
    // not prove that it shrank.
    await waitFor(async () => ((await height()) >= 60 ? true : 0), { message: 'the status text over lines' });
    await lastAnswer(page).getByText('连接已断开，请稍后重试', { exact: true }).waitFor({ timeout: 15_000 });
    await waitFor(
      async () => {
        const h = await height();
        return h > 0 && h <= 24 ? h : 0;
      },
      { message: 'a one-line answer page' },
    );
    await screenshot(page, 'ai-error-bubble');
    assertClean(page);
  });

  it('lists, reopens, renames and deletes past conversations in the drawer', async () => {
    const page = await newPage(app, '/');
    await openAiTab(page);
    // Gives the drawer a record of today next to the seeded ones; it is the one renamed below.
    await askQuestion(page, '今天的新问题');
    await page.getByText('分析结果', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: '新对话', exact: true }).click();
    // The empty chat shows that the earlier answer is gone, so the heading found after reopening
    // can only come from the chosen record.
    await page.getByText('您的专属金融分析师', { exact: true }).waitFor();

    await page.getByRole('button', { name: '提问记录', exact: true }).click();
    await page.getByText('今天', { exact: true }).waitFor();
    await page.getByRole('button', { name: '提问记录 今天的新问题', exact: true }).waitFor();
    await page.getByRole('button', { name: '提问记录 以太坊近期走势如何？', exact: true }).click();
    await lastAnswer(page).locator('h2', { hasText: '以太坊近期走势如何？' }).waitFor();
    // The drawer closes once the record is in the chat.
    await page.getByRole('heading', { name: '提问记录', exact: true }).waitFor({ state: 'detached' });
    await page.getByText('以太坊近期走势如何？', { exact: true }).waitFor();

    await page.getByRole('button', { name: '提问记录', exact: true }).click();
    await longPress(page, '提问记录 今天的新问题');
    await page.getByRole('button', { name: '重命名', exact: true }).click();
    const field = page.getByRole('textbox', { name: '名称' });
    // The field starts with the current name, and `fill` replaces it whole instead of adding to
    // it.
    assert.equal(await field.inputValue(), '今天的新问题');
    await field.fill('我的比特币笔记');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await toastOnTop(page, '重命名成功');
    await page.getByRole('button', { name: '提问记录 我的比特币笔记', exact: true }).waitFor();

    await longPress(page, '提问记录 美股科技股还能买吗？');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    // The menu item and the confirmation share the label 删除, so the second click waits until the
    // warning is on top.
    await expectOnTop(page.getByText('删除后不可恢复', { exact: true }));
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await toastOnTop(page, '删除成功');
    await waitFor(
      async () =>
        (await page.getByRole('button', { name: '提问记录 美股科技股还能买吗？', exact: true }).count()) ===
        0,
    );
    await screenshot(page, 'ai-history');

    const state = await control<{ conversations: { questionContent: string; renameContent: string }[] }>(
      '/ai',
    );
    // Confirms that the rename and the deletion reached the server and not just the drawer. A
    // record goes by its new name when it has one, else by its question, and both sides are sorted
    // because the order is not under test.
    assert.deepEqual(
      state.conversations.map((c) => c.renameContent || c.questionContent).sort(),
      ['以太坊近期走势如何？', '我的比特币笔记'].sort(),
    );
    assertClean(page);
  });
});
