// What a signed-out cold start holds once settled (on the login, no request for 500 ms), against
// the zoneless blank app on its page: the heap after GC, a heap snapshot of each by kind and the
// compiled code by script, and the requests made. Measures the builds already in dist/.
//
//   node --import tsx bench/settled.ts [--web=dist/bench/browser] [--save=PREFIX]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireChromium, startAppServer } from '../e2e/helpers';
import { ROOT } from '../e2e/helpers/paths';
import { ANCHOR_WEB } from './builds';
import { heapSnapshot, type HeapGraph } from './probes';
import { coldStart } from './scenarios';
import { launchBenchBrowser, startBenchStack } from './stack';

const arg = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const WEB = join(ROOT, arg('web') ?? 'dist/bench/browser');
const SAVE = arg('save');

/** Bytes by node type and, for code and the engine's own objects, by name. */
function byKind(graph: HeapGraph): Map<string, number> {
  const by = new Map<string, number>();
  for (let i = 0; i < graph.count; i++) {
    const type = graph.type(i);
    let name = graph.name(i);
    if (type === 'code') {
      name = /^\(?([A-Za-z_ /]+)/.exec(name)?.[1]?.trim() ?? name;
    } else if (type === 'object' || type === 'closure' || type === 'hidden') {
      name = name.slice(0, 50);
    } else {
      name = '';
    }
    const key = `${type}\t${name}`;
    by.set(key, (by.get(key) ?? 0) + graph.size(i));
  }
  return by;
}

/**
 * The compiled code of each script: every function info with what hangs from it alone
 * (bytecode, its tables, scope info, feedback metadata), by the script's URL.
 */
function codeByScript(graph: HeapGraph): Map<string, { bytes: number; functions: number }> {
  const by = new Map<string, { bytes: number; functions: number }>();
  const seen = new Uint8Array(graph.count);
  for (let i = 0; i < graph.count; i++) {
    if (graph.type(i) !== 'code' || !graph.name(i).startsWith('system / SharedFunctionInfo')) {
      continue;
    }
    const script = graph.edge(i, 'script');
    const url = script === undefined ? '(none)' : graph.name(script) || '(anonymous)';
    let bytes = graph.size(i);
    const stack: [number, number][] = [[i, 0]];
    while (stack.length > 0) {
      const [node, depth] = stack.pop()!;
      for (const [name, to] of graph.edges(node)) {
        if (depth >= 2 || seen[to] || name === 'script' || graph.type(to) !== 'code') {
          continue;
        }
        if (graph.name(to).startsWith('system / SharedFunctionInfo')) {
          continue;
        }
        seen[to] = 1;
        bytes += graph.size(to);
        stack.push([to, depth + 1]);
      }
    }
    const key = url.replace(/^https?:\/\/[^/]+\//, '');
    const entry = by.get(key) ?? { bytes: 0, functions: 0 };
    entry.bytes += bytes;
    entry.functions++;
    by.set(key, entry);
  }
  return by;
}

const KiB = (n: number): string => (n / 1024).toFixed(1).padStart(8);

async function main(): Promise<void> {
  requireChromium();
  const { backoffice, port, app } = await startBenchStack(WEB);
  const anchor = await startAppServer(port, ANCHOR_WEB);
  const browser = await launchBenchBrowser();
  const graphs: HeapGraph[] = [];
  try {
    for (const [label, url, isApp] of [
      ['app', app.url, true],
      ['blank', anchor.url, false],
    ] as const) {
      const paths: string[] = [];
      const run = await coldStart(
        browser,
        url,
        isApp,
        (path) => paths.push(path),
        async (cdp) => {
          const { graph, raw } = await heapSnapshot(cdp);
          if (SAVE) {
            writeFileSync(`${SAVE}-${label}.heapsnapshot`, raw);
          }
          graphs.push(graph);
        },
      );
      console.log(
        `${label}: heap ${run.heap.toFixed(3)} MiB, ${run.requests} requests: ${paths.join(' ')}`,
      );
    }
  } finally {
    await browser.close();
    await anchor.close();
    await app.close();
    await backoffice.close();
  }
  const [a, b] = graphs.map(byKind);
  const keys = new Set([...a.keys(), ...b.keys()]);
  const total = (m: Map<string, number>): number => [...m.values()].reduce((s, v) => s + v, 0);
  console.log(`\nsnapshot total (KiB): app ${KiB(total(a))}, blank ${KiB(total(b))}`);
  console.log('\nlargest differences, app − blank (KiB; app, blank):');
  for (const key of [...keys]
    .sort((x, y) => (a.get(y) ?? 0) - (b.get(y) ?? 0) - ((a.get(x) ?? 0) - (b.get(x) ?? 0)))
    .slice(0, 40)) {
    const [x, y] = [a.get(key) ?? 0, b.get(key) ?? 0];
    console.log(`${KiB(x - y)} ${KiB(x)} ${KiB(y)}  ${key}`);
  }
  console.log('\ncompiled code by script, app (KiB, functions):');
  for (const [script, { bytes, functions }] of [...codeByScript(graphs[0])].sort(
    (x, y) => y[1].bytes - x[1].bytes,
  )) {
    console.log(`${KiB(bytes)} ${String(functions).padStart(6)}  ${script}`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
