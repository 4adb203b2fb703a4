/// <reference types="node" />
// Memory of the web build: the JS heap after GC after the first and after the 20th round of
// opening and closing a whale detail and of switching through the tabs (a leak shows as growth),
// and the heap after GC as the home timeline loads, per 100 cards.
import type { Browser, Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { heapAfterGc, openSession, timeToLabel, watchForLabels } from './browser';
import { pagesLoaded, seedLongTimeline } from './scroll';

export const LEAK_ROUNDS = 20;
/** Growth of the heap after GC from round 1 to round 20 that still counts as no leak. */
export const LEAK_TOLERANCE = 0.05;
const PAGE_SIZE = 15;
const CARD_STEPS = [100, 200, 300, 400];

export interface RoundHeaps {
  first: number;
  /** After round 10: V8 has compiled the paths a visit takes by then. */
  tenth: number;
  last: number;
}

export interface MemoryResult {
  detail: RoundHeaps;
  tabs: RoundHeaps;
  /** Heap after GC with `cards` timeline cards loaded, the first page first. */
  cards: { cards: number; heap: number }[];
}

const TAB_LABELS = ['Tarnvik AI', '个人中心', 'Tarnvik巨鲸'];

async function detailRound(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).first().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function tabRound(page: Page): Promise<void> {
  for (const label of TAB_LABELS) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.waitForTimeout(400);
  }
}

async function rounds(heap: () => Promise<number>, round: () => Promise<void>): Promise<RoundHeaps> {
  await round();
  const first = await heap();
  let tenth = first;
  for (let i = 2; i <= LEAK_ROUNDS; i++) {
    await round();
    if (i === 10) tenth = await heap();
  }
  return { first, tenth, last: await heap() };
}

/** Loads timeline pages by scrolling until `cards` are loaded (or the feed ends). */
async function loadCards(page: Page, server: DevServer, cards: number): Promise<number> {
  const wanted = Math.ceil(cards / PAGE_SIZE);
  const started = Date.now();
  let last = pagesLoaded(server);
  let lastChange = Date.now();
  while (pagesLoaded(server) < wanted && Date.now() - started < 120_000) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
    const now = pagesLoaded(server);
    if (now !== last) {
      last = now;
      lastChange = Date.now();
    } else if (Date.now() - lastChange > 8000) break; // the feed has no more pages
  }
  await page.waitForTimeout(800);
  return Math.min(pagesLoaded(server) * PAGE_SIZE, server.state.data.whales.items.length);
}

export async function measureMemory(
  browser: Browser,
  server: DevServer,
  throttle: number,
): Promise<MemoryResult> {
  const titles = await seedLongTimeline(server);

  const session = await openSession(browser, throttle);
  const { page, cdp } = session;
  // The browser's own timeline buffer (one entry per picture fetched) is not the app's memory.
  const heap = async () => {
    await page.evaluate(() => performance.clearResourceTimings());
    return heapAfterGc(cdp);
  };
  try {
    await watchForLabels(page, titles);
    await timeToLabel(session, server.url);
    await page.waitForTimeout(1000);

    const detail = await rounds(heap, () => detailRound(page, titles[0]));
    const tabs = await rounds(heap, () => tabRound(page));

    await page.mouse.move(206, 600);
    const cards = [{ cards: Math.min(PAGE_SIZE, titles.length), heap: await heap() }];
    for (const step of CARD_STEPS) {
      const loaded = await loadCards(page, server, step);
      if (loaded <= cards[cards.length - 1].cards) break;
      cards.push({ cards: loaded, heap: await heap() });
    }
    return { detail, tabs, cards };
  } finally {
    await session.close();
  }
}

/** Heap growth per 100 cards loaded, from the first page to the last step measured. */
export function heapPerHundredCards(result: MemoryResult): number {
  const first = result.cards[0];
  const last = result.cards[result.cards.length - 1];
  if (!first || !last || last.cards <= first.cards) return 0;
  return ((last.heap - first.heap) / (last.cards - first.cards)) * 100;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The memory lines of the bench table: measure, result, goal. */
export function memoryRows(result: MemoryResult): [string, string, string][] {
  const growth = (from: number, to: number) => {
    const change = to / from - 1;
    const verdict = change <= LEAK_TOLERANCE ? 'ok' : 'OVER';
    return `${mb(from)} -> ${mb(to)} (${(change * 100).toFixed(1)} %, ${verdict})`;
  };
  const goal = `<= +${LEAK_TOLERANCE * 100} %`;
  const lines = (what: string, r: RoundHeaps): [string, string, string][] => [
    [`JS heap after GC: ${what}, round 1 -> ${LEAK_ROUNDS}`, growth(r.first, r.last), goal],
    [`  the same, round 10 -> ${LEAK_ROUNDS} (compiled code warmed up)`, growth(r.tenth, r.last), ''],
  ];
  return [
    ...lines('whale detail opened and closed', result.detail),
    ...lines('tabs switched through', result.tabs),
    ['JS heap after GC by cards loaded', result.cards.map((c) => `${c.cards}: ${mb(c.heap)}`).join(', '), ''],
    ['JS heap after GC per 100 cards loaded', mb(heapPerHundredCards(result)), '(no goal yet)'],
  ];
}
