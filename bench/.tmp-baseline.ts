/*
 * Measures how much memory compiled code and bytecode take in the browser's heap after a cold
 * start of a built web app, and prints the largest sources. It starts the bench stack, takes a
 * heap snapshot and closes everything before the analysis. The snapshot's flat arrays are then
 * walked from each located function to its shared data and code objects. Source maps turn bundle
 * positions into packages or files, under which the sizes are added up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { requireChromium } from '../e2e/helpers';
import { heapSnapshot } from './probes';
import { coldStart } from './scenarios';
import { launchBenchBrowser, startBenchStack } from './stack';

async function main() {
  requireChromium();
  const web = join('/work/wt/i29f', process.argv[2]);
  const { backoffice, app } = await startBenchStack(web);
  const browser = await launchBenchBrowser();
  const scripts = new Map<string, string>();
  let raw = '';
  await coldStart(browser, app.url, true, undefined, async (cdp) => {
    // The listener must be in place before Debugger.enable, which reports the scripts already
    // parsed. Without those ids, functions could not be matched to their files.
    cdp.on('Debugger.scriptParsed', (e: { scriptId: string; url: string }) => scripts.set(e.scriptId, e.url));
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.disable');
    raw = (await heapSnapshot(cdp)).raw;
  });
  await browser.close(); await app.close(); await backoffice.close();
  const snap = JSON.parse(raw);
  const f = snap.snapshot.meta.node_fields as string[]; const W = f.length;
  const ef = snap.snapshot.meta.edge_fields as string[]; const EW = ef.length;
  const types = snap.snapshot.meta.node_types[0] as string[];
  const N = snap.nodes.length / W;
  // Edges lie in node order, so running totals give each node's start: edge counts 2 and 3 with 3
  // fields per edge give 0, 6, 15. The extra slot closes the last node's range.
  const first = new Int32Array(N + 1);
  const ec = f.indexOf('edge_count');
  for (let i = 0; i < N; i++) first[i + 1] = first[i] + snap.nodes[i * W + ec] * EW;
  const name = (i: number) => snap.strings[snap.nodes[i * W + f.indexOf('name')]];
  const size = (i: number) => snap.nodes[i * W + f.indexOf('self_size')];
  const edges = function* (i: number): Generator<[string, number]> {
    for (let e = first[i]; e < first[i + 1]; e += EW) {
      const n = snap.edges[e + ef.indexOf('name_or_index')];
      yield [snap.strings[n] ?? String(n), snap.edges[e + ef.indexOf('to_node')] / W];
    }
  };
  // locations: [object_index, script_id, line, column]
  const loc = snap.locations as number[];
  const maps = new Map<string, SourceMapConsumer>();
  const by = new Map<string, { bl: number; fns: number; bc: number }>();
  const seen = new Set<number>();
  for (let k = 0; k < loc.length; k += 5) {
    const obj = loc[k] / W;
    const url = scripts.get(String(loc[k + 1])) ?? '';
    const file = url.replace(/^.*\//, '');
    let shared: number | undefined;
    for (const [n, to] of edges(obj)) if (n === 'shared') shared = to;
    // Closures made from the same function point to one shared object, which is counted once.
    if (shared === undefined || seen.has(shared)) continue;
    seen.add(shared);
    let bl = 0, bc = 0;
    for (const [, to] of edges(shared)) {
      if (name(to) === 'system / Code') { bl += size(to); for (const [n2, t2] of edges(to)) if (n2 === 'instruction_stream') bl += size(t2); }
      if (name(to) === 'system / BytecodeArray') bc += size(to);
    }
    if (bl === 0 && bc === 0) continue;
    let src = file || '(driver)';
    if (file.endsWith('.js')) {
      if (!maps.has(file)) {
        // A map that cannot be loaded is logged, and its functions are then listed under the
        // bundle's own name.
        try { maps.set(file, await new SourceMapConsumer(JSON.parse(readFileSync(join(web, file + '.map'), 'utf8')))); } catch (e) { console.error("map", file, e); }
      }
      const m = maps.get(file);
      const pos = m?.originalPositionFor({ line: loc[k + 3] + 1, column: loc[k + 4] });
      if (process.env.DBG && Math.random() < 0.01) console.error(file, loc[k + 2], loc[k + 3], !!m, pos);
      // Shortens a dependency's path to its package: node_modules/rxjs/dist/x.js becomes rxjs. The
      // two core packages keep four path segments, which splits them up further.
      src = (pos?.source ?? file).replace(/^.*node_modules\//, '').replace(/^(@[^/]+\/[^/]+|[^@/][^/]*)\/.*$/, (all, pkg) => pkg === '@ionic/core' || pkg === '@angular/core' ? all.split('/').slice(0, 4).join('/') : pkg);
      if (src.includes('src/')) src = src.replace(/^.*src\//, 'src/');
    }
    const e = by.get(src) ?? { bl: 0, fns: 0, bc: 0 };
    e.bl += bl; e.bc += bc; if (bl) e.fns++;
    by.set(src, e);
  }
  // Columns are code size in KiB, functions that have such code, bytecode in KiB, and the source.
  for (const [s, e] of [...by].sort((a, b) => b[1].bl - a[1].bl).slice(0, 40))
    console.log((e.bl / 1024).toFixed(1).padStart(7), String(e.fns).padStart(5), (e.bc / 1024).toFixed(1).padStart(7), s);
}
main();
