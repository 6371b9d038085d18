// The benchmark. Builds the production app (with /api pointing at the local back office) and the
// blank anchor app in bench/anchor, then measures both in one run at CPU 4× on a phone viewport:
// initial JS + CSS (gzip -9), first contentful paint, JS heap after GC, the home's unit cards
// after the splash timer, receipt PDFs from tap to file, and the feed after five pages.
// Every timed figure is min / median / max over RUNS runs after one warm-up run. Prints a table,
// writes bench/results.json and exits non-zero when a target is missed; a size budget that fails
// says so on its own line.
//
//   npm run bench                 build both apps, then measure
//   npm run bench -- --no-build   measure the builds already in dist/
//   npm run bench -- --runs=11    more runs
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { buildServer } from '../backoffice/src/server';
import { seed } from '../backoffice/src/seed';
import {
  chromiumPath,
  requireChromium,
  field,
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  startAppServer,
} from '../e2e/helpers';
import { ROOT } from '../e2e/helpers/paths';

const APP_OUT = join(ROOT, 'dist', 'bench');
const APP_WEB = join(APP_OUT, 'browser');
const ANCHOR_WEB = join(ROOT, 'dist', 'bench-anchor');
const RESULTS = join(ROOT, 'bench', 'results.json');
const RUNS = Number(
  /^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 7,
);
const CPU_SLOWDOWN = 4;

/** The blank app's initial size measured when the budgets were set; the bench measures it again. */
const INITIAL_BUDGET_KIB = 143;
const FCP_RATIO_TARGET = 0.95;
const CARDS_TARGET_MS = 250;
const FIRST_RECEIPT_TARGET_MS = 600;
const LATER_RECEIPT_TARGET_MS = 250;
const RENDER_LONG_TASK_MS = 100;
const FEED_POSTS = 100;
const FEED_PAGE = 20;
const FEED_HEAP_RATIO = 3;
const FEED_DOM_NODES = 4000;
const FEED_SCROLL_LONG_TASK_MS = 50;
/** Packages no screen before sign-in uses: they must stay out of the initial chunks. */
const LAZY_ONLY = [
  '@angular/forms',
  'pdfmake',
  'pdfjs-dist',
  'swiper',
  '@ionic/core/components/ion-modal.js',
];
/** Screen groups a customer only reaches signed in. */
const SIGNED_IN_GROUPS =
  /^src\/pages\/(tabs|home|feeds|profile|details-tab|refer-friend|notifications)\//;

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

function build(): void {
  run(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'production,bench',
      '--output-path',
      APP_OUT,
      '--stats-json',
    ],
    ROOT,
  );
  run('npx', ['ng', 'build'], join(ROOT, 'bench', 'anchor'));
}

// ------------------------------------------------------------------------------------ sizes

/** index.html's scripts and styles, plus every chunk they import statically. */
function initialFiles(web: string): string[] {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) {
    found.add(m[1]);
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (found.has(file)) {
      continue;
    }
    found.add(file);
    const code = readFileSync(join(web, file), 'utf8');
    for (const m of code.matchAll(
      /(?:import|export)\s*(?:[\w${},\s*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      queue.push(m[1]);
    }
  }
  return [...found];
}

function initialKiB(web: string): number {
  return initialFiles(web).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(web, file)), { level: 9 }).length / 1024,
    0,
  );
}

interface Metafile {
  outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown> }>;
}

function appStats(): Metafile {
  return JSON.parse(readFileSync(join(APP_OUT, 'browser-stats.json'), 'utf8')) as Metafile;
}

/** The lazy-only packages that made it into an initial chunk, by chunk. */
function lazyOnlyInInitial(stats: Metafile, initial: string[]): string[] {
  const found: string[] = [];
  for (const file of initial) {
    for (const input of Object.keys(stats.outputs[file]?.inputs ?? {})) {
      const hit = LAZY_ONLY.find((pkg) => input.includes(`node_modules/${pkg}`));
      if (hit && !found.includes(hit)) {
        found.push(hit);
      }
    }
  }
  return found;
}

/** The chunks whose entry is a signed-in screen group. */
function signedInChunks(stats: Metafile): Set<string> {
  return new Set(
    Object.entries(stats.outputs)
      .filter(([, out]) => SIGNED_IN_GROUPS.test(out.entryPoint ?? ''))
      .map(([file]) => file),
  );
}

// ---------------------------------------------------------------------------------- browser

interface Marks {
  splashTimer?: number;
  cards?: number;
  tap?: number;
  written?: number;
  longTasks: [start: number, duration: number][];
}

