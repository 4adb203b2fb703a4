/// <reference types="node" />
// A 100 KB answer streamed by the fake server in 5 000 pieces into the AI tab, against the same
// answer sent as one piece: time from the first piece to the final page drawn, and long tasks.
// The floor: a bare page that only receives the same 5 000 frames and joins them.
import type { Browser, Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { openSession } from './browser';
import { control } from './control';

export const AI_ANSWER_CHARS = 100 * 1024;
export const AI_PIECES = 5000;
const START_MARK = 'BENCHSTART';
const END_MARK = 'BENCHEND';

export interface AiStreamRun {
  /** ms from the piece holding the answer's start reaching the app to the page holding its end, drawn. */
  ms: number;
  longTasks: number[];
}

export interface AiStreamResult {
  chars: number;
  pieces: number;
  streamed: AiStreamRun;
  onePiece: AiStreamRun;
  /** The bare page: first piece to the joined answer drawn. */
  floor: AiStreamRun;
}

/** A long answer in the markdown subset: headings, lists, quotes, code and Chinese text. */
export function benchAnswer(chars = AI_ANSWER_CHARS): string {
  const block = [
    '## 巨鲸动向分析',
    '近期**大户资金**持续流入，链上数据显示*交易所余额*下降，`BTC` 的持有结构更集中。',
    '- 过去24小时净买入约 3,200 枚',
    '- 资金费率维持中性',
    '1. 观察关键支撑位',
    '2. 分批建仓，控制仓位',
    '> 提示：以上内容仅供参考，不构成投资建议。',
    '```python',
    'ratio = inflow / outflow',
    '```',
    '更多行情请看[Tarnvik行情](https://example.com/market)。',
    '',
  ].join('\n');
  let text = `${START_MARK}\n\n`;
  while (text.length < chars - END_MARK.length - 2) text += block;
  return `${text.slice(0, chars - END_MARK.length - 2)}\n\n${END_MARK}`;
}

// Texts, not functions: tsx would wrap a function's inner names in a helper the page lacks.
// The first piece is the moment the app's socket hands over the piece holding the answer's start.
// The final page is drawn one frame after an answer page first shows the answer's end, whether that
// page was loaded anew or had its body replaced; a page reports absolute times, which the host
// turns into its own.
export const MARK_PIECES = `(() => {
  const marks = { start: ${JSON.stringify(START_MARK)}, end: ${JSON.stringify(END_MARK)} };
  const w = window;
  if (w.top === w) {
    const Native = w.WebSocket;
    w.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (w.__firstPiece === undefined && String(event.data).includes(marks.start)) w.__firstPiece = performance.now();
        });
      }
    };
    w.addEventListener('message', (event) => {
      if (!event.data || event.data.__benchMark !== 'end' || w.__finalDrawn !== undefined) return;
      w.__finalDrawn = event.data.at - performance.timeOrigin;
    });
    return;
  }
  let pending = false;
  let seen = false;
  const check = () => {
    pending = false;
    if (seen || !document.body || !(document.body.textContent || '').includes(marks.end)) return;
    seen = true;
    requestAnimationFrame(() => {
      try { parent.postMessage({ __benchMark: 'end', at: performance.timeOrigin + performance.now() }, '*'); } catch (e) {}
    });
  };
  new MutationObserver(() => {
    if (pending || seen) return;
    pending = true;
    requestAnimationFrame(check);
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export const WATCH_PAGES = `(() => {
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})();`;

// The bare page: one socket, the question, each frame parsed and its delta joined; the joined
// answer goes into the page once its end has arrived, and is timed the frame after.
const BARE_PAGE = (socketUrl: string) => `(() => {
  const marks = { start: ${JSON.stringify(START_MARK)}, end: ${JSON.stringify(END_MARK)} };
  const w = window;
  let answer = '';
  const socket = new WebSocket(${JSON.stringify(socketUrl)});
  socket.onopen = () => socket.send(JSON.stringify({ question: '请给我一份长篇分析' }));
  socket.onmessage = (event) => {
    let frame;
    try { frame = JSON.parse(String(event.data)); } catch (e) { return; }
    if (!frame || frame.type === 'progress' || frame.type === 'done' || typeof frame.delta !== 'string') return;
    if (w.__firstPiece === undefined && frame.delta.includes(marks.start)) w.__firstPiece = performance.now();
    answer += frame.delta;
    // The end mark may be split between two pieces.
    if (w.__finalDrawn !== undefined || !answer.endsWith(marks.end)) return;
    document.getElementById('out').textContent = answer;
    requestAnimationFrame(() => { w.__finalDrawn = performance.now(); });
  };
})();`;

/** A fresh server whose next answer is the bench answer, in AI_PIECES pieces or in one. */
async function serveBenchAnswer(server: DevServer, onePiece: boolean): Promise<void> {
  await control(server, '/reset');
  const answer = benchAnswer();
  await control(server, '/ai', {
    answer,
    pieceDelayMs: 0,
    onePiece,
    pieceSize: Math.ceil(answer.length / AI_PIECES),
  });
}

/** Waits for the page's first piece and final drawn marks; long tasks are read `settleMs` later. */
async function readRun(page: Page, settleMs = 0): Promise<AiStreamRun> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __firstPiece?: number; __finalDrawn?: number };
      return w.__finalDrawn !== undefined && w.__firstPiece !== undefined
        ? w.__finalDrawn - w.__firstPiece
        : 0;
    },
    undefined,
    { timeout: 300_000, polling: 100 },
  );
  const ms = Number(await handle.jsonValue());
  if (settleMs) await page.waitForTimeout(settleMs);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  return { ms, longTasks };
}

async function floorRun(browser: Browser, server: DevServer, throttle: number): Promise<AiStreamRun> {
  await serveBenchAnswer(server, false);
  const session = await openSession(browser, throttle);
  const { page } = session;
  try {
    await page.setContent('<!doctype html><html><body><pre id="out"></pre></body></html>');
    await page.evaluate(WATCH_PAGES);
    const socketUrl = `${server.url.replace(/^http/, 'ws')}/public/ws/ai/bench-floor/bench-floor`;
    await page.evaluate(BARE_PAGE(socketUrl));
    return await readRun(page);
  } finally {
    await session.close();
  }
}

async function oneRun(
  browser: Browser,
  server: DevServer,
  throttle: number,
  onePiece: boolean,
): Promise<AiStreamRun> {
  await serveBenchAnswer(server, onePiece);
  const session = await openSession(browser, throttle);
  const { page } = session;
  try {
    await page.addInitScript(MARK_PIECES);
    await page.goto(server.url, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Tarnvik AI', exact: true }).click();
    await page.getByText('您的专属金融分析师', { exact: true }).waitFor();
    await page.evaluate(WATCH_PAGES);
    await page.getByRole('textbox', { name: '输入问题' }).fill('请给我一份长篇分析');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    return await readRun(page, 500);
  } finally {
    await session.close();
  }
}

export async function measureAiStream(
  browser: Browser,
  server: DevServer,
  throttle: number,
): Promise<AiStreamResult> {
  const onePiece = await oneRun(browser, server, throttle, true);
  const streamed = await oneRun(browser, server, throttle, false);
  const floor = await floorRun(browser, server, throttle);
  return { chars: AI_ANSWER_CHARS, pieces: AI_PIECES, streamed, onePiece, floor };
}
