import type { TCreatedPdf, TDocumentDefinitions, TVirtualFileSystem } from 'pdfmake/interfaces';
import { blanksFor, denyEveryUrl } from './inline-only';

/** The part of pdfmake the app uses. */
export interface PdfBuilder {
  createPdf(definition: TDocumentDefinitions): TCreatedPdf;
  addVirtualFileSystem(vfs: TVirtualFileSystem): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
}

let loading: Promise<PdfBuilder> | null = null;
/** The names the font store fills, which no definition may answer for. */
let fontFiles: ReadonlySet<string> = new Set();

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
      const fonts = interop<TVirtualFileSystem>(fontsModule);
      pdfMake.addVirtualFileSystem(fonts);
      fontFiles = new Set(Object.keys(fonts));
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

/**
 * The definition as a PDF in base64, made as it came: every picture or file it names by address
 * is answered with nothing first, so none is fetched and the rest of the document still shows.
 */
export async function renderBase64(definition: TDocumentDefinitions): Promise<string> {
  const pdfMake = await loadPdfBuilder();
  pdfMake.addVirtualFileSystem(blanksFor(definition, fontFiles));
  return pdfMake.createPdf(definition).getBase64();
}

function interop<T>(module: unknown): T {
  const withDefault = module as { default?: T };
  return withDefault.default ?? (module as T);
}
