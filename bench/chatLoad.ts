/// <reference types="node" />
// A long chat in the AI tab: 50 answers of 5 KB, then typing into the input while the 51st
// streams, all under CPU throttling. Long tasks during the typing window, and the JS heap after GC
// as the chat grows.
import type { Browser, Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { benchAnswer } from './aiStream';
import { heapAfterGc, openSession } from './browser';
import { control } from './control';

export const CHAT_ANSWERS = 50;
export const CHAT_ANSWER_CHARS = 5 * 1024;
/** Heap is read after this many answers and after all of them; the slope between is per answer. */
const HEAP_FIRST_AT = 10;
/** About 8 keys a second: a quick typist on a phone keyboard. */
const KEY_DELAY_MS = 120;
const TYPED = 'whale flows into ETH this week and what next';
// The streamed answer outlasts the typing: 5 KB in 8-character pieces 20 ms apart (about 13 s).
const STREAM = { pieceSize: 8, pieceDelayMs: 20 };

export interface ChatLoadResult {
  answers: number;
  answerChars: number;
  typedKeys: number;
  typingMs: number;
  /** Long tasks that overlap the typing window, in ms. */
  longTasks: number[];
  /** The answer was still streaming when the typing ended (else the window proves less). */
  streamingThroughout: boolean;
  /** The input held exactly what was typed. */
  typedIntact: boolean;
  heapAt: { answers: number; bytes: number }[];
  heapPerAnswer: number;
}

// A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
const WATCH_LONG_TASKS = `(() => {
  const w = window;
  w.__chatTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__chatTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
})();`;

async function ask(page: Page, question: string, done: number): Promise<void> {
  await page.getByRole('textbox', { name: '输入问题' }).fill(question);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  // The answer is done when its bubble carries the success label.
  await page.getByText('分析结果', { exact: true }).nth(done).waitFor({ timeout: 60_000 });
}

export async function measureChatLoad(
  browser: Browser,
  server: DevServer,
  throttle: number,
): Promise<ChatLoadResult> {
  await control(server, '/reset');
  await control(server, '/ai', { answer: benchAnswer(CHAT_ANSWER_CHARS), onePiece: true, pieceDelayMs: 0 });
  const session = await openSession(browser, throttle);
  const { page, cdp } = session;
  try {
    // The chat is built at full speed; only the measured window is throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(server.url, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Tarnvik AI', exact: true }).click();
    await page.getByText('您的专属金融分析师', { exact: true }).waitFor();
    const heapAt: { answers: number; bytes: number }[] = [];
    for (let i = 0; i < CHAT_ANSWERS; i++) {
      await ask(page, `问题 ${i + 1}：巨鲸最近在买什么`, i);
      if (i + 1 === HEAP_FIRST_AT || i + 1 === CHAT_ANSWERS) {
        await page.waitForTimeout(1000);
        heapAt.push({ answers: i + 1, bytes: await heapAfterGc(cdp) });
      }
    }

    await control(server, '/ai', { onePiece: false, ...STREAM });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(WATCH_LONG_TASKS);
    await page.getByRole('textbox', { name: '输入问题' }).fill('再问一个长问题');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByText('正在生成', { exact: true }).waitFor({ timeout: 60_000 });
    // A second of streaming first, so the window sees a page already being written.
    await page.waitForTimeout(1000);
    const input = page.getByRole('textbox', { name: '输入问题' });
    await input.focus();
    const from = await page.evaluate(() => performance.now());
    await page.keyboard.type(TYPED, { delay: KEY_DELAY_MS });
    const to = await page.evaluate(() => performance.now());
    const streamingThroughout = (await page.getByText('正在生成', { exact: true }).count()) > 0;
    const typedValue = await input.inputValue();
    const typedIntact = typedValue === TYPED;
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(
      () => (window as unknown as { __chatTasks: [number, number][] }).__chatTasks,
    );
    const longTasks = tasks.filter(([start, ms]) => start + ms > from && start < to).map(([, ms]) => ms);
    await page.getByText('分析结果', { exact: true }).nth(CHAT_ANSWERS).waitFor({ timeout: 120_000 });

    const first = heapAt[0];
    const last = heapAt[heapAt.length - 1];
    return {
      answers: CHAT_ANSWERS,
      answerChars: CHAT_ANSWER_CHARS,
      typedKeys: TYPED.length,
      typingMs: to - from,
      longTasks,
      streamingThroughout,
      typedIntact,
      heapAt,
      heapPerAnswer: (last.bytes - first.bytes) / Math.max(1, last.answers - first.answers),
    };
  } finally {
    await session.close();
  }
}
