// Where a long task's time goes: one receipt session (the first receipt and two later ones) or
// one feed run of the bench, recorded with the browser's tracing at CPU 4×; for every task of the
// page's main thread that takes 50 ms or more, what ran inside it for 5 ms or more. `start` records
// a signed-in start (after one unrecorded) and prints the main thread's timeline from the splash's
// timer to the unit cards painted: each task of 3 ms or more, each request and each frame. For
// looking into a measure, not for judging one.
//
//   node --import tsx bench/trace.ts receipts|feed|start [--web=dist/bench/browser] [--js] [--long=50] [--shown=5] [--save=trace.json]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeFeedPhotos } from '../backoffice/src/seed/photos';
import { requireChromium, unitCardOf } from '../e2e/helpers';
import { ROOT } from '../e2e/helpers/paths';
import { APP_WEB } from './builds';
import { clearReceiptMarks, marksOf } from './probes';
import { cardsAfterSplash, feedRun, fillFeedPages, signedInPage } from './scenarios';
import { launchBenchBrowser, startBenchStack } from './stack';

/**
 * An argument must be written as --name=value; the slice drops the name plus three characters, the
 * two dashes and the equals sign. The first match wins, and a missing argument gives undefined.
 */
const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/**
 * The given path is joined to the repository root, not to the working directory; an empty --web=
 * falls back to the bench build.
 */
const WEB = arg('web') ? join(ROOT, arg('web')!) : APP_WEB;
/**
 * Anything but feed or start as the first argument, or none at all, runs the receipt session.
 */
const WHAT = (['feed', 'start'] as const).find((w) => w === process.argv[2]) ?? 'receipts';
/**
 * Thresholds are given in milliseconds, while the trace counts in microseconds, so each comparison
 * multiplies them by 1000.
 */
const LONG_MS = Number(process.argv.find((a) => a.startsWith('--long='))?.slice(7) ?? 50);
const SHOWN_MS = Number(arg('shown') ?? 5);
const MIDDLE_MS = 15;

/**
 * A trace event as the code below reads it: ts and dur are microseconds, ph is 'X' for a span with
 * a length and 'M' for metadata such as thread names. A thread is told apart by pid and tid
 * together.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * One function in a profile's call tree. Following parent up to a node without one gives the whole
 * call stack; ids are looked up only within their own profile.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The JS samples of the trace's CPU profiles: time stamp and the function running (its node). */
function samplesOf(
  events: TraceEvent[],
  threads: Set<string>,
): { ts: number; node: ProfileNode; nodes: Map<number, ProfileNode> }[] {
  const out: { ts: number; node: ProfileNode; nodes: Map<number, ProfileNode> }[] = [];
  // Running state of each profile: ts is the time of the last sample read, and nodes grows with
  // every chunk. Both carry over, so the events have to come in recorded order.
  const profiles = new Map<string, { ts: number; nodes: Map<number, ProfileNode> }>();
  for (const e of events) {
    const data = e.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    // The key leaves the thread out, so a chunk finds its profile by process and id even if it was
    // recorded on another thread. Only the opening Profile event is checked against the wanted
    // threads.
    const key = `${e.pid}:${e.id}`;
    if (e.name === 'Profile' && threads.has(`${e.pid}:${e.tid}`)) {
      profiles.set(key, { ts: data?.startTime ?? e.ts, nodes: new Map() });
    } else if (e.name === 'ProfileChunk') {
      const profile = profiles.get(key);
      // Chunks of profiles that were not opened above, such as those of other threads, are dropped
      // here.
      if (!profile) {
        continue;
      }
      // Nodes go in before the samples are read, since a sample may point to a node its own chunk
      // brings.
      for (const node of data?.cpuProfile?.nodes ?? []) {
        profile.nodes.set(node.id, node);
      }
      const samples = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      samples.forEach((id, i) => {
        // Each delta counts from the sample before: a start of 1000 with deltas 200 and 300 gives
        // samples at 1200 and 1500. The sum moves on even when the node is unknown, or every later
        // sample would sit too early.
        profile.ts += deltas[i] ?? 0;
        const node = profile.nodes.get(id);
        if (node) {
          out.push({ ts: profile.ts, node, nodes: profile.nodes });
        }
      });
    }
  }
  return out;
}

const frameName = (node: ProfileNode): string =>
  `${node.callFrame.functionName || '(anonymous)'} ${(node.callFrame.url ?? '').replace(/^.*\//, '')}:${node.callFrame.lineNumber}`;

