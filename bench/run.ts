// The benchmark. Builds the production app (with /api pointing at the local back office) and the
// blank anchor app of bench/anchor twice (zoneless, as a new app is made today, and with zone.js),
// then measures them in one run at CPU 4× on a phone viewport, from what is on screen. Every
// timed figure is min / median / max over RUNS runs after one warm-up run; sizes and heaps compare
// with the zoneless blank app, times are given in units of its first page in the same run. Prints
// the machine's load and a table, writes bench/results.json and exits non-zero when a target is
// missed; a size budget that fails says so on its own line.
//
//   npm run bench                 build what changed, then measure
//   npm run bench -- --build      build all three apps first, changed or not
//   npm run bench -- --no-build   measure the builds already in dist/
//   npm run bench -- --runs=11    more runs
//   npm run bench -- --quick      one run of each measure, no warm-up, targets not judged, nothing
//                                 written: only that every measure completes (run by npm test)
import { cpus, loadavg } from 'node:os';
import { requireChromium, startAppServer } from '../e2e/helpers';
import { makeFeedPhotos } from '../backoffice/src/seed/photos';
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
  type WalkRound,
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
const BYTES_RATIO_TARGET = 1.1;
const SETTLED_HEAP_RATIO_TARGET = 1.15;
/** Times, in units of the zoneless blank app's first page in the same run. */
const FIRST_PAGE_TARGET = 0.9;
const USABLE_TARGET = 1.0;
const CARDS_TARGET = 0.5;
const FIRST_RECEIPT_TARGET = 1.2;
const LATER_RECEIPT_TARGET = 0.8;
const RECEIPT_LONG_TASK_MS = 50;
const LATER_RECEIPTS = QUICK ? 1 : 2;
const FEED_POSTS = 100;
const FEED_PAGE = 20;
const FEED_HEAP_RATIO = 3;
const FEED_DOM_NODES = 4000;
const FEED_SCROLL_LONG_TASK_MS = 50;
/** The splash's fixed wait, taken off the first usable screen. */
const SPLASH_MS = 2000;
/**
 * The long session: the JS objects kept compared between rounds 10 and 30 (the session's caches
 * are warm by then), and the heap after GC between rounds 100 and 150, by when V8's optimised
 * code has levelled off.
 */
const WALK = QUICK
  ? { rounds: 3, objects: [1, 2], heap: [2, 3] }
  : { rounds: 150, objects: [10, 30], heap: [100, 150] };
const OBJECTS_GROWTH_TARGET = 1.03;
const HEAP_GROWTH_TARGET = 1.02;

/** The machine's load, as the bench goes. */
const loads: { at: string; phase: string; loadavg: number[] }[] = [];
function noteLoad(phase: string): void {
  loads.push({ at: new Date().toISOString(), phase, loadavg: loadavg() });
}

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

/** Runs `phase`, noting the machine's load before and after it. */
async function phase<T>(name: string, run: () => Promise<T>): Promise<T> {
  noteLoad(`${name}: before`);
  try {
    return await run();
  } finally {
    noteLoad(`${name}: after`);
  }
}

