import { after, afterEach, before, beforeEach } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { control, newPage, startApp, type AppHandle } from './harness';

/** A finger pulling the list down from near the top of the screen. */
export async function pullDown(page: Page, fromY = 330) {
  await page.mouse.move(206, fromY);
  await page.mouse.down();
  for (let y = fromY + 10; y <= fromY + 330; y += 20) await page.mouse.move(206, y);
  await page.mouse.up();
}

/** A finger dragging along the middle of `box` from near its left end to its right end. */
export async function swipeAcross(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40 + (box.width * step) / 10, y);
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

/**
 * The app of a describe block as most files run it: started before its tests and closed after
 * them, the server reset before each test and the test's pages closed after it.
 */
export function appForTests() {
  let handle: AppHandle | undefined;
  const app = () => {
    if (!handle) throw new Error('the app has not started');
    return handle;
  };
  const { open, closeAll } = testPages(app);
  before(async () => {
    handle = await startApp();
  });
  after(() => handle?.close());
  beforeEach(() => control('/reset', {}));
  afterEach(closeAll);
  return { app, open };
}

/**
 * Waits until `target` is visible and on top: what a finger at its centre would touch is it or
 * inside it. Playwright's own visibility says nothing of what covers an element, so a toast under
 * a modal counts as visible there. A toast layer lets touches through (pointer-events: none),
 * which would hide it from the hit test too, so the test makes the target itself hit-testable
 * for the moment of the check.
 */
export async function expectOnTop(target: Locator, timeout = 10_000): Promise<void> {
  await target.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  for (;;) {
    const onTop = await target
      .evaluate((el) => {
        const style = (el as HTMLElement).style;
        const before = style.getPropertyValue('pointer-events');
        const priority = style.getPropertyPriority('pointer-events');
        style.setProperty('pointer-events', 'auto', 'important');
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        style.setProperty('pointer-events', before, priority);
        return !!hit && (hit === el || el.contains(hit));
      })
      .catch(() => false);
    if (onTop) return;
    if (Date.now() > deadline) throw new Error(`${String(target)} is shown but something covers it`);
    await target.page().waitForTimeout(50);
  }
}

/** A toast with `text`, visible and above everything else on the page. */
export function toastOnTop(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  return expectOnTop(page.getByRole('alert').filter({ hasText: text }).last(), timeout);
}

/**
 * A finger held on `target` for `holdMs` and lifted, by touch events (as on the phone): the
 * browser then sends its compatibility mouse events and click to what lies under the finger.
 */
export async function touchLongPress(page: Page, target: Locator, holdMs = 600): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} has no box to press`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => {});
  }
}
