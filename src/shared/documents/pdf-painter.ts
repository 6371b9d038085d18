import { DOCUMENT, Injectable, inject } from '@angular/core';

type PdfJs = typeof import('pdfjs-dist');
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;
type LoadingTask = ReturnType<PdfJs['getDocument']>;

/** Where the app serves pdf.js's worker (copied from the package at build time). */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';

/**
 * Paints PDF pages onto canvases with pdf.js, for browsers without a PDF viewer of their own
 * (phone browsers show a blank frame). pdf.js is loaded on first use, never with the app's start.
 */
@Injectable({ providedIn: 'root' })
export class PdfPainter {
  private readonly document = inject(DOCUMENT);
  /**
   * pdf.js and its worker, started once and kept for the session: a worker of its own per
   * document would load and start pdf.js's worker script again for every receipt.
   */
  private pdfjs: Promise<{ pdfjs: PdfJs; worker: PdfWorker }> | null = null;
  /** A document whose parsing started before its viewer was made; only the last one is kept. */
  private ahead: { bytes: Uint8Array<ArrayBuffer>; task: Promise<LoadingTask> } | null = null;

  /** Starts loading pdf.js and its worker ahead of the first document (a screen that shows them). */
  warm(): void {
    void this.loaded().catch(() => undefined);
  }

  private loaded(): Promise<{ pdfjs: PdfJs; worker: PdfWorker }> {
    this.pdfjs ??= import('pdfjs-dist').then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_PATH, this.document.baseURI).href;
      return { pdfjs, worker: new pdfjs.PDFWorker() };
    });
    // A failed load is tried again with the next document.
    this.pdfjs.catch(() => (this.pdfjs = null));
    return this.pdfjs;
  }

  /**
   * Starts parsing `bytes` and fetching their first page in pdf.js's worker, so a viewer made
   * next for the same bytes paints without waiting for them.
   */
  preload(bytes: Uint8Array<ArrayBuffer>): void {
    this.drop();
    const task = this.loaded().then(({ pdfjs, worker }) => this.load(pdfjs, worker, bytes));
    task.then((t) => t.promise.then((pdf) => pdf.getPage(1))).catch(() => undefined);
    this.ahead = { bytes, task };
  }

  private drop(): void {
    const unused = this.ahead;
    this.ahead = null;
    void unused?.task.then((t) => t.destroy()).catch(() => undefined);
  }

  private load(pdfjs: PdfJs, worker: PdfWorker, bytes: Uint8Array<ArrayBuffer>): LoadingTask {
    // pdf.js takes the buffer over to its worker: hand it a copy so the download keeps its bytes.
    return pdfjs.getDocument({ data: bytes.slice(), enableXfa: false, worker });
  }

  /**
   * Appends one canvas per page to `host`, each as wide as the host, in page order. Calls
   * `painted` after each page; resolves once every page is painted, or when `signal` aborts.
   */
  async paint(
    bytes: Uint8Array<ArrayBuffer>,
    host: HTMLElement,
    signal: AbortSignal,
    painted: (page: number, pages: number) => void,
  ): Promise<void> {
    const ahead = this.ahead?.bytes === bytes ? this.ahead : null;
    if (ahead) {
      this.ahead = null;
    }
    let task: LoadingTask;
    if (ahead) {
      task = await ahead.task;
    } else {
      const { pdfjs, worker } = await this.loaded();
      task = this.load(pdfjs, worker, bytes);
    }
    const stop = (): void => void task.destroy();
    signal.addEventListener('abort', stop, { once: true });
    try {
      const pdf = await task.promise;
      const ratio = this.document.defaultView?.devicePixelRatio ?? 1;
      for (let n = 1; n <= pdf.numPages && !signal.aborted; n++) {
        const page = await pdf.getPage(n);
        const natural = page.getViewport({ scale: 1 });
        const width = host.clientWidth || natural.width;
        const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
        const canvas = this.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.className = 'pdf-page';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `Page ${n} of ${pdf.numPages}`);
        host.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
        page.cleanup();
        if (!signal.aborted) {
          painted(n, pdf.numPages);
        }
      }
    } finally {
      signal.removeEventListener('abort', stop);
      if (!signal.aborted) {
        await task.destroy();
      }
    }
  }
}
