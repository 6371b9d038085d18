// Two or more builds of the app measured against each other in one run, taking turns every
// round (in another order each round), on the receipt, feed and start measures of the bench
// (`start`: a cold start signed out, with the zoneless blank app's settled heap beside it;
// `cards`: signed-in starts, as the bench's), with the zoneless blank app's first page measured
// in the same rounds as the unit. For a change that is judged on those measures only; the full
// bench stays the judge of every target.
//
//   node --import tsx bench/ab.ts --web=dist/bench-base/browser,dist/bench/browser
//        [--scenarios=receipts,feed,start,cards] [--rounds=5]
//
// Builds are made beforehand (`npm run bench -- --build` writes dist/bench; another copy with
// `npx ng build --configuration production,bench --output-path dist/<name>`).
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { makeFeedPhotos } from '../backoffice/src/seed/photos';
import { requireChromium, startAppServer } from '../e2e/helpers';
import { ROOT } from '../e2e/helpers/paths';
import { ANCHOR_WEB } from './builds';
import { spread } from './report';
import {
  cardsAfterSplash,
  coldStart,
  feedRun,
  fillFeedPages,
  receiptSession,
  signedInPage,
  type ReceiptRun,
  type StartRun,
} from './scenarios';
import { launchBenchBrowser, startBenchStack, type BenchStack } from './stack';

/**
 * Returns the text after `--name=`, or undefined when the flag is absent; the first match wins.
 * The 3 added to the name's length covers the two dashes and the equals sign: for `--rounds=5` the
 * slice starts at 6 + 3 = 9 and leaves `5`.
 */
const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/**
 * Each entry is joined onto the repository root, so paths are given relative to it. The order
 * given here fixes the index of each build in `stacks` and `results`.
 */
const WEBS = (arg('web') ?? 'dist/bench/browser').split(',').map((web) => join(ROOT, web));
/**
 * Without the flag only receipts and feed run; start and cards have to be named.
 */
const SCENARIOS = new Set((arg('scenarios') ?? 'receipts,feed').split(','));
/**
 * Counts the rounds that are kept. The loop runs one more, so 5 means six passes over every build.
 */
const ROUNDS = Number(arg('rounds') ?? 5);
const LATER_RECEIPTS = 2;
const FEED_POSTS = 100;
const FEED_PAGE = 20;
/** Signed-in starts measured per build and round, after one left out. */
const CARD_STARTS = 3;
/** The splash's fixed wait, taken off the login taking a tap and the cards. */
const SPLASH_MS = 2000;

/**
 * What one build gathered over the kept rounds. A scenario that was not run leaves its lists
 * empty, and the report decides by that which rows to print.
 */
interface Measured {
  first: ReceiptRun[];
  later: ReceiptRun[];
  feedTask: number[];
  starts: StartRun[];
  cardsPainted: number[];
  cardsAfterTimer: number[];
  feedHeap: number[];
  feedNodes: number[];
}

/**
 * The 1, 5 and 15 minute load averages, printed before, between and after the rounds so that
 * figures taken on a busy machine can be recognised.
 */