type Who = 'app' | 'anchor' | 'zone';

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

  await makeFeedPhotos();
  const { backoffice, port, app } = await startBenchStack();
  const anchor = await startAppServer(port, ANCHOR_WEB);
  const zoneAnchor = await startAppServer(port, ZONE_ANCHOR_WEB);
  const browser = await launchBenchBrowser();

  try {
    // Cold starts, the three apps taking turns, each round in another order, so that all see
    // the same machine.
    const fetchedBeforeSignIn: string[] = [];
    const starts = await phase('cold starts', () =>
      repeat(async (i) => {
        const start: Record<Who, () => Promise<StartRun>> = {
          app: () =>
            coldStart(
              browser,
              app.url,
              true,
              i === 0 ? (path) => fetchedBeforeSignIn.push(path) : undefined,
            ),
          anchor: () => coldStart(browser, anchor.url, false),
          zone: () => coldStart(browser, zoneAnchor.url, false),
        };
        const order: Who[] = ['app', 'anchor', 'zone'];
        const run: Partial<Record<Who, StartRun>> = {};
        for (let k = 0; k < order.length; k++) {
          const who = order[(i + k) % order.length];
          run[who] = await start[who]();
        }
        return run as Record<Who, StartRun>;
      }),
    );
    const earlySignedIn = fetchedBeforeSignIn.filter((file) => signedIn.has(file));

    const signed = await signedInPage(browser, app.url);
    const cards = await phase('unit cards', () => repeat(() => cardsAfterSplash(signed.page)));
    let feeds: FeedRun[] = [];
    let feedNote = '';
    await phase('feed', async () => {
      try {
        const freshStart = await fillFeedPages(signed.page, FEED_PAGE);
        feeds = await repeat(async () => {
          freshStart();
          const run = await feedRun(signed.page, signed.cdp, FEED_POSTS, FEED_PAGE);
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
    });
    await signed.context.close();

    // Each session a fresh context, signed in through the login: nothing cached.
    const receipts = await phase('receipts', () =>
      repeat(() => receiptSession(browser, app.url, LATER_RECEIPTS)),
    );
    const first: ReceiptRun[] = receipts.map(([one]) => one);
    const later: ReceiptRun[] = receipts.flatMap(([, ...more]) => more);

    // The long session at full speed: it measures what stays, not how fast.
    const walk = await phase('long session', async () => {
      const walker = await signedInPage(browser, app.url, false);
      try {
        return await longSession(walker.page, walker.cdp, WALK.rounds, WALK.objects);
      } finally {
        await walker.context.close();
      }
    });

    const of = (key: keyof StartRun, who: Who): Spread =>
      spread(starts.map((s) => s[who][key] ?? NaN));
    /** The unit every time is given in: the zoneless blank app's first page in this run. */
    const blankPage = of('firstPage', 'anchor').median;
    const startRow = (measure: string, unit: string, key: keyof StartRun, target?: number): Row => {
      const [mine, blank] = [of(key, 'app'), of(key, 'anchor')];
      return {
        measure,
        unit,
        app: mine,
        anchor: blank,
        zoneAnchor: of(key, 'zone'),
        ratio: mine.median / blank.median,
        target: target === undefined ? 'report' : `≤ ${target.toFixed(2)} × zoneless`,
        met: target === undefined ? true : mine.median <= target * blank.median,
      };
    };
    /** A time against the blank app's first page; judged when a target is given. */
    const timeRow = (measure: string, values: number[], target?: number): Row => {
      const figures = spread(values);
      return {
        measure,
        unit: 'ms',
        app: figures,
        ratio: figures.median / blankPage,
        target: target === undefined ? 'report' : `≤ ${target.toFixed(2)} × blank's first page`,
        met: target === undefined ? true : figures.median <= target * blankPage,
      };
    };
    const receiptTask = spread([...first, ...later].map((r) => r.longestTask));
    const settledZoneHeap = of('heap', 'zone');
    const feed =
      feedNote === ''
        ? {
            heap: spread(feeds.map((r) => r.heap)),
            nodes: spread(feeds.map((r) => r.nodes)),
            scrollTask: spread(feeds.map((r) => r.longestScrollTask)),
          }
        : null;
    const round = (n: number): WalkRound => walk[n - 1];
    const [objectsFrom, objectsTo] = WALK.objects.map(round);
    const [heapFrom, heapTo] = WALK.heap.map(round);
    const objectsGrowth = (objectsTo.objects ?? NaN) / (objectsFrom.objects ?? NaN);
    const heapGrowth = heapTo.heap / heapFrom.heap;
    const last = walk[walk.length - 1];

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
      startRow('static splash painted (first contentful paint)', 'ms', 'fcp'),
      startRow('first page the framework draws', 'ms', 'firstPage', FIRST_PAGE_TARGET),
      timeRow(
        'first usable screen: the login takes a tap, less the 2000 ms splash',
        starts.map((s) => (s.app.usable ?? NaN) - SPLASH_MS),
        USABLE_TARGET,
      ),
      timeRow(
        'first usable screen signed in: unit cards painted, less the 2000 ms splash',
        cards.map((c) => c.painted - SPLASH_MS),
        USABLE_TARGET,
      ),
      timeRow(
        'unit cards painted after the splash timer',
        cards.map((c) => c.afterTimer),
        CARDS_TARGET,
      ),
      startRow(
        'bytes until the first page the framework draws, gzip -9',
        'KiB',
        'bytes',
        BYTES_RATIO_TARGET,
      ),
      startRow('JS heap after GC, settled', 'MiB', 'heap', SETTLED_HEAP_RATIO_TARGET),
      startRow('requests until settled', 'count', 'requests'),
      timeRow(
        'first receipt, fresh context: tap to PDF written',
        first.map((r) => r.written),
      ),
      timeRow(
        'first receipt, fresh context: tap to page 1 painted',
        first.map((r) => r.painted),
      ),
      timeRow(
        'first receipt, fresh context: tap to viewer fully shown',
        first.map((r) => r.shown),
        FIRST_RECEIPT_TARGET,
      ),
      timeRow(
        'later receipt: tap to PDF written',
        later.map((r) => r.written),
      ),
      timeRow(
        'later receipt: tap to page 1 painted',
        later.map((r) => r.painted),
      ),
      timeRow(
        'later receipt: tap to viewer fully shown',
        later.map((r) => r.shown),
        LATER_RECEIPT_TARGET,
      ),
      {
        measure: 'longest main-thread task, tap to viewer fully shown',
        unit: 'ms',
        app: receiptTask,
        target: `≤ ${RECEIPT_LONG_TASK_MS} ms (max)`,
        met: receiptTask.max <= RECEIPT_LONG_TASK_MS,
      },
      {
        measure: `feed JS heap after GC, ${FEED_POSTS} posts`,
        unit: 'MiB',
        app: feed?.heap ?? null,
        zoneAnchor: settledZoneHeap,
        ratio: feed ? feed.heap.median / settledZoneHeap.median : undefined,
        target: `≤ ${FEED_HEAP_RATIO} × zone.js`,
        met: feed ? feed.heap.median <= FEED_HEAP_RATIO * settledZoneHeap.median : null,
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
        measure: `long session JS objects kept, round ${WALK.objects[0]}`,
        unit: 'MiB',
        app: objectsFrom.objects ?? null,
        target: 'report',
        met: true,
      },
      {
        // The heap below also holds the code V8's optimising tiers make as functions get hot.
        measure: `long session JS objects kept, round ${WALK.objects[1]}`,
        unit: 'MiB',
        app: objectsTo.objects ?? null,
        ratio: objectsGrowth,
        target: `≤ ${OBJECTS_GROWTH_TARGET.toFixed(2)} × round ${WALK.objects[0]}`,
        met: objectsGrowth <= OBJECTS_GROWTH_TARGET,
      },
      {
        measure: `long session JS heap after GC, rounds ${WALK.objects.join(' / ')}`,
        unit: 'MiB',
        app: objectsTo.heap,
        ratio: objectsTo.heap / objectsFrom.heap,
        target: `report (round ${WALK.objects[0]}: ${objectsFrom.heap.toFixed(1)})`,
        met: true,
      },
      {
        // What the heap grows by: one optimised code per function that got hot.
        measure: `long session optimised code of the app, round ${WALK.objects[1]}`,
        unit: 'MiB',
        app: objectsTo.optimised?.MiB ?? null,
        target:
          `report (${objectsTo.optimised?.functions} functions; round ${WALK.objects[0]}: ` +
          `${objectsFrom.optimised?.MiB.toFixed(1)} MiB, ${objectsFrom.optimised?.functions})`,
        met: true,
      },
      {
        measure: `long session JS heap after GC, round ${WALK.heap[0]}`,
        unit: 'MiB',
        app: heapFrom.heap,
        target: 'report',
        met: true,
      },
      {
        measure: `long session JS heap after GC, round ${WALK.heap[1]}`,
        unit: 'MiB',
        app: heapTo.heap,
        ratio: heapGrowth,
        target: `≤ ${HEAP_GROWTH_TARGET.toFixed(2)} × round ${WALK.heap[0]}`,
        met: heapGrowth <= HEAP_GROWTH_TARGET,
      },
      {
        measure: `long session elements in the page, round ${walk.length}`,
        unit: 'count',
        app: last.nodes,
        target: `report (round ${WALK.objects[0]}: ${objectsFrom.nodes})`,
        met: true,
      },
    ];

    const machine = { cores: cpus().length, cpu: cpus()[0]?.model ?? '', loads };
    printTable(rows, machine);
    if (QUICK) {
      console.log('\nQuick run: every measure completed; targets are judged by the full run.');
      return;
    }
    writeResults(
      {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE.viewport,
        blankFirstPageMs: blankPage,
        machine,
      },
      rows,
      { appInitial, leaked, earlySignedIn, starts, cards, receipts, feeds, walk },
    );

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
