// What the bench reads from a page: marks set by a script watching it from outside, and the
// browser's own figures through the DevTools protocol. The app has no hooks for the bench.
import type { CDPSession, Page, Request } from 'playwright-core';
import { gzipSync } from 'node:zlib';

export const CPU_SLOWDOWN = 4;

export interface Marks {
  /** The frame after the first page the framework drew: an Ionic page on screen, hydrated. */
  firstPage?: number;
  /** When the app's splash screen was made (the last one, if made again): its 2000 ms timer starts. */
  splashMade?: number;
  /** The frame after the login's e-mail field was shown, opaque and at rest, and took a tap. */
  usable?: number;
  /** The frame after a unit card was painted on screen (its page perhaps still entering). */
  cards?: number;
  /** The time stamp of the tap's own input event. */
  tap?: number;
  written?: number;
  /** The frame after the viewer's first page was painted, the viewer perhaps still entering. */
  painted?: number;
  /** The frame after the viewer was fully shown: opaque, at rest, its first page painted. */
  shown?: number;
  longTasks: [start: number, duration: number][];
}

declare global {
  interface Window {
    benchMarks: Marks;
  }
}

/**
 * Added to a context as an init script: sets window.benchMarks as the page goes, from what is on
 * screen. Each frame while a mark is due, the page's state is read; a mark is the time of the
 * frame after the one that showed it. The same watcher runs in the app and in the blank apps.
 */
export function watchPage(): void {
  const marks: Marks = { longTasks: [] };
  window.benchMarks = marks;

  /** The element's parent as it is drawn: through slots and out of shadow roots. */
  const drawnParent = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
  /**
   * On screen in the viewport, nothing on the way hiding it (an Ionic component is hidden until
   * it has rendered); `full`: also opaque (the product of opacities ≥ 0.99) with no animation running on
   * the way, else at least faintly seen (above the 0.01 an Ionic entrance starts from).
   */
  const onScreen = (el: Element, full: boolean): boolean => {
    const box = el.getBoundingClientRect();
    if (
      box.width === 0 ||
      box.height === 0 ||
      box.bottom <= 0 ||
      box.right <= 0 ||
      box.top >= innerHeight ||
      box.left >= innerWidth
    ) {
      return false;
    }
    let alpha = 1;
    for (let n: Element | null = el; n; n = drawnParent(n)) {
      const classes = n.classList;
      if (classes.contains('ion-page-invisible') || classes.contains('ion-page-hidden')) {
        return false;
      }
      const style = getComputedStyle(n);
      if (style.visibility !== 'visible' || style.display === 'none') {
        return false;
      }
      alpha *= Number(style.opacity);
      if (full && n.getAnimations().some((a) => a.playState === 'running')) {
        return false;
      }
    }
    return full ? alpha >= 0.99 : alpha > 0.02;
  };
  // Ionic keeps a component hidden until it has rendered (hydrated).
  const hydrated = (root: Element): boolean =>
    Array.from(root.querySelectorAll('*')).every(
      (el) => !el.localName.startsWith('ion-') || getComputedStyle(el).visibility !== 'hidden',
    );

  const firstPage = (): boolean =>
    Array.from(document.querySelectorAll('.ion-page')).some(
      (page) => page.localName !== 'ion-app' && onScreen(page, false) && hydrated(page),
    );
  const usable = (): boolean => {
    const field = document.querySelector('velmora-login ion-input input[inputmode="email"]');
    if (!field || !onScreen(field, true)) {
      return false;
    }
    const box = field.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && field.closest('ion-input')?.contains(hit) === true;
  };
  const cards = (): boolean =>
    Array.from(document.querySelectorAll('velmora-home .unit-card')).some(
      (card) => card.textContent?.includes('Balance Amount') === true && onScreen(card, false),
    );
  const viewerPage = (): Element | null => {
    const viewer = document.querySelector('velmora-file-viewer');
    return viewer && !viewer.querySelector('.viewer-note')
      ? viewer.querySelector('canvas.pdf-page')
      : null;
  };

  type Due = 'firstPage' | 'usable' | 'cards' | 'painted' | 'shown';
  const checks: Record<Due, () => boolean> = {
    firstPage,
    usable,
    cards,
    painted: () => viewerPage() !== null,
    shown: () => {
      const canvas = viewerPage();
      return canvas !== null && onScreen(canvas, true);
    },
  };
  /** The marks that can still come with the page as it is now. */
  const due = (): Due[] => {
    const list: Due[] = [];
    if (marks.firstPage === undefined) {
      list.push('firstPage');
    }
    if (marks.usable === undefined && document.querySelector('velmora-login')) {
      list.push('usable');
    }
    if (marks.cards === undefined && document.querySelector('velmora-home')) {
      list.push('cards');
    }
    if (marks.tap !== undefined && document.querySelector('velmora-receipts')) {
      list.push(...(['painted', 'shown'] as const).filter((key) => marks[key] === undefined));
    }
    return list;
  };
  let looping = false;
  const frame = (): void => {
    const seen = due().filter((key) => checks[key]());
    requestAnimationFrame(() => {
      // The frame after the one that showed it.
      const now = performance.now();
      for (const key of seen) {
        marks[key] ??= now;
      }
      if (due().length > 0) {
        frame();
      } else {
        looping = false;
      }
    });
  };
  const wake = (): void => {
    if (!looping && due().length > 0) {
      looping = true;
      requestAnimationFrame(frame);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.localName === 'app-splashscreen') {
          marks.splashMade = performance.now();
        }
      }
    }
    wake();
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['class'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'touchstart',
    (event) => {
      marks.tap = event.timeStamp;
      wake();
    },
    { capture: true },
  );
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
    marks.tap = marks.written = marks.painted = marks.shown = undefined;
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

/** The longest main-thread task that overlaps [from, to]. */
export function longestTask(marks: Marks, from: number, to: number): number {
  return marks.longTasks
    .filter(([start, duration]) => start < to && start + duration > from)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
}

/**
 * Counts the page's requests and tells when it has settled: nothing in flight and nothing
 * started or finished for `quietMs`.
 */
export function requestsOf(page: Page): {
  count(): number;
  settled(quietMs: number): Promise<void>;
} {
  let inFlight = 0;
  let count = 0;
  let last = Date.now();
  page.on('request', () => {
    inFlight++;
    count++;
    last = Date.now();
  });
  const ended = (): void => {
    inFlight--;
    last = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    count: () => count,
    settled: async (quietMs) => {
      while (inFlight > 0 || Date.now() - last < quietMs) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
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
