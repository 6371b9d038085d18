// The long session's walk on its own, for looking into what the heap keeps: the heap after GC
// every round, and at the rounds asked for what a heap snapshot holds by kind, compared with the
// first of them. Measures the build already in dist/bench (npm run bench builds it).
//
//   node --import tsx bench/walk.ts --rounds=90 --at=10,30,60,90 [--js-flags="--trace-deopt"]
//
// --js-flags is for looking only; the bench's browser never gets V8 flags.
import { writeFileSync } from 'node:fs';
import { launchBenchBrowser, startBenchStack } from './stack';
import {
  domNodes,
  heapAfterGcMiB,
  heapSnapshot,
  machineCode,
  objectsMiB,
  type HeapGraph,
} from './probes';
import { longSession, signedInPage, walkRounds } from './scenarios';

const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const ROUNDS = Number(arg('rounds') ?? 30);
const AT = (arg('at') ?? '10,30')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const JS_FLAGS = arg('js-flags');
/** Where to keep the raw snapshots, as <prefix>-<round>.heapsnapshot. */
const SAVE = arg('save');

/** Bytes a heap snapshot holds by node type and name (names of code and system objects). */
function byKind(graph: HeapGraph): Map<string, number> {
  const by = new Map<string, number>();
  for (let i = 0; i < graph.count; i++) {
    const type = graph.type(i);
    let name = graph.name(i);
    if (type === 'code') {
      name = /^\(?([A-Za-z_ /]+)/.exec(name)?.[1]?.trim() ?? name;
    } else if (type !== 'hidden' && type !== 'array' && type !== 'object shape') {
      name = '';
    } else {
      name = name.slice(0, 60);
    }
    const key = `${type}\t${name}`;
    by.set(key, (by.get(key) ?? 0) + graph.size(i));
  }
  return by;
}

async function main(): Promise<void> {
  const { backoffice, app } = await startBenchStack();
  const browser = await launchBenchBrowser(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : []);
  try {
    const { page, cdp, context } = await signedInPage(browser, app.url, false);
    const snaps = new Map<number, Map<string, number>>();
    const started = Date.now();
    for (let round = 1; round <= ROUNDS; round++) {
      const [one] =
        round === 1 ? await longSession(page, cdp, 1, []) : await walkRounds(page, cdp, 1, []);
      let line = `round ${round}\theap ${one.heap.toFixed(3)} MiB\tnodes ${one.nodes}`;
      if (AT.includes(round)) {
        const { graph, raw } = await heapSnapshot(cdp);
        if (SAVE) {
          writeFileSync(`${SAVE}-${round}.heapsnapshot`, raw);
        }
        snaps.set(round, byKind(graph));
        line += `\tobjects ${objectsMiB(graph).toFixed(3)} MiB`;
        for (const [kind, { bytes, functions }] of [...machineCode(graph)].sort()) {
          line += `\t${kind}: ${functions} fn ${(bytes / 2 ** 20).toFixed(2)} MiB`;
        }
        line += `\theap after the snapshot ${(await heapAfterGcMiB(cdp)).toFixed(3)}`;
      }
      console.log(`${line}\t${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    const [first, ...later] = [...snaps.keys()];
    for (const round of later) {
      const a = snaps.get(first)!;
      const b = snaps.get(round)!;
      const keys = new Set([...a.keys(), ...b.keys()]);
      const diffs = [...keys]
        .map((k) => [k, (b.get(k) ?? 0) - (a.get(k) ?? 0)] as const)
        .sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]))
        .slice(0, 15);
      console.log(`\nround ${first} → ${round}, largest changes (KiB):`);
      for (const [k, d] of diffs) {
        console.log(`${(d / 1024).toFixed(1).padStart(9)}\t${k}`);
      }
    }
    console.log('nodes', await page.evaluate(domNodes));
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await backoffice.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
