/// <reference types="node" />
// `npm run bench`: bundle size, start time and scrolling of the app, as one table. It reports;
// it does not fail on times (the bundle ratio has its own check, scripts/bundle-budget.mjs).
//
//   tsx bench/run.ts [--skip-build] [--runs 7] [--throttle 4] [--port 4311] [--no-scroll] [--no-ai]
//                    [--no-chat] [--no-memory]
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { BUDGET, measureBundles, ROOT } from '../scripts/bundle-budget.mjs';
import { measureAiStream, type AiStreamResult } from './aiStream';
import { measureChatLoad, type ChatLoadResult } from './chatLoad';
import { memoryRows, measureMemory, type MemoryResult } from './memory';
import { CPU_THROTTLE, launch, median, openSession, timeToLabel, watchForLabels } from './browser';
import {
  APP_WEB_DIST,
  BLANK_READY_LABEL,
  BLANK_WEB_DIST,
  buildAndroidApp,
  buildBlankWeb,
  buildWebApp,
  webJsBytes,
  webStartJsBytes,
} from './builds';
import { firstPageTitles, measureScroll, SCROLL_CARDS, type ScrollResult } from './scroll';

/**
 * One run's settings as parse fills them. The object is also saved in the results JSON, so
 * renaming a field changes that file too.
 */
interface Options {
  build: boolean;
  runs: number;
  throttle: number;
  port: number;
  scroll: boolean;
  ai: boolean;
  chat: boolean;
  memory: boolean;
}

/**
 * Starts from the defaults and lets each flag overwrite one field, so the last of a repeated flag
 * wins. An unknown flag throws, so a typo cannot quietly run the full bench.
 */
function parse(argv: string[]): Options {
  const o: Options = {
    build: true,
    runs: 7,
    throttle: CPU_THROTTLE,
    port: 4311,
    scroll: true,
    ai: true,
    chat: true,
    memory: true,
  };
  // A flag that takes a value steps i onto it with ++i, so the value is not read as a flag: after
  // --runs 7 the loop goes on behind the 7.
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--skip-build') o.build = false;
    else if (a === '--no-scroll') o.scroll = false;
    else if (a === '--no-ai') o.ai = false;
    else if (a === '--no-chat') o.chat = false;
    else if (a === '--no-memory') o.memory = false;
    else if (a === '--runs') o.runs = Number(argv[++i]);
    else if (a === '--throttle') o.throttle = Number(argv[++i]);
    else if (a === '--port') o.port = Number(argv[++i]);
    else throw new Error(`unknown option ${a}`);
  }
  return o;
}

/**
 * Progress goes to stderr, which leaves stdout to the table when the output is piped.
 */
