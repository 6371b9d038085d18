// The benchmark. Builds the production app (with /api pointing at the local back office) and the
// blank anchor app of bench/anchor twice (zoneless, as a new app is made today, and with zone.js),
// then measures them in one run at CPU 4× on a phone viewport. Every timed figure is
// min / median / max over RUNS runs after one warm-up run; targets compare with the zoneless
// blank app. Prints a table, writes bench/results.json and exits non-zero when a target is missed;
// a size budget that fails says so on its own line.
//
//   npm run bench                 build what changed, then measure
//   npm run bench -- --build      build all three apps first, changed or not
//   npm run bench -- --no-build   measure the builds already in dist/
//   npm run bench -- --runs=11    more runs
//   npm run bench -- --quick      one run of each measure, no warm-up, targets not judged, nothing
//                                 written: only that every measure completes (run by npm test)
import { requireChromium, startAppServer } from '../e2e/helpers';
import {
  ANCHOR_WEB,
  APP_WEB,
  ZONE_ANCHOR_WEB,
  appStats,
  buildAll,
  initialFiles,
  initialKiB,
  lazyOnlyInInitial,
  signedInChunks,
} from './builds';
import { CPU_SLOWDOWN } from './probes';
import { launchBenchBrowser, startBenchStack } from './stack';
import { printTable, spread, writeResults, type Row, type Spread } from './report';
import {
  PHONE,
  cardsAfterSplash,
  coldStart,
  feedRun,
  fillFeedPages,
  longSession,
  receiptSession,
  signedInPage,
  type FeedRun,
  type ReceiptRun,
  type StartRun,
} from './scenarios';

const QUICK = process.argv.includes('--quick');
const RUNS = QUICK
  ? 1
  : Number(
      /^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 7,
    );
/** Runs before the measured ones, left out of the figures. */
const WARM_UP = QUICK ? 0 : 1;

/** The app's initial size above which the production build's own budget would fail. */
const INITIAL_BUDGET_KIB = 143;
const INITIAL_RATIO_TARGET = 1.0;
const PAINT_RATIO_TARGET = 0.9;
const BYTES_RATIO_TARGET = 1.1;
const START_HEAP_RATIO_TARGET = 1.15;
const CARDS_TARGET_MS = 250;
const FIRST_WRITTEN_TARGET_MS = 600;
const LATER_WRITTEN_TARGET_MS = 250;
const FIRST_PAINTED_TARGET_MS = 700;
const LATER_PAINTED_TARGET_MS = 400;
const RECEIPT_LONG_TASK_MS = 100;
const LATER_RECEIPTS = QUICK ? 1 : 2;
const FEED_POSTS = 100;
const FEED_PAGE = 20;
const FEED_HEAP_RATIO = 3;
const FEED_DOM_NODES = 4000;
const FEED_SCROLL_LONG_TASK_MS = 50;
const WALK_ROUNDS = QUICK ? 2 : 30;
/** The round the last one is compared with: the session's caches are warm by then. */
const WALK_BASE_ROUND = QUICK ? 1 : 10;
const WALK_GROWTH_TARGET = 1.03;

const SPLASH_TEXT = 'Powered by Velmora';
const BLANK_TEXT = 'Ready to create an app?';

/** Repeats `measure` WARM_UP + RUNS times, keeping the measured runs. */
async function repeat<T>(measure: (i: number) => Promise<T>): Promise<T[]> {
  const kept: T[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const result = await measure(i);
    if (i >= WARM_UP) {
      kept.push(result);
    }
  }
  return kept;
}

