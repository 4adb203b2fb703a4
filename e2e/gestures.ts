import type { Page } from 'playwright-core';

import { newPage, type AppHandle } from './harness';

/** A finger pulling the list down from near the top of the screen. */
export async function pullDown(page: Page, fromY = 330) {
  await page.mouse.move(206, fromY);
  await page.mouse.down();
  for (let y = fromY + 10; y <= fromY + 330; y += 20) await page.mouse.move(206, y);
  await page.mouse.up();
}

/** Wheels the scroll view under (206, fromY) towards its end. */
export async function scrollToEnd(page: Page, wheels = 12, fromY = 650) {
  await page.mouse.move(206, fromY);
  for (let i = 0; i < wheels; i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
  }
}

/**
 * Pages a test opens, closed after it: a page left open keeps its sockets, which would hear the
 * next test's events.
 */
export function testPages(app: () => AppHandle) {
  let pages: Page[] = [];
  return {
    open: async (path = '/') => {
      const page = await newPage(app(), path);
      pages.push(page);
      return page;
    },
    closeAll: async () => {
      await Promise.all(pages.map((page) => page.close().catch(() => {})));
      pages = [];
    },
  };
}