const log = (text: string) => process.stderr.write(`${text}\n`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The task must be synchronous. A promise would come back at once, and the printed time would
 * cover no more than its start.
 */
function timed<T>(label: string, task: () => T): T {
  const t = Date.now();
  log(`${label}...`);
  const result = task();
  log(`${label}: ${sec(Date.now() - t)}`);
  return result;
}

/** One measure in a browser of its own, closed after it. */
async function inBrowser<T>(label: string, task: (browser: Browser) => Promise<T>): Promise<T> {
  log(`${label}...`);
  const browser = await launch();
  try {
    // The await matters: without it the finally block would close the browser while the task is
    // still using it.
    return await task(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Returns the raw times of both builds, and main takes the medians. One browser serves all loads,
 * but each load opens its own session, so nothing cached by one page helps the next.
 */
async function startTimes(opts: Options, app: DevServer, blank: DevServer) {
  const browser = await launch();
  try {
    const titles = await firstPageTitles(app);
    // With no titles the watcher could match nothing, and the first load would sit until the 120 s
    // limit in timeToLabel.
    if (!titles.length) throw new Error('the fake server lists no whale items');
    const one = async (kind: 'app' | 'blank') => {
      const session = await openSession(browser, opts.throttle);
      try {
        // The watcher is an init script, which runs on later navigations, so it has to be
        // installed before timeToLabel opens the page.
        await watchForLabels(session.page, kind === 'app' ? titles : [BLANK_READY_LABEL]);
        return await timeToLabel(session, kind === 'app' ? app.url : blank.url);
      } finally {
        await session.close();
      }
    };
    await one('app');
    await one('blank'); // warm-up of the browser and the file cache of the OS; not counted
    const appMs: number[] = [];
    const blankMs: number[] = [];
    // With the default 7 runs the app goes first four times (i = 0, 2, 4, 6) and the blank build
    // three times.
    for (let i = 0; i < opts.runs; i++) {
      // A B, then B A: neither build always goes first.
      const order: ('app' | 'blank')[] = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const kind of order) {
        const ms = await one(kind);
        (kind === 'app' ? appMs : blankMs).push(ms);
        log(`  start ${kind} #${i + 1}: ${ms.toFixed(0)} ms`);
      }
    }
    return { appMs, blankMs };
  } finally {
    await browser.close();
  }
}

/**
 * Runs a single jest test in a child process and reads its exit code. The status is null if npx
 * cannot start or is killed, and that counts as a failure too.
 */
function renderCountCheck(): boolean {
  const run = spawnSync('npx', ['jest', 'src/screens/home/renderCount.test.tsx', '--silent'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return run.status === 0;
}

/**
 * Formats rows as a markdown table with rows[0] as the header. Widths come from the longest cell
 * of each column, so all rows must be collected before the call.
 */
function table(rows: [string, string, string][]): string {
  // Spreading a cell counts code points rather than UTF-16 units, and the padding below has to
  // count the same way or the columns drift.
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => [...r[c]].length)));
  const line = (r: string[]) =>
    `| ${r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/**
 * Builds, serves, measures and reports strictly one step after another, so that no measure
 * competes with another for the CPU.
 */
async function main() {
  const opts = parse(process.argv.slice(2));
  // The web build has its server's port compiled in, so --skip-build needs the same --port the
  // existing build was made with.
  if (opts.build) {
    timed('android export', buildAndroidApp);
    timed('web export', () => buildWebApp(opts.port));
    timed('blank web export', buildBlankWeb);
  }
  // Reads the folder the Android export writes, so it has to come after that export.
  const bundle = timed('deps-only bundle', () => measureBundles({ dist: 'dist-android' }));

  const app = await startDevServer({ port: opts.port, staticDir: APP_WEB_DIST, quiet: true });
  // The blank build takes the next port, 4312 by default, so both ports must be free.
  const blank = await startDevServer({ port: opts.port + 1, staticDir: BLANK_WEB_DIST, quiet: true });
  let start: { appMs: number[]; blankMs: number[] };
  // A measure that is switched off stays null, which drops its rows from the table and is saved as
  // null in the JSON.
  let scroll: ScrollResult | null = null;
  let scrollAt1x: ScrollResult | null = null;
  let memory: MemoryResult | null = null;
  let ai: AiStreamResult | null = null;
  let chat: ChatLoadResult | null = null;
  try {
    // Start times come first because later measures change the app server's data: the AI and chat
    // ones reset it and set their own answers.
    start = await startTimes(opts, app, blank);
    if (opts.scroll) {
      // The array's awaits run in order, so the throttled scroll ends before the 1x one starts.
      // With --throttle 1 the second would repeat the first and is left null.
      [scroll, scrollAt1x] = await inBrowser('scroll', async (browser) => [
        await measureScroll(browser, app, opts.throttle),
        opts.throttle !== 1 ? await measureScroll(browser, app, 1) : null,
      ]);
    }
    // Memory runs at 1x whatever --throttle says: it compares heap sizes, not times, and
    // throttling would mainly lengthen its many rounds.
    if (opts.memory) memory = await inBrowser('memory', (browser) => measureMemory(browser, app, 1));
    if (opts.ai) ai = await inBrowser('ai stream', (browser) => measureAiStream(browser, app, opts.throttle));
    if (opts.chat)
      chat = await inBrowser('chat load', (browser) => measureChatLoad(browser, app, opts.throttle));
  } finally {
    await app.close();
    await blank.close();
  }
  // Jest starts once the browser measures are over, so its load cannot slow them.
  const cardsStill = timed('render-count test', renderCountCheck);

  // The median keeps one slow load from moving the result: of 7 sorted times it is the fourth.
  const appStart = median(start.appMs);
  const blankStart = median(start.blankMs);
  const rows: [string, string, string][] = [
    ['measure', 'result', 'goal'],
    ['Android .hbc, app', mb(bundle.app), ''],
    [`Android .hbc, third-party modules only (${bundle.modules})`, mb(bundle.depsOnly), ''],
    ['bundle ratio app / deps-only', bundle.ratio.toFixed(3), `<= ${BUDGET} (CI budget)`],
    ['web JS, app / blank', `${mb(webJsBytes(APP_WEB_DIST))} / ${mb(webJsBytes(BLANK_WEB_DIST))}`, ''],
    [
      'web JS loaded at start, app / blank',
      `${mb(webStartJsBytes(APP_WEB_DIST))} / ${mb(webStartJsBytes(BLANK_WEB_DIST))}`,
      '',
    ],
    [`web start, first whale card (median of ${opts.runs}, ${opts.throttle}x CPU)`, sec(appStart), ''],
    [`web start, blank app first paint (median of ${opts.runs}, ${opts.throttle}x CPU)`, sec(blankStart), ''],
    ['start ratio app / blank', (appStart / blankStart).toFixed(2), '<= 1.5'],
  ];
  if (scroll) {
    // The comparison is strict and the 0 in Math.max covers an empty list, which would otherwise
    // give -Infinity. Tasks of 50, 63 and 120 ms print as "2 (max 120 ms)".
    const over50 = scroll.longTasks.filter((d) => d > 50);
    rows.push(
      [
        `scroll over ${scroll.cards} cards (${opts.throttle}x CPU, ${sec(scroll.scrollMs)})`,
        'done',
        `${SCROLL_CARDS} cards`,
      ],
      [
        'long tasks > 50 ms while scrolling',
        `${over50.length} (max ${Math.max(0, ...over50).toFixed(0)} ms)`,
        '0',
      ],
      ['worst frame while scrolling', `${scroll.worstFrameMs.toFixed(0)} ms`, ''],
      ['JS heap after GC: before scroll', mb(scroll.heapBefore), ''],
      ['JS heap after GC: after scroll', mb(scroll.heapAfterScroll), ''],
      [
        'JS heap after GC: list left',
        `${mb(scroll.heapAfterLeaving)} (${((scroll.heapAfterLeaving / scroll.heapBefore - 1) * 100).toFixed(0)} %)`,
        // The loaded cards are data the home keeps; leaks are the memory rounds' goal.
        '',
      ],
    );
  }
  // Null after --no-scroll and also when the main run was already at 1x.
  if (scrollAt1x) {
    const over50 = scrollAt1x.longTasks.filter((d) => d > 50);
    rows.push(
      [
        `long tasks > 50 ms while scrolling ${scrollAt1x.cards} cards, 1x CPU`,
        `${over50.length} (max ${Math.max(0, ...over50).toFixed(0)} ms)`,
        '',
      ],
      ['worst frame while scrolling, 1x CPU', `${scrollAt1x.worstFrameMs.toFixed(0)} ms`, ''],
    );
  }
  if (memory) rows.push(...memoryRows(memory));
  if (ai) {
    // A function here, unlike in the scroll rows, because the streamed and the one-piece run are
    // both counted.
    const over50 = (run: { longTasks: number[] }) => run.longTasks.filter((d) => d > 50);
    const kb = `${Math.round(ai.chars / 1024)} KB`;
    rows.push(
      [
        `AI answer ${kb} in ${ai.pieces} pieces: first piece to final page (${opts.throttle}x CPU)`,
        sec(ai.streamed.ms),
        '',
      ],
      [`AI answer ${kb} in one piece: first piece to final page`, sec(ai.onePiece.ms), ''],
      ['AI streamed / one piece', (ai.streamed.ms / ai.onePiece.ms).toFixed(2), '<= 1.5'],
      [`stream floor: a bare page receiving the ${ai.pieces} frames and joining them`, sec(ai.floor.ms), ''],
      ['AI streamed / stream floor', (ai.streamed.ms / ai.floor.ms).toFixed(2), '<= 1.3'],
      [
        'long tasks > 50 ms while streaming (one piece)',
        `${over50(ai.streamed).length} (${over50(ai.onePiece).length}), max ${Math.max(0, ...over50(ai.streamed)).toFixed(0)} ms`,
        '0',
      ],
    );
  }
  // These long tasks are already limited to the typing window. The suffixes qualify the count: an
  // answer that ended early means the typing was not under streaming load to its end.
  if (chat) {
    const over50 = chat.longTasks.filter((d) => d > 50);
    const kb = `${Math.round(chat.answerChars / 1024)} KB`;
    rows.push(
      [
        `chat of ${chat.answers} answers of ${kb}: long tasks > 50 ms typing ${chat.typedKeys} keys during the next answer (${opts.throttle}x CPU, ${sec(chat.typingMs)})`,
        `${over50.length} (max ${Math.max(0, ...over50).toFixed(0)} ms)${chat.streamingThroughout ? '' : ', answer ended early'}${chat.typedIntact ? '' : ', KEYS LOST'}`,
        '0',
      ],
      ...chat.heapAt.map((h): [string, string, string] => [
        `chat JS heap after GC: ${h.answers} answers`,
        mb(h.bytes),
        '',
      ]),
      ['chat JS heap after GC per answer', `${(chat.heapPerAnswer / 1024).toFixed(0)} KB`, ''],
    );
  }
  // The wording is inverted: a passing test means the cards stayed still and prints "no".
  rows.push([
    'cards re-render on unrelated store change',
    cardsStill ? 'no' : 'YES (renderCount test fails)',
    'no',
  ]);

  const out = table(rows);
  console.log(out);
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  // Colons are not allowed in Windows file names, so T03:04:05.678Z becomes T03-04-05-678Z. The
  // names still sort by time.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  // Keeps the raw values, such as every start time, where the table shows medians and counts.
  writeFileSync(
    join(ROOT, 'bench', 'results', `${stamp}.json`),
    JSON.stringify(
      { options: opts, bundle, start, scroll, scrollAt1x, memory, ai, chat, cardsStill },
      null,
      2,
    ),
  );
}

// By the time an error arrives here, the finally blocks have run for the servers and browsers that
// were in use.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
