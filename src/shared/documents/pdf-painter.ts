import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

/** Where the app serves pdf.js's worker (copied from the package at build time). */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';
/** pdf.js's page renderer, a worker of its own (copied the same way). */
export const PDF_RENDERER_PATH = 'assets/pdfjs/pdf.renderer.min.mjs';

/** The most pixels one page's canvas holds (phone browsers refuse canvases of about 16.7 M). */
const MAX_CANVAS_PIXELS = 12_000_000;

/** One document opened in pdf.js, until it is destroyed. */
interface OpenedPdf {
  pdf: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
}

/** A document whose first page is painted before its viewer exists. */
interface Ahead {
  bytes: Uint8Array<ArrayBuffer>;
  /** The CSS width the page was painted for. */
  width: number;
  opened: OpenedPdf;
  first: Promise<HTMLCanvasElement>;
}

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
  private ahead: Ahead | null = null;

  /** Starts loading pdf.js and its worker ahead of the first document (a screen that shows them). */
  warm(): void {
    void this.loaded().catch(() => undefined);
  }

  private loaded(): Promise<{ pdfjs: PdfJs; worker: PdfWorker }> {
    this.pdfjs ??= import('pdfjs-dist').then((pdfjs) => {
      const options = pdfjs.GlobalWorkerOptions;
      options.workerSrc = new URL(PDF_WORKER_PATH, this.document.baseURI).href;
      // Pages are painted, fonts loaded and glyphs drawn in the renderer's worker, the finished
      // frame drawn onto the page's canvas: on the main thread this work made tasks of 60-180 ms
      // at CPU 4×. One renderer started now serves one document at a time; a second open at
      // once starts another from the same script. Without workers pdf.js paints on this thread.
      options.rendererSrc = new URL(PDF_RENDERER_PATH, this.document.baseURI).href;
      if (typeof Worker !== 'undefined') {
        const renderer = new Worker(options.rendererSrc, { type: 'module' });
        // A renderer whose script could not be loaded is not handed on: pdf.js would wait 5 s
        // for it to answer before painting on this thread.
        renderer.addEventListener(
          'error',
          () => (options.rendererPorts = options.rendererPorts.filter((w) => w !== renderer)),
          { once: true },
        );
        options.rendererPorts = [renderer];
      }
      return { pdfjs, worker: new pdfjs.PDFWorker() };
    });
    // A failed load is tried again with the next document.
    this.pdfjs.catch(() => (this.pdfjs = null));
    return this.pdfjs;
  }

  /**
   * Parses `bytes` and paints their first page off screen, `width` CSS pixels wide, while the
   * viewer that will show them is still to come: a viewer given the same bytes at that width
   * shows the page at once instead of painting it during its entrance. Resolves once the page
   * is painted or could not be; never rejects (a viewer that takes the page sees the failure).
   */
  paintAhead(bytes: Uint8Array<ArrayBuffer>, width: number): Promise<void> {
    void this.drop();
    const opened = this.open(bytes);
    const first = opened.pdf.then((pdf) => this.paintPage(pdf, 1, width));
    this.ahead = { bytes, width, opened, first };
    return first.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Lets go of a page painted ahead for `bytes` that no viewer took. */
  dropAhead(bytes: Uint8Array<ArrayBuffer>): void {
    if (this.ahead?.bytes === bytes) {
      void this.drop();
    }
  }

  private drop(): Promise<void> {
    const opened = this.ahead?.opened;
    this.ahead = null;
    return opened ? opened.destroy() : Promise.resolve();
  }

  /**
   * Appends one canvas per page to `host`, each as wide as the host's content, in page order,
   * each once it is painted; a page's canvas already there (painted at another zoom) is replaced. Calls `painted` after each page; resolves once every page is
   * painted, or when `signal` aborts.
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
    // A viewer not laid out yet (still entering) is taken to be as wide as its page painted ahead.
    const width = contentWidth(host) || (ahead?.width ?? 0);
    const opened = ahead?.opened ?? this.open(bytes);
    const first = ahead?.width === width ? ahead.first : null;
    const stop = (): void => void opened.destroy();
    signal.addEventListener('abort', stop, { once: true });
    try {
      const pdf = await opened.pdf;
      for (let n = 1; n <= pdf.numPages && !signal.aborted; n++) {
        const canvas = n === 1 && first ? await first : await this.paintPage(pdf, n, width);
        if (!signal.aborted) {
          const before = host.querySelectorAll(':scope > canvas').item(n - 1);
          if (before) {
            before.replaceWith(canvas);
          } else {
            host.appendChild(canvas);
          }
          painted(n, pdf.numPages);
        }
      }
    } finally {
      signal.removeEventListener('abort', stop);
      if (!signal.aborted) {
        await opened.destroy();
      }
    }
  }

  private open(bytes: Uint8Array<ArrayBuffer>): OpenedPdf {
    let task: PDFDocumentLoadingTask | null = null;
    let destroyed = false;
    const pdf = this.loaded().then(({ pdfjs, worker }) => {
      if (destroyed) {
        throw new Error('The document was closed');
      }
      // pdf.js takes the buffer over to its worker: hand it a copy so the download keeps its bytes.
      task = pdfjs.getDocument({ data: bytes.slice(), enableXfa: false, worker });
      return task.promise;
    });
    return {
      pdf,
      destroy: async () => {
        destroyed = true;
        await task?.destroy();
      },
    };
  }

  /** Page `n` painted on a canvas of its own, not yet in the page: one commit once it is done. */
  private async paintPage(
    pdf: PDFDocumentProxy,
    n: number,
    width: number,
  ): Promise<HTMLCanvasElement> {
    const page = await pdf.getPage(n);
    const natural = page.getViewport({ scale: 1 });
    const ratio = this.document.defaultView?.devicePixelRatio ?? 1;
    const wanted = ((width || natural.width) / natural.width) * ratio;
    // A page zoomed in on a dense screen would need a canvas past what phones allow.
    const most = Math.sqrt(MAX_CANVAS_PIXELS / (natural.width * natural.height));
    const viewport = page.getViewport({ scale: Math.min(wanted, most) });
    const canvas = this.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.className = 'pdf-page';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${n} of ${pdf.numPages}`);
    await page.render({ canvas, viewport }).promise;
    page.cleanup();
    return canvas;
  }
}

/** The width of the box the pages fill; 0 while the host is not laid out. */
function contentWidth(host: HTMLElement): number {
  const style = host.ownerDocument.defaultView?.getComputedStyle(host);
  const padding = style
    ? (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0)
    : 0;
  return Math.max(0, host.clientWidth - padding);
}
