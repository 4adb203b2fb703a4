/// <reference types="node" />
// Answers against the fake server, each cut or ended by a seeded random fault; after each one the
// chat holds no answer still generating, the server sees at most one AI socket, the input takes
// the next question, and no answer carries another's text.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, control, newPage, requestsTo, startApp, waitFor, type AppHandle } from './harness';

const ANSWERS = 20;
const SEED = Number(process.env.E2E_AI_CHAOS_SEED) || 20261228;

const FAULTS = [
  'plain',
  'doneNew',
  'close',
  'error',
  'refused',
  'silent',
  'newChat',
  'record',
  'background',
] as const;
type Fault = (typeof FAULTS)[number];

const CLOSES: [number, string][] = [
  [1000, '连接已断开，请稍后重试'],
  [1001, '网络问题或网络超时，请稍后重试'],
  [1006, '网络问题或网络超时，请稍后重试'],
  [1011, '网络问题或网络超时，请稍后重试'],
  [4000, '连接已断开，请稍后重试'],
];

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const question = (k: number) => `第${k}个问题`;
const tag = (k: number) => `〔${k}〕`;
const answerOf = (k: number) => `${tag(k)}甲乙丙丁戊己庚辛`.repeat(4);

const openSockets = async () => (await control<{ sockets: number }>('/ai')).sockets;
const generating = (page: Page) => page.getByText('正在生成', { exact: true }).count();

async function ask(page: Page, k: number) {
  await page.getByRole('textbox', { name: '输入问题' }).fill(question(k));
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.getByText(question(k), { exact: true }).waitFor();
  assert.equal(await page.getByRole('textbox', { name: '输入问题' }).inputValue(), '');
}

