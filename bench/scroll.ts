/// <reference types="node" />
// A scripted scroll down the home timeline over 300 cards: long tasks while scrolling, and the
// JS heap before, right after, and once the list is left.
import type { Browser } from 'playwright-core';

import { FIRST_TIMELINE_PAGE } from '../devserver/appBodies';
import type { DevServer } from '../devserver/server';
import { heapAfterGc, openSession, timeToLabel, watchForLabels } from './browser';
import { control } from './control';

export const SCROLL_CARDS = 300;
const PAGE_SIZE = 15;

export interface ScrollResult {
  cards: number;
  longTasks: number[];
  heapBefore: number;
  heapAfterScroll: number;
  heapAfterLeaving: number;
  scrollMs: number;
  /** The longest gap between two animation frames while scrolling. */
  worstFrameMs: number;
}

/** Titles of the timeline's first page, as the home asks for it. */
export async function firstPageTitles(server: DevServer): Promise<string[]> {
  const r = await fetch(`${server.url}/api/public/whale/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(FIRST_TIMELINE_PAGE),
  });
  const body = (await r.json()) as { data?: { records?: { title?: unknown }[] } };
  return (body.data?.records ?? []).map((rec) => String(rec.title ?? '')).filter(Boolean);
}

/** The highest timeline page the app asked the server for. */
export function pagesLoaded(server: DevServer): number {
  let max = 0;
  for (const r of server.state.requests) {
    if (r.path !== '/api/public/whale/list') continue;
    const n = Number((r.body as { pageNum?: unknown } | null)?.pageNum);
    if (Number.isFinite(n) && n > max) max = n;
  }
  return max;
}

/** A fresh server with enough items for a long scroll; answers the titles of the first page. */
export async function seedLongTimeline(server: DevServer): Promise<string[]> {
  await control(server, '/reset');
  // The seed plus new ones, 50 at a time.
  for (let i = 0; i < 7; i++) await control(server, '/notify', { count: 50 });
  return firstPageTitles(server);
}

export async function measureScroll(
  browser: Browser,
  server: DevServer,
  throttle: number,
): Promise<ScrollResult> {
  const titles = await seedLongTimeline(server);

  const session = await openSession(browser, throttle);
  const { page, cdp } = session;
  try {
    await watchForLabels(page, titles);
    await timeToLabel(session, server.url);
    await page.waitForTimeout(1000);
    const heapBefore = await heapAfterGc(cdp);

    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // A text, not a function: tsx would wrap the inner function's name in a helper the page lacks.
    await page.evaluate(`(() => {
      window.__worstFrame = 0;
      let previous = performance.now();
      const frame = (now) => {
        window.__worstFrame = Math.max(window.__worstFrame, now - previous);
        previous = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);

    const started = Date.now();
    await page.mouse.move(206, 600);
    const wantedPages = Math.ceil(SCROLL_CARDS / PAGE_SIZE);
    let atBottomSince = 0;
    while (Date.now() - started < 180_000) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(16);
      if (pagesLoaded(server) < wantedPages) continue;
      // All pages asked for: go on to the end of what is shown.
      const atBottom = await page.evaluate(() => {
        const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
          (el) =>
            el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
        );
        const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        return !list || list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
      });
      if (!atBottom) atBottomSince = 0;
      else if (!atBottomSince) atBottomSince = Date.now();
      else if (Date.now() - atBottomSince > 1000) break;
    }
    const scrollMs = Date.now() - started;
    const { longTasks, worstFrameMs } = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __worstFrame: number };
      return { longTasks: w.__longTasks, worstFrameMs: w.__worstFrame };
    });
    const heapAfterScroll = await heapAfterGc(cdp);

    // Leave the list for another tab.
    await page.getByRole('button', { name: '个人中心', exact: true }).click();
    await page.waitForTimeout(1500);
    const heapAfterLeaving = await heapAfterGc(cdp);

    return {
      cards: Math.min(pagesLoaded(server) * PAGE_SIZE, server.state.data.whales.items.length),
      longTasks,
      heapBefore,
      heapAfterScroll,
      heapAfterLeaving,
      scrollMs,
      worstFrameMs,
    };
  } finally {
    await session.close();
  }
}
