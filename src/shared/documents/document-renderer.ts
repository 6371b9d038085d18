import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { TCreatedPdf, TDocumentDefinitions } from 'pdfmake/interfaces';
import { firstValueFrom } from 'rxjs';
import { BrowserSave } from '../../platform/browser-save';
import { FileOpenerPort } from '../../platform/file-opener.port';
import { FileSystemPort } from '../../platform/file-system.port';
import { ApiService } from '../../services/api.service';
import { ApiEnvelope, TemplateData, TemplateRequest } from '../../services/records';
import { LoaderService } from '../loader.service';
import { loadPdfBuilder } from './pdf-builder';

/** How one screen asks for a filled template and what it does with a refusal. */
export interface TemplateDownload {
  /** "json": a pdfmake definition rendered to a PDF; "html": markup saved as plain text. */
  road: 'json' | 'html';
  /** Built once the indicator is up, so a lookup it needs is covered too. */
  request: () => TemplateRequest | Promise<TemplateRequest>;
  /** The receipts tab asks for the file system's permissions before each download. */
  askPermissions?: boolean;
  /** The documents tab shows the back office's Message when a template is refused. */
  toastRefusal?: boolean;
  /** The document's own name, for the viewer's title. */
  title?: string;
}

/** Shown only when a refusal comes without a message of its own. */
export const REFUSED_WITHOUT_MESSAGE =
  'The document could not be produced. Please try again later.';

let lastStamp = 0;

/** Milliseconds since the epoch; never the same name twice, even for two saves in one millisecond. */
function pdfName(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp + '.pdf';
}

/**
 * Turns a filled template into a saved, opened file. Provided per screen, so each document tab
 * keeps its own last PDF (`pdfObj`). Creating it starts loading the PDF builder, which comes
 * with the document tabs and never with the app's start.
 */
@Injectable()
export class DocumentRenderer {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly files = inject(FileSystemPort);
  private readonly opener = inject(FileOpenerPort);
  private readonly browserSave = inject(BrowserSave);
  private readonly document = inject(DOCUMENT);

  /** The last PDF document created, kept until the next one. */
  pdfObj: TCreatedPdf | null = null;

  constructor() {
    loadPdfBuilder().catch((err: unknown) =>
      console.error('PDF builder not loaded', errorText(err)),
    );
  }

  /** The whole road; resolves when it has ended, whichever way. Never rejects. */
  async downloadPdf(job: TemplateDownload): Promise<void> {
    if (job.askPermissions) {
      try {
        console.log(await this.files.requestPermissions());
      } catch (err) {
        console.log(errorText(err));
      }
    }
    void this.loader.showloader();
    let answer: ApiEnvelope<TemplateData> | null;
    try {
      const body = await job.request();
      answer = await firstValueFrom(
        job.road === 'json' ? this.api.downloadPdf(body) : this.api.downloadHtmlPdf(body),
      );
    } catch {
      // No answer or an error status: the interceptor has logged it; the screen says nothing.
      this.loader.hideloader();
      return;
    }
    if (answer?.Success !== true) {
      this.loader.hideloader();
      if (job.toastRefusal) {
        const message = answer?.Message;
        void this.loader.showToast(
          typeof message === 'string' && message.trim() !== '' ? message : REFUSED_WITHOUT_MESSAGE,
        );
      }
      return;
    }
    if (job.road === 'json') {
      this.loader.hideloader();
      await this.renderPdf(answer.Data?.TemplateContent, job.title);
    } else {
      await this.downloadFile(answer.Data?.TemplateContent, job.title);
    }
  }

  /** Parses the definition, renders it with the Roboto store and hands the base64 to savePdf. */
  async renderPdf(templateContent: unknown, title?: string): Promise<void> {
    try {
      const definition = parseDefinition(templateContent);
      const pdfMake = await loadPdfBuilder();
      this.pdfObj = pdfMake.createPdf(definition);
      await this.savePdf(await this.pdfObj.getBase64(), title);
    } catch (err) {
      console.error('The document could not be made', errorText(err));
    }
  }

  /** Writes the PDF under a millisecond name in the library folder and opens it. */
  async savePdf(base64: string, title?: string): Promise<void> {
    const uri = await this.files.writeFile(pdfName(), base64);
    await this.opener.open(uri, title);
    console.log('opened');
  }

  /** The HTML road after a successful answer; the indicator stays until the file is written. */
  async downloadFile(markup: unknown, title?: string): Promise<void> {
    try {
      if (typeof markup !== 'string') {
        throw new Error('The template holds no markup');
      }
      const blob = new Blob([this.htmlToPlainText(markup)], { type: 'text/html' });
      try {
        this.browserSave.save(blob, 'file2.docx');
      } catch (err) {
        console.log(errorText(err));
      }
      const uri = await this.files.writeFile('document.docx', await this.blobToBase64(blob));
      console.log('Download complete: ' + uri);
      this.loader.hideloader();
      await this.opener.open(uri, title);
    } catch (err) {
      this.loader.hideloader();
      console.error('The document could not be saved', errorText(err));
    }
  }

  /**
   * The text of every text node in document order, joined with nothing. A <template> holds its
   * content inert: no script runs and nothing is fetched; unlike DOMParser's body it keeps a
   * leading <style> where it stands, so its text is included too.
   */
  htmlToPlainText(markup: string): string {
    const template = this.document.createElement('template');
    template.innerHTML = markup;
    return template.content.textContent ?? '';
  }

  /** The bytes as a base64 data URL of the blob's own media type. */
  blobToBase64(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The bytes could not be read'));
      reader.readAsDataURL(blob);
    });
  }
}

function parseDefinition(templateContent: unknown): TDocumentDefinitions {
  if (typeof templateContent !== 'string') {
    throw new Error('The template holds no definition');
  }
  const parsed: unknown = JSON.parse(templateContent);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('The template is not a document definition');
  }
  return parsed as TDocumentDefinitions;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