/** The functions that ran longest in [from, to], by own time and by the script file on the stack. */
function jsIn(samples: ReturnType<typeof samplesOf>, from: number, to: number): string[] {
  // All three maps count samples, not time: self the running function only, total every named
  // function on the stack, files every script on it.
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const files = new Map<string, number>();
  let count = 0;
  for (const s of samples) {
    if (s.ts < from || s.ts > to) {
      continue;
    }
    count++;
    self.set(frameName(s.node), (self.get(frameName(s.node)) ?? 0) + 1);
    // Per sample, a function or file counts once however often it is on the stack; without these
    // sets recursion could push a share over 100%.
    const seen = new Set<string>();
    const named = new Set<string>();
    for (
      let n: ProfileNode | undefined = s.node;
      n;
      n = n.parent === undefined ? undefined : s.nodes.get(n.parent)
    ) {
      const file = (n.callFrame.url ?? '').replace(/^.*\//, '');
      const name = frameName(n);
      if (file && n.callFrame.functionName && !named.has(name)) {
        named.add(name);
        total.set(name, (total.get(name) ?? 0) + 1);
      }
      if (file && !seen.has(file)) {
        seen.add(file);
        files.set(file, (files.get(file) ?? 0) + 1);
      }
    }
  }
  // Shares are of all samples in the span: 30 of 120 print as 25%. Those of files and total can
  // add up to more than 100%, as one sample counts for everything on its stack.
  const top = (m: Map<string, number>, n = 6) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${((100 * v) / count).toFixed(0)}% ${k}`);
  // With no samples, as in a run without --js, the result is empty; this also keeps the division
  // by count away from zero.
  return count === 0
    ? []
    : [
        `samples ${count}; files: ${top(files).join(', ')}`,
        ...top(self).map((t) => `self ${t}`),
        ...top(total, 14).map((t) => `total ${t}`),
      ];
}

/** What an event names beside its kind: the script and function, the timer, the element. */
function detail(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const url = typeof data['url'] === 'string' ? data['url'].replace(/^.*\//, '') : '';
  const fn = typeof data['functionName'] === 'string' ? data['functionName'] : '';
  const type = typeof data['type'] === 'string' ? data['type'] : '';
  // A layout's share of the tree: how many objects it had to lay out again.
  const begin = (e.args as { beginData?: Record<string, unknown> } | undefined)?.beginData;
  const laidOut =
    e.name === 'Layout' && begin && typeof begin['dirtyObjects'] === 'number'
      ? `${String(begin['dirtyObjects'])} of ${String(begin['totalObjects'])} objects`
      : '';
  return [type, fn, url, laidOut].filter(Boolean).join(' ');
}

/**
 * Prints two views of a receipt or feed run: the tasks that follow each tap, then every long task
 * with its inner events and JS samples. since is the trace's zero, in microseconds.
 */
function report(events: TraceEvent[], since: number): void {
  // The metadata events name the threads; there can be more than one renderer main thread, so this
  // is a set.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const samples = samplesOf(events, mains);
  const onMain = events
    .filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.ts >= since)
    .sort((a, b) => a.ts - b.ts);
  // Every task from each tap on, by its time from that tap; the longest ones with what ran inside.
  const taps = onMain.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.['type'] === 'touchstart',
  );
  taps.forEach((tap, i) => {
    // A tap's span ends where the next tap starts; the last one runs to the end of the trace. A
    // task that began before the tap is left out, even if the tap was handled inside it.
    const until = taps[i + 1]?.ts ?? Infinity;
    const after = onMain.filter(
      (e) =>
        e.name === 'RunTask' && e.ts >= tap.ts && e.ts < until && (e.dur ?? 0) >= MIDDLE_MS * 1000,
    );
    console.log(
      `\ntap ${i + 1} at ${((tap.ts - since) / 1000).toFixed(0)} ms: tasks of ${MIDDLE_MS} ms or more (ms from the tap: length): ` +
        after
          .map((e) => `${((e.ts - tap.ts) / 1000).toFixed(0)}: ${((e.dur ?? 0) / 1000).toFixed(0)}`)
          .join(', '),
    );
  });
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= LONG_MS * 1000);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    console.log(
      `\ntask at ${((task.ts - since) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms`,
    );
    for (const e of onMain) {
      if (e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= SHOWN_MS * 1000) {
        // Depth counts the events that enclose this one, the task itself included, so a direct
        // child has depth 1 and gets no extra indent. An enclosing event is at least as long as
        // the one inside it, so it passes the same threshold and is printed too.
        const depth = onMain.filter(
          (p) =>
            p !== e &&
            p.ts <= e.ts &&
            p.ts + (p.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
            p.ts >= task.ts,
        ).length;
        console.log(
          `  ${'  '.repeat(Math.max(0, depth - 1))}${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)} ms ${detail(e)}`,
        );
      }
    }
    for (const line of jsIn(samples, task.ts, end)) {
      console.log(`    js: ${line}`);
    }
  }
  if (tasks.length === 0) {
    console.log(`no task of ${LONG_MS} ms or more`);
  }
}

/**
 * The main thread from the splash's 2000 ms timer firing to the cards' mark: tasks of 3 ms or
 * more with what ran inside them for 2 ms or more, requests sent and finished, frames presented.
 */
function timeline(events: TraceEvent[], afterTimer: number): void {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  // The splash's timer is known only by its 2000 ms timeout, which is read from the install event;
  // the firing is then matched by timer id. Changing the splash's delay means changing this
  // number.
  const installs = new Set(
    onMain
      .filter((e) => e.name === 'TimerInstall' && e.args?.data?.['timeout'] === 2000)
      .map((e) => e.args?.data?.['timerId']),
  );
  const fire = onMain.find(
    (e) => e.name === 'TimerFire' && installs.has(e.args?.data?.['timerId']),
  );
  if (!fire) {
    console.log('the splash timer was not seen in the trace');
    return;
  }
  const t0 = fire.ts;
  // afterTimer is in milliseconds and gets 50 more so that what follows the mark is still seen:
  // 300 gives an end 350,000 µs after the firing.
  const end = t0 + (afterTimer + 50) * 1000;
  const at = (ts: number): string => ((ts - t0) / 1000).toFixed(0).padStart(5);
  const samples = samplesOf(events, mains);
  const lines: [number, string][] = [];
  for (const e of onMain) {
    // The task in which the timer fires starts before the firing itself, so tasks up to 20 ms
    // earlier are let in; they print with a negative time.
    if (e.ts < t0 - 20_000 || e.ts > end) {
      continue;
    }
    if (e.name === 'RunTask' && (e.dur ?? 0) >= 3000) {
      // Nested tasks are left out and the rest stays in time order, so the eight printed below are
      // the first eight, not the longest.
      const inner = onMain
        .filter(
          (c) =>
            c !== e &&
            c.ph === 'X' &&
            c.ts >= e.ts &&
            c.ts < e.ts + (e.dur ?? 0) &&
            (c.dur ?? 0) >= 2000 &&
            c.name !== 'RunTask',
        )
        .map((c) => `${c.name} ${((c.dur ?? 0) / 1000).toFixed(0)} ${detail(c)}`.trim());
      const js = jsIn(samples, e.ts, e.ts + (e.dur ?? 0));
      lines.push([
        e.ts,
        `task ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${inner.slice(0, 8).join(' | ')}${js.length ? '\n          js: ' + js.join('; ') : ''}`,
      ]);
    }
  }
  // A second pass over the events of all threads, since requests and frames need not be recorded
  // on the main thread. It starts at the firing, without the 20 ms lead.
  for (const e of events) {
    if (e.ts < t0 || e.ts > end) {
      continue;
    }
    const url = e.args?.data?.['url'];
    if (e.name === 'ResourceSendRequest' && typeof url === 'string') {
      lines.push([e.ts, `request ${url.replace(/^https?:\/\/[^/]+/, '')}`]);
    }
    if (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') {
      const id = e.args?.data?.['requestId'];
      // The name comes from the request's send event with the same id, searched in the whole
      // trace, so a request sent before the timer fired is still named. One whose sending was not
      // recorded is skipped.
      const sent = events.find(
        (s) => s.name === 'ResourceSendRequest' && s.args?.data?.['requestId'] === id,
      );
      const name = sent?.args?.data?.['url'];
      if (typeof name === 'string') {
        lines.push([
          e.ts,
          `${e.name === 'ResourceFinish' ? 'finished' : 'response'} ${name.replace(/^https?:\/\/[^/]+/, '')}`,
        ]);
      }
    }
    if (e.name === 'DrawFrame' || e.name === 'Commit') {
      // Commits count only on a main thread, drawn frames on whichever thread reports them.
      if (mains.has(`${e.pid}:${e.tid}`) || e.name === 'DrawFrame') {
        lines.push([e.ts, e.name === 'DrawFrame' ? 'frame drawn' : 'commit']);
      }
    }
  }
  // The two passes added their lines separately; sorting by time stamp weaves tasks, requests and
  // frames into one sequence.
  lines.sort((a, b) => a[0] - b[0]);
  console.log(`\nfrom the splash timer's firing (ms), cards marked at ${afterTimer.toFixed(0)}:`);
  for (const [ts, text] of lines) {
    console.log(`${at(ts)}  ${text}`);
  }
}

/**
 * Opens the receipts from the unit card, then opens and closes the first three in turn, printing
 * each one's marks as milliseconds from its tap. It needs at least three receipts in the list.
 */
async function receipts(page: Page): Promise<void> {
  await unitCardOf(page).tap();
  await page.getByRole('button', { name: /Payment\s+Receipts/ }).tap();
  const cards = page.locator('velmora-receipts ion-card.receipt');
  const viewer = page.locator('velmora-file-viewer');
  for (let i = 0; i < 3; i++) {
    await cards.first().waitFor();
    await page.getByText('Please Wait').waitFor({ state: 'hidden' });
    // Marks are cleared before the tap, so that the wait below ends on this receipt's shown mark
    // and not on the one before.
    await clearReceiptMarks(page);
    await cards.nth(i).tap();
    await page.waitForFunction(() => window.benchMarks.shown !== undefined, null, {
      timeout: 30_000,
    });
    const m = await marksOf(page);
    // A mark that was not set prints as a dash; with the tap at 1200, a mark at 1530 prints 330.
    const at = (t?: number) => (t === undefined ? '-' : (t - (m.tap ?? 0)).toFixed(0));
    console.log(
      `receipt ${i + 1}: tap → written ${at(m.written)}, painted ${at(m.painted)}, shown ${at(m.shown)} ms; ` +
        `long tasks: ${m.longTasks
          .filter(([s]) => s >= (m.tap ?? 0))
          .map(([s, d]) => `${d.toFixed(0)} ms at ${at(s)}`)
          .join(', ')}`,
    );
    await viewer.getByRole('button', { name: 'Close' }).tap();
    // The next round taps a card in the list, so the viewer has to be gone from the page first.
    await viewer.waitFor({ state: 'detached' });
  }
}

async function main(): Promise<void> {
  requireChromium();
  await makeFeedPhotos();
  const stack = await startBenchStack(WEB);
  const browser = await launchBenchBrowser();
  try {
    const { page, cdp, context } = await signedInPage(browser, stack.app.url);
    // The feed is prepared before tracing starts, to keep that work out of the recording; the
    // function it returns is called once tracing runs.
    const feed = WHAT === 'feed' ? await fillFeedPages(page, 20) : null;
    if (WHAT === 'start') {
      // The bench's starts reload a page that has started before: one unrecorded first.
      await cardsAfterSplash(page);
    }
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        // The JS samples cost much time at CPU 4×: the tasks grow with them.
        ...(process.argv.includes('--js') ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
    let start: Awaited<ReturnType<typeof cardsAfterSplash>> | null = null;
    if (WHAT === 'start') {
      start = await cardsAfterSplash(page);
      console.log(
        `start: cards painted ${start.painted.toFixed(0)} ms, ${start.afterTimer.toFixed(0)} ms after the timer`,
      );
    } else if (feed) {
      feed();
      const run = await feedRun(page, cdp, 100, 20);
      console.log(
        `feed: longest task scrolling the fifth page ${run.longestScrollTask.toFixed(0)} ms`,
      );
    } else {
      await receipts(page);
    }
    const buffer = await browser.stopTracing();
    // The raw trace is written before it is parsed, so it is kept even if the report fails. Unlike
    // --web, this path is relative to the working directory.
    if (arg('save')) {
      writeFileSync(arg('save')!, buffer);
    }
    const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
    // Trace time stamps are microseconds; times are given from the first event.
    const first = Math.min(...traceEvents.filter((e) => e.ts > 0).map((e) => e.ts));
    if (start) {
      timeline(traceEvents, start.afterTimer);
    } else {
      report(traceEvents, first);
    }
    await context.close();
  } finally {
    // Runs after a failure too, since an open browser or server could keep the process from
    // ending. The back office closes last, after the app server that talks to it.
    await browser.close();
    await stack.app.close();
    await stack.backoffice.close();
  }
}

// Setting the exit code instead of calling exit lets Node finish pending output and end by itself.
void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
