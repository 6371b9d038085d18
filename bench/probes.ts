// What the bench reads from a page: marks set by a script watching it from outside, and the
// browser's own figures through the DevTools protocol. The app has no hooks for the bench.
import type { CDPSession, Page, Request } from 'playwright-core';
import { gzipSync } from 'node:zlib';

export const CPU_SLOWDOWN = 4;

export interface Marks {
  splashTimer?: number;
  cards?: number;
  tap?: number;
  written?: number;
  /** The frame after the viewer replaced "Opening the document…" with its first page. */
  painted?: number;
  longTasks: [start: number, duration: number][];
}

declare global {
  interface Window {
    benchMarks: Marks;
  }
}

/** Added to a context as an init script: sets window.benchMarks as the page goes. */
export function watchPage(): void {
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
  let paintSeen = false;
  new MutationObserver(() => {
    if (marks.cards === undefined && document.body?.textContent?.includes('Balance Amount')) {
      marks.cards = performance.now();
    }
    if (marks.tap !== undefined && marks.painted === undefined && !paintSeen) {
      const viewer = document.querySelector('velmora-file-viewer');
      if (viewer?.querySelector('canvas.pdf-page') && !viewer.querySelector('.viewer-note')) {
        paintSeen = true;
        requestAnimationFrame(() => {
          marks.painted = performance.now();
          paintSeen = false;
        });
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', () => (marks.tap = performance.now()), { capture: true });
  // A receipt counts as written when the file system's IndexedDB write of a .pdf succeeds.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    const request = put.apply(this, args);
    if (JSON.stringify(args[0] ?? '').includes('.pdf')) {
      request.addEventListener('success', () => (marks.written = performance.now()));
    }
    return request;
  };
}

export const marksOf = (page: Page): Promise<Marks> => page.evaluate(() => window.benchMarks);

/** Forgets the marks of the last receipt, before the next tap. */
export const clearReceiptMarks = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const marks = window.benchMarks;
    marks.tap = marks.written = marks.painted = undefined;
  });

export async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export async function heapAfterGcMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** A heap snapshot's graph, with what the figures below need to walk it. */
export class HeapGraph {
  readonly count: number;
  private readonly width: number;
  private readonly edgeWidth: number;
  private readonly firstEdge: Int32Array;
  private readonly field: Record<'type' | 'name' | 'size' | 'edgeName' | 'edgeTo', number>;

  constructor(
    private readonly snap: {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
      nodes: number[];
      edges: number[];
      strings: string[];
    },
  ) {
    const { node_fields: fields, edge_fields: edgeFields } = snap.snapshot.meta;
    this.width = fields.length;
    this.edgeWidth = edgeFields.length;
    this.count = snap.nodes.length / this.width;
    this.field = {
      type: fields.indexOf('type'),
      name: fields.indexOf('name'),
      size: fields.indexOf('self_size'),
      edgeName: edgeFields.indexOf('name_or_index'),
      edgeTo: edgeFields.indexOf('to_node'),
    };
    const edgeCount = fields.indexOf('edge_count');
    this.firstEdge = new Int32Array(this.count + 1);
    for (let i = 0; i < this.count; i++) {
      this.firstEdge[i + 1] =
        this.firstEdge[i] + snap.nodes[i * this.width + edgeCount] * this.edgeWidth;
    }
  }

  type(i: number): string {
    return this.snap.snapshot.meta.node_types[0][this.snap.nodes[i * this.width + this.field.type]];
  }

  name(i: number): string {
    return this.snap.strings[this.snap.nodes[i * this.width + this.field.name]];
  }

  size(i: number): number {
    return this.snap.nodes[i * this.width + this.field.size];
  }

  /** The nodes node i points to; named edges by name, elements by index. */
  *edges(i: number): Generator<[name: string | number, to: number]> {
    for (let e = this.firstEdge[i]; e < this.firstEdge[i + 1]; e += this.edgeWidth) {
      const name = this.snap.edges[e + this.field.edgeName];
      yield [this.snap.strings[name] ?? name, this.snap.edges[e + this.field.edgeTo] / this.width];
    }
  }

  edge(i: number, name: string): number | undefined {
    for (const [edgeName, to] of this.edges(i)) {
      if (edgeName === name) {
        return to;
      }
    }
    return undefined;
  }
}

/** A heap snapshot of the page after GC. */
export async function heapSnapshot(cdp: CDPSession): Promise<{ graph: HeapGraph; raw: string }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const raw = chunks.join('');
  return {
    graph: new HeapGraph(JSON.parse(raw) as ConstructorParameters<typeof HeapGraph>[0]),
    raw,
  };
}