/** The app follows the page's visibility for its foreground state. */
async function setVisible(page: Page, visible: boolean) {
  // A script text: the test runner's transpiler would wrap a function in helpers the page lacks.
  const state = visible ? 'visible' : 'hidden';
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** The answer pages' texts, and the questions on screen. */
async function chatTexts(page: Page) {
  const frames = page.locator('iframe[title="正文"]');
  const answers: string[] = [];
  for (let i = 0; i < (await frames.count()); i++) {
    answers.push(await frames.nth(i).contentFrame().locator('body').innerText());
  }
  return answers;
}

async function newChat(page: Page) {
  await page.getByRole('button', { name: '新对话', exact: true }).click();
  await page.getByText('您的专属金融分析师', { exact: true }).waitFor();
}

/** The last answer shows its first piece. */
const firstPiece = (page: Page, k: number) =>
  page
    .frameLocator('iframe[title="正文"] >> nth=-1')
    .getByText(tag(k), { exact: false })
    .first()
    .waitFor({ timeout: 15_000 });

/** How many answers of the record's conversation the server still holds as generating. */
async function storedGenerating(question: string): Promise<number> {
  const { conversations } = await control<{
    conversations: { questionContent: string; generating: number }[];
  }>('/ai');
  return conversations.find((c) => c.questionContent === question)?.generating ?? 0;
}

/**
 * Runs one question under `fault`. Returns how many stored answers the chat now shows as
 * generating (an opened record may hold some), or null when that did not change.
 */
async function runFault(page: Page, k: number, fault: Fault, rnd: () => number): Promise<number | null> {
  const slow = { pieceDelayMs: 150, pieceSize: 4, answer: answerOf(k) };
  if (fault === 'plain' || fault === 'doneNew') {
    await control('/ai', {
      pieceDelayMs: 5,
      pieceSize: 6,
      answer: answerOf(k),
      newConversationId: fault === 'doneNew',
    });
    await ask(page, k);
    await page.getByText('分析结果', { exact: true }).last().waitFor({ timeout: 15_000 });
  } else if (fault === 'close' || fault === 'error') {
    const [code, text] = CLOSES[Math.floor(rnd() * CLOSES.length)];
    const after = 1 + Math.floor(rnd() * 3);
    await control(
      '/ai',
      fault === 'close'
        ? { ...slow, pieceDelayMs: 20, closeAfterPieces: after, closeCode: code }
        : { ...slow, pieceDelayMs: 20, errorAfterPieces: after, errorText: `额度不足${k}` },
    );
    await ask(page, k);
    // What streamed stays in the page; the failure shows under it.
    const shown = fault === 'close' ? text : `额度不足${k}`;
    await page.getByText(shown, { exact: true }).last().waitFor({ timeout: 15_000 });
    await page.frameLocator('iframe[title="正文"] >> nth=-1').getByText(tag(k)).first().waitFor();
  } else if (fault === 'refused') {
    // Any socket left open is closed first, so the question needs a new one, which is refused.
    await control('/ai/close', { code: 1000 });
    await waitFor(async () => (await openSockets()) === 0);
    await control('/fault', { path: '/public/ws/ai/*', method: 'WS', down: true, times: 1 });
    await control('/ai', slow);
    await ask(page, k);
    await page
      .frameLocator('iframe[title="正文"] >> nth=-1')
      .getByText('AI服务调用失败', { exact: true })
      .waitFor();
  } else if (fault === 'silent') {
    await control('/ai', { ...slow, pieceDelayMs: 20, stopAfterPieces: 2 });
    await ask(page, k);
    await firstPiece(page, k);
    await page.waitForTimeout(600);
    assert.ok((await generating(page)) >= 1, 'a silent server leaves the answer generating');
    await newChat(page);
    return 0;
  } else if (fault === 'newChat') {
    await control('/ai', slow);
    await ask(page, k);
    await firstPiece(page, k);
    await newChat(page);
    return 0;
  } else if (fault === 'record') {
    await control('/ai', slow);
    await ask(page, k);
    await firstPiece(page, k);
    await page.getByRole('button', { name: '提问记录', exact: true }).click();
    await page.getByRole('button', { name: '提问记录 以太坊近期走势如何？', exact: true }).click();
    await page.getByRole('heading', { name: '提问记录', exact: true }).waitFor({ state: 'detached' });
    await page.getByText('以太坊近期走势如何？', { exact: true }).first().waitFor();
    return storedGenerating('以太坊近期走势如何？');
  } else {
    await control('/ai', slow);
    await ask(page, k);
    await firstPiece(page, k);
    await setVisible(page, false);
    const upgrades = (await requestsTo('/public/ws/ai/*')).length;
    await control('/ai/close', { code: 1006 });
    const failReconnect = rnd() < 0.5;
    if (failReconnect)
      await control('/fault', { path: '/public/ws/ai/*', method: 'WS', down: true, times: 1 });
    await page.waitForTimeout(300);
    const shown = await generating(page);
    await setVisible(page, true);
    await waitFor(async () => (await requestsTo('/public/ws/ai/*')).length === upgrades + 1, {
      message: 'the reconnect on return',
    });
    if (failReconnect) {
      await page.getByText('网络恢复失败，请重新提问', { exact: true }).last().waitFor();
      assert.equal(await generating(page), shown - 1);
    } else {
      // Reopened for the same conversation; the question is not asked again.
      await waitFor(async () => (await openSockets()) === 1, { message: 'the reopened socket' });
      await newChat(page);
      return 0;
    }
  }
  return null;
}

describe('AI chat under chaos in the browser', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it(`${ANSWERS} answers, seed ${SEED}`, { timeout: 240_000 }, async () => {
    await control('/reset', {});
    const rnd = random(SEED);
    const page = await newPage(app, '/');
    await page.getByRole('button', { name: 'Tarnvik AI', exact: true }).click();
    await page.getByText('您的专属金融分析师', { exact: true }).waitFor();
    // Every kind of fault once, then at random.
    let stored = 0;
    const plan: Fault[] = [...FAULTS];
    while (plan.length < ANSWERS) plan.push(FAULTS[Math.floor(rnd() * FAULTS.length)]);
    for (let k = 1; k <= ANSWERS; k++) {
      const fault = plan[k - 1];
      try {
        await control('/ai', { reset: true });
        const asked = (await control<{ questions: unknown[] }>('/ai')).questions.length;
        stored = (await runFault(page, k, fault, rnd)) ?? stored;
        // Only stored answers of an opened record, which the server still holds as generating, may show so.
        await waitFor(async () => (await generating(page)) === stored, {
          message: `no answer left generating but the ${stored} stored`,
        });
        await waitFor(async () => (await openSockets()) <= 1, { message: 'at most one AI socket' });
        const questions = (await control<{ questions: { question: string }[] }>('/ai')).questions;
        assert.deepEqual(
          questions.slice(asked).map((q) => q.question),
          fault === 'refused' ? [] : [question(k)],
        );
        // Each answer page carries its own question's pieces only.
        for (const text of await chatTexts(page)) {
          const tags = new Set([...text.matchAll(/〔(\d+)〕/g)].map((m) => m[1]));
          assert.ok(tags.size <= 1, `an answer mixes ${[...tags].join(', ')}`);
          for (const t of tags) {
            assert.ok(
              await page.getByText(question(Number(t)), { exact: true }).count(),
              `answer ${t} without its question`,
            );
          }
        }
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        throw new Error(`seed ${SEED}, answer ${k} (${fault}): ${text}`);
      }
    }
    assertClean(page);
  });
});