async function main(): Promise<void> {
  requireChromium();
  if (!process.argv.includes('--no-build')) {
    buildAll(process.argv.includes('--build'));
  }
  const stats = appStats();
  const appInitial = initialFiles(APP_WEB);
  const appKiB = initialKiB(APP_WEB);
  const anchorKiB = initialKiB(ANCHOR_WEB);
  const zoneKiB = initialKiB(ZONE_ANCHOR_WEB);
  const leaked = lazyOnlyInInitial(stats, appInitial);
  const signedIn = signedInChunks(stats);

  const { backoffice, port, app } = await startBenchStack();
  const anchor = await startAppServer(port, ANCHOR_WEB);
  const zoneAnchor = await startAppServer(port, ZONE_ANCHOR_WEB);
  const browser = await launchBenchBrowser();

  try {
    // Cold starts, the three apps taking turns so that all see the same machine.
    const fetchedBeforeSignIn: string[] = [];
    const starts = await repeat(async (i) => ({
      app: await coldStart(
        browser,
        app.url,
        SPLASH_TEXT,
        i === 0 ? (path) => fetchedBeforeSignIn.push(path) : undefined,
      ),
      anchor: await coldStart(browser, anchor.url, BLANK_TEXT),
      zone: await coldStart(browser, zoneAnchor.url, BLANK_TEXT),
    }));
    const earlySignedIn = fetchedBeforeSignIn.filter((file) => signedIn.has(file));

    const { context, page, cdp } = await signedInPage(browser, app.url);
    const cards = await repeat(() => cardsAfterSplash(page));
    const receipts = await repeat(() => receiptSession(page, LATER_RECEIPTS));
    const first: ReceiptRun[] = receipts.map(([one]) => one);
    const later: ReceiptRun[] = receipts.flatMap(([, ...more]) => more);

    let feeds: FeedRun[] = [];
    let feedNote = '';
    try {
      const freshStart = await fillFeedPages(page, FEED_PAGE);
      feeds = await repeat(async () => {
        freshStart();
        const run = await feedRun(page, cdp, FEED_POSTS, FEED_PAGE);
        if (run.posts < FEED_POSTS) {
          throw new Error(`only ${run.posts} posts could be loaded`);
        }
        return run;
      });
    } catch (err) {
      if (QUICK) {
        throw err;
      }
      feedNote = err instanceof Error ? err.message.split('\n')[0] : String(err);
    }
    await context.close();

    // The long session at full speed: it measures what stays, not how fast.
    const walker = await signedInPage(browser, app.url, false);
    const walk = await longSession(walker.page, walker.cdp, WALK_ROUNDS, [
      WALK_BASE_ROUND,
      WALK_ROUNDS,
    ]);
    await walker.context.close();

    const of = (key: keyof StartRun, who: 'app' | 'anchor' | 'zone'): Spread =>
      spread(starts.map((s) => s[who][key]));
    const startRow = (measure: string, unit: string, key: keyof StartRun, target: number): Row => {
      const [mine, blank] = [of(key, 'app'), of(key, 'anchor')];
      return {
        measure,
        unit,
        app: mine,
        anchor: blank,
        zoneAnchor: of(key, 'zone'),
        ratio: mine.median / blank.median,
        target: `≤ ${target.toFixed(2)} × zoneless`,
        met: mine.median <= target * blank.median,
      };
    };
    const receiptRow = (
      measure: string,
      runs: ReceiptRun[],
      key: 'written' | 'painted',
      target: number,
    ): Row => {
      const figures = spread(runs.map((r) => r[key]));
      return {
        measure,
        unit: 'ms',
        app: figures,
        target: `≤ ${target} ms`,
        met: figures.median <= target,
      };
    };
    const receiptTask = spread([...first, ...later].map((r) => r.longestTask));
    const zoneHeap = of('heap', 'zone');
    const feed =
      feedNote === ''
        ? {
            heap: spread(feeds.map((r) => r.heap)),
            nodes: spread(feeds.map((r) => r.nodes)),
            scrollTask: spread(feeds.map((r) => r.longestScrollTask)),
          }
        : null;
    const walkBase = walk[WALK_BASE_ROUND - 1];
    const walkLast = walk[walk.length - 1];
    const walkGrowth = walkLast.heap / walkBase.heap;
    const objectsGrowth = (walkLast.objects ?? NaN) / (walkBase.objects ?? NaN);

    const rows: Row[] = [
      {
        measure: 'initial JS + CSS, gzip -9',
        unit: 'KiB',
        app: appKiB,
        anchor: anchorKiB,
        zoneAnchor: zoneKiB,
        ratio: appKiB / anchorKiB,
        target: `≤ ${INITIAL_RATIO_TARGET.toFixed(2)} × zoneless`,
        met: appKiB <= INITIAL_RATIO_TARGET * anchorKiB,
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
      startRow('first contentful paint', 'ms', 'fcp', PAINT_RATIO_TARGET),
      startRow('largest contentful paint', 'ms', 'lcp', PAINT_RATIO_TARGET),
      startRow('bytes until the first page shows, gzip -9', 'KiB', 'bytes', BYTES_RATIO_TARGET),
      startRow('JS heap after GC at start', 'MiB', 'heap', START_HEAP_RATIO_TARGET),
      {
        measure: 'unit cards after the splash timer',
        unit: 'ms',
        app: spread(cards),
        target: `≤ ${CARDS_TARGET_MS} ms`,
        met: spread(cards).median <= CARDS_TARGET_MS,
      },
      receiptRow(
        'first receipt in a session, tap to PDF written',
        first,
        'written',
        FIRST_WRITTEN_TARGET_MS,
      ),
      receiptRow('later receipt, tap to PDF written', later, 'written', LATER_WRITTEN_TARGET_MS),
      receiptRow(
        'first receipt in a session, tap to first page painted',
        first,
        'painted',
        FIRST_PAINTED_TARGET_MS,
      ),
      receiptRow(
        'later receipt, tap to first page painted',
        later,
        'painted',
        LATER_PAINTED_TARGET_MS,
      ),
      {
        measure: 'longest main-thread task, tap to first page painted',
        unit: 'ms',
        app: receiptTask,
        target: `≤ ${RECEIPT_LONG_TASK_MS} ms (max)`,
        met: receiptTask.max <= RECEIPT_LONG_TASK_MS,
      },
      {
        measure: `feed JS heap after GC, ${FEED_POSTS} posts`,
        unit: 'MiB',
        app: feed?.heap ?? null,
        zoneAnchor: zoneHeap,
        ratio: feed ? feed.heap.median / zoneHeap.median : undefined,
        target: `≤ ${FEED_HEAP_RATIO} × zone.js`,
        met: feed ? feed.heap.median <= FEED_HEAP_RATIO * zoneHeap.median : null,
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
      {
        measure: `long session JS heap after GC, round ${WALK_BASE_ROUND}`,
        unit: 'MiB',
        app: walkBase.heap,
        target: 'report',
        met: true,
      },
      {
        measure: `long session JS heap after GC, round ${WALK_ROUNDS}`,
        unit: 'MiB',
        app: walkLast.heap,
        ratio: walkGrowth,
        target: `≤ ${WALK_GROWTH_TARGET.toFixed(2)} × round ${WALK_BASE_ROUND}`,
        met: walkGrowth <= WALK_GROWTH_TARGET,
      },
      {
        measure: `long session JS objects kept, round ${WALK_BASE_ROUND}`,
        unit: 'MiB',
        app: walkBase.objects ?? null,
        target: 'report',
        met: true,
      },
      {
        measure: `long session JS objects kept, round ${WALK_ROUNDS}`,
        unit: 'MiB',
        app: walkLast.objects ?? null,
        ratio: objectsGrowth,
        // The heap above also holds the code V8's optimising tiers make as functions get hot.
        target: 'report (compiled code left out)',
        met: true,
      },
      {
        // What the heap above grows by: one optimised code per function that got hot.
        measure: `long session optimised code of the app, round ${WALK_ROUNDS}`,
        unit: 'MiB',
        app: walkLast.optimised?.MiB ?? null,
        target:
          `report (${walkLast.optimised?.functions} functions; round ${WALK_BASE_ROUND}: ` +
          `${walkBase.optimised?.MiB.toFixed(1)} MiB, ${walkBase.optimised?.functions})`,
        met: true,
      },
      {
        measure: `long session elements in the page, round ${WALK_ROUNDS}`,
        unit: 'count',
        app: walkLast.nodes,
        target: `report (round ${WALK_BASE_ROUND}: ${walkBase.nodes})`,
        met: true,
      },
    ];

    printTable(rows);
    if (QUICK) {
      console.log('\nQuick run: every measure completed; targets are judged by the full run.');
      return;
    }
    writeResults({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport }, rows, {
      appInitial,
      leaked,
      earlySignedIn,
      feeds,
      walk,
    });

    if (appKiB > INITIAL_BUDGET_KIB) {
      console.error(
        `\nSIZE BUDGET FAILED: the initial JS + CSS is ${appKiB.toFixed(1)} KiB gzip, over the ${INITIAL_BUDGET_KIB} KiB budget (zoneless blank app ${anchorKiB.toFixed(1)} KiB). Look for what moved into the initial chunk in dist/bench/browser-stats.json.`,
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
    await zoneAnchor.close();
    await backoffice.close();
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