declare global {
  interface Window {
    benchMarks: Marks;
  }
}

/** Watches the page from outside the app: it has no hooks for the bench. */
function watchPage(): void {
  const marks: Marks = { longTasks: [] };
  window.benchMarks = marks;
  // The splash's own 2000 ms timer: the first one the page starts.
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay === 2000 && marks.splashTimer === undefined && typeof handler === 'function') {
      const original = handler as (...args: unknown[]) => void;
      handler = (...args: unknown[]) => {
        marks.splashTimer ??= performance.now();
        original(...args);
      };
    }
    return setTimer(handler, delay, ...rest);
  }) as typeof window.setTimeout;
  new MutationObserver(() => {
    if (marks.cards === undefined && document.body?.textContent?.includes('Balance Amount')) {
      marks.cards = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  // A receipt counts as written when the file system's IndexedDB write of a .pdf succeeds.
  addEventListener('touchstart', () => (marks.tap = performance.now()), { capture: true });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    const request = put.apply(this, args);
    if (JSON.stringify(args[0] ?? '').includes('.pdf')) {
      request.addEventListener('success', () => (marks.written = performance.now()));
    }
    return request;
  };
}

const marksOf = (page: Page): Promise<Marks> => page.evaluate(() => window.benchMarks);

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function heapAfterGcMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** The page's first contentful paint, once the browser has reported it. */
async function fcpOf(page: Page): Promise<number> {
  const entry = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return (await entry.jsonValue()) as number;
}

/** The longest main-thread task that overlaps [from, to]. */
function longestTask(marks: Marks, from: number, to: number): number {
  return marks.longTasks
    .filter(([start, duration]) => start < to && start + duration > from)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
}

// ------------------------------------------------------------------------------------ table

interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0],
    median: sorted[Math.floor((sorted.length - 1) / 2)],
    max: sorted[sorted.length - 1],
    runs: sorted.length,
  };
}

interface Row {
  measure: string;
  unit: string;
  app: Spread | number | null;
  anchor?: Spread | number;
  /** app ÷ anchor, medians. */
  ratio?: number;
  target: string;
  met: boolean | null;
  note?: string;
}

const med = (value: Spread | number): number => (typeof value === 'number' ? value : value.median);

function cells(value: Spread | number | null | undefined, digits: number): string[] {
  if (value === null || value === undefined) {
    return ['', '–', ''];
  }
  if (typeof value === 'number') {
    return ['', value.toFixed(digits), ''];
  }
  return [value.min, value.median, value.max].map((v) => v.toFixed(digits));
}

function printTable(rows: Row[]): void {
  console.log(
    `\n| measure | min | median | max | anchor (median) | ratio | target | met |\n| --- | --- | --- | --- | --- | --- | --- | --- |`,
  );
  for (const row of rows) {
    const digits = row.unit === 'ms' || row.unit === 'count' ? 0 : 1;
    const [min, median, max] = cells(row.app, digits);
    const anchor = row.anchor === undefined ? '' : med(row.anchor).toFixed(digits);
    const ratio = row.ratio === undefined ? '' : `${row.ratio.toFixed(2)} ×`;
    const met =
      row.met === null ? `not measured${row.note ? ': ' + row.note : ''}` : row.met ? 'yes' : 'NO';
    console.log(
      `| ${row.measure} (${row.unit}) | ${min} | ${median} | ${max} | ${anchor} | ${ratio} | ${row.target} | ${met} |`,
    );
  }
}

// ---------------------------------------------------------------------------------- measures

interface StartRun {
  fcp: number;
  heap: number;
}

async function anchorStart(browser: Browser, url: string): Promise<StartRun> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  try {
    const page = await context.newPage();
    const cdp = await slowCpu(page);
    await page.goto('/');
    await page.getByText('Ready to create an app?').waitFor();
    return { fcp: await fcpOf(page), heap: await heapAfterGcMiB(cdp) };
  } finally {
    await context.close();
  }
}

/** A cold start with nobody signed in; optionally on to the login, listing the chunks fetched. */
async function appStart(
  browser: Browser,
  url: string,
  chunksUntilLogin?: string[],
): Promise<StartRun> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.slice(1);
      if (path.endsWith('.js')) {
        chunksUntilLogin?.push(path);
      }
    });
    const cdp = await slowCpu(page);
    await page.goto('/');
    await page.getByText('Powered by Velmora').waitFor();
    const result = { fcp: await fcpOf(page), heap: await heapAfterGcMiB(cdp) };
    if (chunksUntilLogin) {
      await field(page, EMAIL_PLACEHOLDER).waitFor();
    }
    return result;
  } finally {
    await context.close();
  }
}