const load = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  requireChromium();
  await makeFeedPhotos();
  const stacks: BenchStack[] = [];
  for (const web of WEBS) {
    stacks.push(await startBenchStack(web));
  }
  // Needs the first stack's port, so the stacks have to be up before it.
  const anchor = await startAppServer(stacks[0].port, ANCHOR_WEB);
  const browser = await launchBenchBrowser();
  // The callback makes new arrays for each build; a single shared object would mix the builds'
  // figures.
  const results: Measured[] = WEBS.map(() => ({
    first: [],
    later: [],
    feedTask: [],
    starts: [],
    cardsPainted: [],
    cardsAfterTimer: [],
    feedHeap: [],
    feedNodes: [],
  }));
  const blank: number[] = [];
  const blankHeap: number[] = [];
  console.log(`load before: ${load()}`);
  try {
    // Round 0 warms up and is left out.
    for (let round = 0; round <= ROUNDS; round++) {
      // The blank app is measured once a round, ahead of the builds, so that the unit comes from
      // the same machine conditions as the figures divided by it.
      const { firstPage, heap } = await coldStart(browser, anchor.url, false);
      for (let k = 0; k < WEBS.length; k++) {
        // Shifts the starting build by one each round, so no build keeps the same place. With
        // three builds, round 1 runs 1, 2, 0 and round 2 runs 2, 0, 1.
        const who = (round + k) % WEBS.length;
        const url = stacks[who].app.url;
        const into = results[who];
        if (SCENARIOS.has('start')) {
          const start = await coldStart(browser, url, true);
          // The warm-up round does the full work and only its result is dropped; the other
          // scenarios follow the same rule.
          if (round > 0) {
            into.starts.push(start);
          }
        }
        if (SCENARIOS.has('cards')) {
          // One signed-in page serves all the starts of this build in this round. The start with i
          // = 0 is dropped even in kept rounds, so 5 rounds give 15 values.
          const signed = await signedInPage(browser, url);
          try {
            for (let i = 0; i <= CARD_STARTS; i++) {
              const run = await cardsAfterSplash(signed.page);
              if (round > 0 && i > 0) {
                into.cardsPainted.push(run.painted - SPLASH_MS);
                into.cardsAfterTimer.push(run.afterTimer);
              }
            }
          } finally {
            await signed.context.close();
          }
        }
        if (SCENARIOS.has('receipts')) {
          const [one, ...more] = await receiptSession(browser, url, LATER_RECEIPTS);
          if (round > 0) {
            into.first.push(one);
            into.later.push(...more);
          }
        }
        if (SCENARIOS.has('feed')) {
          const signed = await signedInPage(browser, url);
          try {
            const fresh = await fillFeedPages(signed.page, FEED_PAGE);
            fresh();
            const run = await feedRun(signed.page, signed.cdp, FEED_POSTS, FEED_PAGE);
            if (round > 0) {
              into.feedTask.push(run.longestScrollTask);
              into.feedHeap.push(run.heap);
              into.feedNodes.push(run.nodes);
            }
          } finally {
            await signed.context.close();
          }
        }
      }
      if (round > 0) {
        blank.push(firstPage);
        blankHeap.push(heap);
      }
      console.log(`round ${round}${round === 0 ? ' (warm-up)' : ''} done, load ${load()}`);
    }
  } finally {
    // Runs after a failure too, so no browser or server is left behind. The browser goes first,
    // while the servers its pages talk to are still up.
    await browser.close();
    await anchor.close();
    for (const stack of stacks) {
      await stack.app.close();
      await stack.backoffice.close();
    }
  }
  // The median first page of the blank app is the unit of every time ratio below.
  const unit = spread(blank).median;
  console.log(`\nblank app's first page: median ${unit.toFixed(0)} ms (${blank.length} runs)`);
  // Formats min, median and max in aligned columns. With `asRatio` the unrounded median is divided
  // by the unit: a median of 600 ms against a unit of 400 ms prints 1.50 ×.
  const row = (label: string, values: number[], asRatio: boolean): string => {
    const s = spread(values);
    const ratio = asRatio ? `  ${(s.median / unit).toFixed(2)} ×` : '';
    return `  ${label.padEnd(34)} ${s.min.toFixed(0).padStart(5)} ${s.median.toFixed(0).padStart(5)} ${s.max.toFixed(0).padStart(5)}${ratio}`;
  };
  WEBS.forEach((web, i) => {
    const r = results[i];
    console.log(`\n${web.replace(ROOT + '/', '')}        (min / median / max ms)`);
    if (r.first.length > 0) {
      console.log(
        row(
          'first receipt: written',
          r.first.map((x) => x.written),
          true,
        ),
      );
      console.log(
        row(
          'first receipt: painted',
          r.first.map((x) => x.painted),
          true,
        ),
      );
      console.log(
        row(
          'first receipt: fully shown',
          r.first.map((x) => x.shown),
          true,
        ),
      );
      console.log(
        row(
          'later receipt: written',
          r.later.map((x) => x.written),
          true,
        ),
      );
      console.log(
        row(
          'later receipt: painted',
          r.later.map((x) => x.painted),
          true,
        ),
      );
      console.log(
        row(
          'later receipt: fully shown',
          r.later.map((x) => x.shown),
          true,
        ),
      );
      // Lists the first receipts of all rounds, then the later ones, so the values printed below
      // are not in the order they ran.
      const tasks = [...r.first, ...r.later].map((x) => x.longestTask);
      console.log(row('receipt longest task', tasks, false));
      console.log(`    every run: ${tasks.map((t) => t.toFixed(0)).join(' ')}`);
    }
    if (r.starts.length > 0) {
      console.log(
        row(
          'start: first page',
          r.starts.map((x) => x.firstPage),
          true,
        ),
      );
      // A start without a `usable` mark becomes NaN here, not a believable number.
      console.log(
        row(
          'start: login takes a tap, less 2000',
          r.starts.map((x) => (x.usable ?? NaN) - SPLASH_MS),
          true,
        ),
      );
      // Heap is compared with the blank app's median heap, not with the time unit: 6 MiB against 4
      // MiB prints 1.500 ×.
      const heap = spread(r.starts.map((x) => x.heap));
      const blankMiB = spread(blankHeap).median;
      console.log(
        `  ${'start: JS heap settled (MiB)'.padEnd(34)} ${heap.min.toFixed(3)} ${heap.median.toFixed(3)} ${heap.max.toFixed(3)}  ${(heap.median / blankMiB).toFixed(3)} × (blank ${blankMiB.toFixed(3)})`,
      );
      console.log(
        row(
          'start: requests until settled',
          r.starts.map((x) => x.requests),
          false,
        ),
      );
    }
    if (r.cardsPainted.length > 0) {
      console.log(row('unit cards, less 2000 ms', r.cardsPainted, true));
      console.log(row('unit cards after the splash timer', r.cardsAfterTimer, true));
    }
    if (r.feedTask.length > 0) {
      // Long tasks are printed in plain milliseconds, without a ratio to the unit.
      console.log(row('feed: longest task, fifth page', r.feedTask, false));
      console.log(`    every run: ${r.feedTask.map((t) => t.toFixed(0)).join(' ')}`);
      const heap = spread(r.feedHeap);
      console.log(
        `  feed: JS heap after GC, 100 posts (MiB) ${heap.min.toFixed(2)} / ${heap.median.toFixed(2)} / ${heap.max.toFixed(2)}; elements ${spread(r.feedNodes).median.toFixed(0)}`,
      );
    }
  });
  console.log(`\nload after: ${load()}`);
}

// Setting the exit code, instead of exiting at once, lets pending output finish while the run
// still counts as failed.
void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
