import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadPdfBuilder, renderBase64 } from './pdf-builder';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf.worker';
import { log } from '../log';

/** A rendered document: the definition it came from and the PDF in base64. */
export interface RenderedPdf {
  definition: TDocumentDefinitions;
  base64: string;
}

interface Pending {
  resolve(base64: string): void;
  reject(err: Error): void;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

/** The one rendering worker, started on first use; null where the platform has no workers. */
function renderWorker(): Worker | null {
  if (worker === null && typeof Worker !== 'undefined') {
    worker = new Worker(new URL('./pdf.worker', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<PdfWorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if ('base64' in reply) {
        waiting?.resolve(reply.base64);
      } else {
        waiting?.reject(new Error(reply.error));
      }
    });
    // A worker that failed to load or crashed fails what it holds; the next render starts anew.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      worker?.terminate();
      worker = null;
      for (const waiting of pending.values()) {
        waiting.reject(new Error(event.message || 'The PDF worker failed'));
      }
      pending.clear();
    });
  }
  return worker;
}

/** Starts the worker and its pdfmake and Roboto load now, so the first document waits less. */
export function warmPdfRenderer(): void {
  const target = renderWorker();
  if (target) {
    target.postMessage({ id: 0 } satisfies PdfWorkerRequest);
  } else {
    loadPdfBuilder().catch((err: unknown) => log.failure('PDF builder not loaded', err));
  }
}

/** The definition as a PDF in base64 (no "data:" prefix), rendered off the screen's thread. */
export function renderPdfBase64(definition: TDocumentDefinitions): Promise<string> {
  const target = renderWorker();
  if (target === null) {
    return renderBase64(definition);
  }
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ id, definition } satisfies PdfWorkerRequest);
  });
}
