// Renders document definitions off the screen's thread: pdfmake's layout and font embedding take
// hundreds of milliseconds on a phone. The same builder (fonts and URL policy included) as on the
// main thread, so a definition gives the same bytes either way.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadPdfBuilder, renderBase64 } from './pdf-builder';

export type PdfWorkerRequest = { id: number; definition: TDocumentDefinitions } | { id: 0 };
export type PdfWorkerReply = { id: number; base64: string } | { id: number; error: string };

addEventListener('message', (event: MessageEvent<PdfWorkerRequest>) => {
  const request = event.data;
  void loadPdfBuilder()
    .then(
      async () => {
        // Id 0 only loads the builder ahead of the first document.
        if ('definition' in request) {
          reply({ id: request.id, base64: await renderBase64(request.definition) });
        }
      },
      (err: unknown) => reply({ id: request.id, error: errorText(err) }),
    )
    .catch((err: unknown) => reply({ id: request.id, error: errorText(err) }));
});

function reply(message: PdfWorkerReply): void {
  postMessage(message);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
