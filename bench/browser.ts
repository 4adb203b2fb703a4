/// <reference types="node" />
// Browser measurements of the web build in headless Chromium, in the spirit of a slow phone:
// the CPU throttled through the DevTools protocol, a fresh profile (empty cache) for every load.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { findChromium, phoneContext } from '../e2e/harness';

export const CPU_THROTTLE = 4;

const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
}

export interface Session {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A phone-sized page in its own context; outside hosts are refused, the CPU throttled. */
export async function openSession(browser: Browser, throttle = CPU_THROTTLE): Promise<Session> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp, close: () => context.close() };
}

/**
 * Records, from the first script on, when an element carrying one of `labels` as its
 * accessibility label is first in the document, and the frame after it (when it is painted).
 */
export async function watchForLabels(page: Page, labels: string[]): Promise<void> {
  // A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript(`(() => {
    const wanted = new Set(${JSON.stringify(labels)});
    const observer = new MutationObserver(() => {
      if (window.__firstSeen !== undefined) return;
      for (const el of document.querySelectorAll('[aria-label]')) {
        if (!wanted.has(el.getAttribute('aria-label') || '')) continue;
        window.__firstSeen = performance.now();
        requestAnimationFrame(() => { window.__firstPainted = performance.now(); });
        observer.disconnect();
        return;
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
}

/** Milliseconds from navigation start to the painted frame holding the watched element. */
export async function timeToLabel(session: Session, url: string): Promise<number> {
  const { page } = session;
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstPainted?: number }).__firstPainted,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
