/*
 * Covers both ends of the rendering worker's message protocol without starting a real worker. The
 * first group imports the worker module into the test's own thread, captures its message listener
 * and collects what it posts, while pdfmake really renders. The second group puts a fake in place
 * of Worker and plays the answering side by hand, so the order of replies and a crash can be
 * chosen.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadPdfBuilder } from './pdf-builder';
import { renderPdfBase64 } from './pdf-renderer';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf.worker';

// A fixed creation date: otherwise two renderings of one definition differ in their dates.
const DEFINITION: TDocumentDefinitions = {
  info: { creationDate: new Date(Date.UTC(2026, 0, 5, 10, 30)) },
  content: [{ text: 'Receipt R-1001', fontSize: 14, bold: true }, 'Received with thanks'],
};

describe('the PDF worker', () => {
  it('answers with the bytes the main thread makes, an error for what it cannot render, nothing for the warm-up', async () => {
    let onMessage: ((event: MessageEvent<PdfWorkerRequest>) => void) | undefined;
    // The worker module registers its listener while it is being evaluated, so both spies must be
    // in place before the import below. Only the message listener is kept.
    vi.spyOn(globalThis, 'addEventListener').mockImplementation(((
      type: string,
      listener: unknown,
    ) => {
      if (type === 'message') {
        onMessage = listener as typeof onMessage;
      }
    }) as typeof globalThis.addEventListener);
    const replies: PdfWorkerReply[] = [];
    vi.spyOn(globalThis, 'postMessage').mockImplementation((message: unknown) => {
      replies.push(message as PdfWorkerReply);
    });
    await import('./pdf.worker');
    // Put back at once, so that later registrations reach the real function again.
    vi.mocked(globalThis.addEventListener).mockRestore();

    const send = (data: PdfWorkerRequest) =>
      onMessage?.({ data } as MessageEvent<PdfWorkerRequest>);
    send({ id: 0 });
    send({ id: 7, definition: DEFINITION });
    // A table body that is not an array of rows makes rendering fail, which must come back as a
    // reply with an error.
    send({ id: 8, definition: { content: [{ table: { body: 'not rows' } }] } as never });
    // Three requests give two replies, since id 0 is not answered. Replies are looked up by id
    // below because their order is not fixed.
    await vi.waitFor(() => expect(replies.length).toBe(2), { timeout: 10_000 });

    const onMainThread = await (await loadPdfBuilder()).createPdf(DEFINITION).getBase64();
    const rendered = replies.find((r) => r.id === 7);
    expect(rendered).toEqual({ id: 7, base64: onMainThread });
    expect(atob(onMainThread).startsWith('%PDF-')).toBe(true);
    expect(replies.find((r) => r.id === 8)).toMatchObject({ id: 8, error: expect.any(String) });
    expect(replies.some((r) => r.id === 0)).toBe(false);
  });
});

/**
 * Extends EventTarget so the listeners that renderPdfBase64 attaches work as on a real worker.
 * Requests are only recorded; nothing is answered until a test calls answer or dispatches an
 * event.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly posted: PdfWorkerRequest[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(message: PdfWorkerRequest): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: PdfWorkerReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }
}

describe('renderPdfBase64', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('matches each answer to its request; a failed worker fails what it holds and the next render starts a new one', async () => {
    // Must come before the first render, because the renderer looks up Worker then and keeps the
    // instance for later calls.
    vi.stubGlobal('Worker', FakeWorker);
    const first = renderPdfBase64(DEFINITION);
    const second = renderPdfBase64(DEFINITION);
    // Both requests went to one worker, and were posted synchronously, so they can be read without
    // waiting.
    const [worker] = FakeWorker.made;
    const [a, b] = worker.posted as { id: number }[];
    // The second request is answered first: matching by arrival order instead of id would swap the
    // two results.
    worker.answer({ id: b.id, base64: 'U0VDT05E' });
    worker.answer({ id: a.id, base64: 'RklSU1Q=' });
    await expect(first).resolves.toBe('RklSU1Q=');
    await expect(second).resolves.toBe('U0VDT05E');

    const held = renderPdfBase64(DEFINITION);
    // The error event names no request, so the renderer rejects everything still pending with its
    // message.
    worker.dispatchEvent(
      new ErrorEvent('error', { message: 'worker script failed', cancelable: true }),
    );
    await expect(held).rejects.toThrow('worker script failed');
    expect(worker.terminated).toBe(true);

    // Never answered, so its promise stays pending; the call is made only to start the replacement
    // worker.
    void renderPdfBase64(DEFINITION);
    expect(FakeWorker.made.length).toBe(2);
    // The new worker receives this request alone: the one that failed is not sent again. The id is
    // left open because the counter runs on across workers.
    expect(FakeWorker.made[1].posted).toEqual([{ id: expect.any(Number), definition: DEFINITION }]);
  });
});