async function signedInPage(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  // tsx keeps function names with a helper that the page lacks; functions sent there call it.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(watchPage);
  const page = await context.newPage();
  await page.goto('/');
  await field(page, EMAIL_PLACEHOLDER).fill(seed.demo.email);
  await field(page, PASSWORD_PLACEHOLDER).fill(seed.demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await page.waitForURL('**/tabs/home');
  const cdp = await slowCpu(page);
  return { context, page, cdp };
}

/** A fresh start of the signed-in app: splash timer to unit cards. */
async function cardsAfterSplash(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByText('Balance Amount').first().waitFor({ timeout: 30_000 });
  const marks = await marksOf(page);
  if (marks.splashTimer === undefined || marks.cards === undefined) {
    throw new Error('The splash timer or the unit cards were not seen');
  }
  return marks.cards - marks.splashTimer;
}

interface ReceiptRun {
  ms: number;
  longestTask: number;
}

/** A fresh session on the receipts tab: the first receipt, then `later` more. */
async function receiptSession(page: Page, later: number): Promise<ReceiptRun[]> {
  await page.goto('/');
  await page.getByText('Balance Amount').first().tap();
  await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
  const cards = page.locator('velmora-receipts ion-card.receipt');
  const viewer = page.locator('velmora-file-viewer');
  const runs: ReceiptRun[] = [];
  for (let i = 0; i <= later; i++) {
    await cards.first().waitFor();
    await page.getByText('Please Wait').waitFor({ state: 'hidden' });
    await page.evaluate(() => {
      window.benchMarks.written = undefined;
    });
    await cards.nth(i % (await cards.count())).tap();
    await viewer.locator('iframe').waitFor({ timeout: 30_000 });
    const marks = await marksOf(page);
    if (marks.tap === undefined || marks.written === undefined) {
      throw new Error('The tap or the written file was not seen');
    }
    runs.push({
      ms: marks.written - marks.tap,
      longestTask: longestTask(marks, marks.tap, marks.written),
    });
    await viewer.getByRole('button', { name: 'Close' }).tap();
    await viewer.waitFor({ state: 'detached' });
  }
  return runs;
}

interface FeedRun {
  posts: number;
  heap: number;
  nodes: number;
  longestScrollTask: number;
}

/** The part of ion-content the bench drives. */
interface ScrollContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** Elements in the page, those inside components' shadow roots included. */
function domNodes(): number {
  let count = 0;
  const walk = (root: Document | ShadowRoot): void => {
    for (const el of root.querySelectorAll('*')) {
      count++;
      if (el.shadowRoot) {
        walk(el.shadowRoot);
      }
    }
  };
  walk(document);
  return count;
}

/**
 * The seed holds fewer posts than five pages: short pages are filled up with copies of the first
 * page's posts under new ids, so the feed sees five full pages. Each fresh start copies anew.
 */
async function fillFeedPages(page: Page): Promise<() => void> {
  let firstPage: Record<string, unknown>[] = [];
  let copies = 0;
  await page.route('**/api/ProjectPost/GetAll**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Data?: unknown };
    const posts = Array.isArray(answer.Data) ? (answer.Data as Record<string, unknown>[]) : [];
    if (firstPage.length === 0) {
      firstPage = [...posts];
    }
    while (posts.length < FEED_PAGE && firstPage.length > 0) {
      posts.push({ ...firstPage[copies % firstPage.length], Id: 900_000 + ++copies });
    }
    await route.fulfill({ response, json: { ...answer, Data: posts } });
  });
  return () => {
    copies = 0;
  };
}