/**
 * The JS objects kept, MiB: the heap less the engine's compiled code, which grows as the
 * optimising compilers take on more of the app's functions (bounded by the app's code, not by
 * how long it runs).
 */
export function objectsMiB(graph: HeapGraph): number {
  let bytes = 0;
  for (let i = 0; i < graph.count; i++) {
    // Blink's own objects are outside the JS heap; compiled code is the engine's.
    if (!['code', 'native', 'synthetic'].includes(graph.type(i))) {
      bytes += graph.size(i);
    }
  }
  return bytes / (1024 * 1024);
}

export type CodeKind = 'baseline' | 'optimised, app' | 'optimised, driver' | 'other';

/**
 * The engine's machine code by kind: baseline code (one per function run often enough), and
 * optimised code (one per hot function) of the app's files or of the driver's scripts (the
 * test tool's helpers and evaluated functions, which have no URL). Bytes and functions.
 */
export function machineCode(graph: HeapGraph): Map<CodeKind, { bytes: number; functions: number }> {
  const kinds = new Map<CodeKind, { bytes: number; functions: number }>();
  for (let i = 0; i < graph.count; i++) {
    if (graph.type(i) !== 'code' || graph.name(i) !== 'system / Code') {
      continue;
    }
    const bytes = ['instruction_stream', 'deoptimization_data', 'source_position_table']
      .map((part) => graph.edge(i, part))
      .reduce<number>((sum, to) => sum + (to === undefined ? 0 : graph.size(to)), graph.size(i));
    // Optimised code has deoptimisation data naming its function; baseline code its bytecode.
    const deopt = graph.edge(i, 'deoptimization_data');
    let kind: CodeKind = graph.edge(i, 'interpreter_data') === undefined ? 'other' : 'baseline';
    if (deopt !== undefined) {
      let script = '';
      for (const [, to] of graph.edges(deopt)) {
        if (graph.name(to) === 'system / SharedFunctionInfoWrapper') {
          const shared = [...graph.edges(to)].find(([, fn]) => graph.type(fn) === 'code')?.[1];
          const source = shared === undefined ? undefined : graph.edge(shared, 'script');
          script = source === undefined ? '' : graph.name(source);
        }
      }
      kind = /https?:/.test(script) ? 'optimised, app' : 'optimised, driver';
    }
    const entry = kinds.get(kind) ?? { bytes: 0, functions: 0 };
    entry.bytes += bytes;
    entry.functions += 1;
    kinds.set(kind, entry);
  }
  return kinds;
}

/** The page's first contentful paint, once the browser has reported it. */
export async function fcpOf(page: Page): Promise<number> {
  const entry = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return (await entry.jsonValue()) as number;
}

/** The page's largest contentful paint so far (the browser reports each larger one). */
export function lcpOf(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          resolve(list.getEntries().at(-1)?.startTime ?? 0);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** The longest main-thread task that overlaps [from, to]. */
export function longestTask(marks: Marks, from: number, to: number): number {
  return marks.longTasks
    .filter(([start, duration]) => start < to && start + duration > from)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/;

/**
 * Counts what the page receives, as a server that compresses with gzip -9 would send it (the
 * bench's file server sends plain bytes): call `until()` when the page shows, then read `KiB()`.
 */
export function bytesReceived(page: Page): { until(): void; KiB(): Promise<number> } {
  let open = true;
  const sizes: Promise<number>[] = [];
  const onFinished = (request: Request): void => {
    if (!open) {
      return;
    }
    sizes.push(
      (async () => {
        const response = await request.response();
        const body = await response?.body().catch(() => undefined);
        if (!response || !body) {
          return 0;
        }
        const type = response.headers()['content-type'] ?? '';
        return COMPRESSIBLE.test(type) ? gzipSync(body, { level: 9 }).length : body.length;
      })(),
    );
  };
  page.on('requestfinished', onFinished);
  return {
    until: () => {
      open = false;
      page.off('requestfinished', onFinished);
    },
    KiB: async () => (await Promise.all(sizes)).reduce((a, b) => a + b, 0) / 1024,
  };
}

/** Elements in the page, those inside components' shadow roots included. */
export function domNodes(): number {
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
