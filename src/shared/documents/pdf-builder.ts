import type { TCreatedPdf, TDocumentDefinitions, TVirtualFileSystem } from 'pdfmake/interfaces';
import { denyEveryUrl } from './inline-only';

/** The part of pdfmake the app uses. */
export interface PdfBuilder {
  createPdf(definition: TDocumentDefinitions): TCreatedPdf;
  addVirtualFileSystem(vfs: TVirtualFileSystem): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
}

let loading: Promise<PdfBuilder> | null = null;

/**
 * pdfmake and its Roboto store (several hundred kilobytes) come in by dynamic import, so they
 * sit in a lazy chunk that only the document tabs pull in. Loaded once; a failed load is retried
 * at the next call.
 */
export function loadPdfBuilder(): Promise<PdfBuilder> {
  loading ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')])
    .then(([pdfmakeModule, fontsModule]) => {
      // Both are CommonJS bundles: the object sits under `default`.
      const pdfMake = interop<PdfBuilder>(pdfmakeModule);
      pdfMake.addVirtualFileSystem(interop<TVirtualFileSystem>(fontsModule));
      // Definitions come from the back office: pdfmake fetches nothing on their behalf.
      pdfMake.setUrlAccessPolicy(denyEveryUrl);
      return pdfMake;
    })
    .catch((err: unknown) => {
      loading = null;
      throw err;
    });
  return loading;
}

function interop<T>(module: unknown): T {
  const withDefault = module as { default?: T };
  return withDefault.default ?? (module as T);
}