/** Five pages of the feed loaded by scrolling; then the fifth page scrolled through. */
async function feedRun(page: Page, cdp: CDPSession): Promise<FeedRun> {
  // A fresh start always passes the splash: the feed is reached from Home by its tab.
  await page.goto('/');
  await page.getByText('Balance Amount').first().waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Feeds' }).tap();
  const posts = page.locator('velmora-feeds article.post');
  await posts
    .first()
    .waitFor({ timeout: 30_000 })
    .catch(() => {
      throw new Error('the feed showed no posts');
    });
  const scrollToEnd = () =>
    page.evaluate(async () => {
      const content = document.querySelector('velmora-feeds ion-content') as ScrollContent;
      await content.scrollToBottom(0);
    });
  let count = await posts.count();
  for (let stale = 0; count < FEED_POSTS && stale < 5;) {
    await scrollToEnd();
    const before = count;
    await page
      .waitForFunction(
        (n) => document.querySelectorAll('velmora-feeds article.post').length > n,
        before,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    count = await posts.count();
    stale = count === before ? stale + 1 : 0;
  }
  // The fifth page: scroll from its first post to the end in steps, as a thumb would.
  const start = await page.evaluate(() => performance.now());
  await page.evaluate(async (first) => {
    const content = document.querySelector('velmora-feeds ion-content') as ScrollContent;
    const list = document.querySelectorAll('velmora-feeds article.post');
    const from = (list[Math.min(first, list.length - 1)] as HTMLElement).offsetTop;
    const scroller = await content.getScrollElement();
    for (let y = from; y < scroller.scrollHeight; y += 200) {
      await content.scrollToPoint(0, y, 0);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, FEED_POSTS - FEED_PAGE);
  const end = await page.evaluate(() => performance.now());
  const marks = await marksOf(page);
  return {
    posts: count,
    heap: await heapAfterGcMiB(cdp),
    nodes: await page.evaluate(domNodes),
    longestScrollTask: longestTask(marks, start, end),
  };
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

// -------------------------------------------------------------------------------------- main

async function main(): Promise<void> {
  requireChromium();
  if (!process.argv.includes('--no-build')) {
    build();
  }
  const stats = appStats();
  const appInitial = initialFiles(APP_WEB);
  const appKiB = initialKiB(APP_WEB);
  const anchorKiB = initialKiB(ANCHOR_WEB);
  const leaked = lazyOnlyInInitial(stats, appInitial);
  const signedIn = signedInChunks(stats);

  let appOrigin = '';
  const backoffice = await buildServer({
    testMode: true,
    onOtp: () => undefined,
    publicOrigin: () => appOrigin,
  });
  await backoffice.listen({ host: '127.0.0.1', port: 0 });
  const port = (backoffice.server.address() as AddressInfo).port;
  const app = await startAppServer(port, APP_WEB);
  appOrigin = app.url;
  const anchor = await startAppServer(port, ANCHOR_WEB);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });

  try {
    // Cold starts, the two apps taking turns so that both see the same machine.
    const chunksBeforeSignIn: string[] = [];
    const appStarts: StartRun[] = [];
    const anchorStarts: StartRun[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const a = await appStart(browser, app.url, i === 0 ? chunksBeforeSignIn : undefined);
      const b = await anchorStart(browser, anchor.url);
      if (i > 0) {
        appStarts.push(a);
        anchorStarts.push(b);
      }
    }
    const earlySignedIn = chunksBeforeSignIn.filter((file) => signedIn.has(file));

    const { context, page, cdp } = await signedInPage(browser, app.url);
    const cards: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const ms = await cardsAfterSplash(page);
      if (i > 0) {
        cards.push(ms);
      }
    }

    const first: ReceiptRun[] = [];
    const later: ReceiptRun[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const [one, ...more] = await receiptSession(page, 2);
      if (i > 0) {
        first.push(one);
        later.push(...more);
      }
    }

    const feeds: FeedRun[] = [];
    let feedNote = '';
    try {
      const freshStart = await fillFeedPages(page);
      for (let i = 0; i <= RUNS; i++) {
        freshStart();
        const run = await feedRun(page, cdp);
        if (run.posts < FEED_POSTS) {
          throw new Error(`only ${run.posts} posts could be loaded`);
        }
        if (i > 0) {
          feeds.push(run);
        }
      }
    } catch (err) {
      feedNote = err instanceof Error ? err.message.split('\n')[0] : String(err);
    }
    await context.close();

    const fcp = spread(appStarts.map((r) => r.fcp));
    const anchorFcp = spread(anchorStarts.map((r) => r.fcp));
    const heap = spread(appStarts.map((r) => r.heap));
    const anchorHeap = spread(anchorStarts.map((r) => r.heap));
    const firstMs = spread(first.map((r) => r.ms));
    const laterMs = spread(later.map((r) => r.ms));
    const renderTask = spread([...first, ...later].map((r) => r.longestTask));
    const feed =
      feedNote === ''
        ? {
            heap: spread(feeds.map((r) => r.heap)),
            nodes: spread(feeds.map((r) => r.nodes)),
            scrollTask: spread(feeds.map((r) => r.longestScrollTask)),
          }
        : null;

    const rows: Row[] = [
      {
        measure: 'initial JS + CSS, gzip -9',
        unit: 'KiB',
        app: appKiB,
        anchor: anchorKiB,
        ratio: appKiB / anchorKiB,
        target: `≤ ${INITIAL_BUDGET_KIB} KiB`,
        met: appKiB <= INITIAL_BUDGET_KIB,
      },
      {
        measure: 'lazy-only packages in the initial chunks',
        unit: 'count',
        app: leaked.length,
        target: 'none',
        met: leaked.length === 0,
        note: leaked.join(', '),
      },
      {
        measure: 'signed-in chunks fetched before sign-in',
        unit: 'count',
        app: earlySignedIn.length,
        target: 'none',
        met: earlySignedIn.length === 0,
      },
      {
        measure: 'splash first contentful paint',
        unit: 'ms',
        app: fcp,
        anchor: anchorFcp,
        ratio: fcp.median / anchorFcp.median,
        target: `≤ ${FCP_RATIO_TARGET} × anchor`,
        met: fcp.median <= FCP_RATIO_TARGET * anchorFcp.median,
      },
      {
        measure: 'JS heap after GC at start',
        unit: 'MiB',
        app: heap,
        anchor: anchorHeap,
        ratio: heap.median / anchorHeap.median,
        target: 'report',
        met: true,
      },
      {
        measure: 'unit cards after the splash timer',
        unit: 'ms',
        app: spread(cards),
        target: `≤ ${CARDS_TARGET_MS} ms`,
        met: spread(cards).median <= CARDS_TARGET_MS,
      },
      {
        measure: 'first receipt in a session, tap to PDF written',
        unit: 'ms',
        app: firstMs,
        target: `≤ ${FIRST_RECEIPT_TARGET_MS} ms`,
        met: firstMs.median <= FIRST_RECEIPT_TARGET_MS,
      },
      {
        measure: 'later receipt, tap to PDF written',
        unit: 'ms',
        app: laterMs,
        target: `≤ ${LATER_RECEIPT_TARGET_MS} ms`,
        met: laterMs.median <= LATER_RECEIPT_TARGET_MS,
      },
      {
        measure: 'longest main-thread task during a receipt',
        unit: 'ms',
        app: renderTask,
        target: `≤ ${RENDER_LONG_TASK_MS} ms (max)`,
        met: renderTask.max <= RENDER_LONG_TASK_MS,
      },
      {
        measure: `feed JS heap after GC, ${FEED_POSTS} posts`,
        unit: 'MiB',
        app: feed?.heap ?? null,
        anchor: anchorHeap,
        ratio: feed ? feed.heap.median / anchorHeap.median : undefined,
        target: `≤ ${FEED_HEAP_RATIO} × anchor`,
        met: feed ? feed.heap.median <= FEED_HEAP_RATIO * anchorHeap.median : null,
        note: feedNote,
      },
      {
        measure: `feed DOM elements, ${FEED_POSTS} posts`,
        unit: 'count',
        app: feed?.nodes ?? null,
        target: `≤ ${FEED_DOM_NODES}`,
        met: feed ? feed.nodes.median <= FEED_DOM_NODES : null,
        note: feedNote,
      },
      {
        measure: 'longest main-thread task scrolling the fifth page',
        unit: 'ms',
        app: feed?.scrollTask ?? null,
        target: `≤ ${FEED_SCROLL_LONG_TASK_MS} ms (max)`,
        met: feed ? feed.scrollTask.max <= FEED_SCROLL_LONG_TASK_MS : null,
        note: feedNote,
      },
    ];

    printTable(rows);
    writeFileSync(
      RESULTS,
      JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          runs: RUNS,
          cpuSlowdown: CPU_SLOWDOWN,
          viewport: PHONE.viewport,
          rows,
          details: { appInitial, leaked, earlySignedIn, feeds },
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nWritten to ${RESULTS}`);

    if (appKiB > INITIAL_BUDGET_KIB) {
      console.error(
        `\nSIZE BUDGET FAILED: the initial JS + CSS is ${appKiB.toFixed(1)} KiB gzip, over the ${INITIAL_BUDGET_KIB} KiB budget (anchor ${anchorKiB.toFixed(1)} KiB). Look for what moved into the initial chunk in dist/bench/browser-stats.json.`,
      );
    }
    if (leaked.length > 0) {
      console.error(
        `\nSIZE BUDGET FAILED: in the initial chunks although only lazy screens use them: ${leaked.join(', ')}.`,
      );
    }
    const missed = rows.filter((r) => r.met === false).map((r) => r.measure);
    if (missed.length > 0) {
      console.error(`\nMissed: ${missed.join('; ')}.`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await app.close();
    await anchor.close();
    await backoffice.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
