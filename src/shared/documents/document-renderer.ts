import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { Observable, catchError, defer, firstValueFrom, from, switchMap, throwError } from 'rxjs';
import { LastKnown } from '../../app/last-known';
import { BrowserSave } from '../../platform/browser-save';
import { FileSystemPort } from '../../platform/file-system.port';
import { fileOpener } from './in-app-file-opener';
import { NetworkPort } from '../../platform/network.port';
import { ApiService, isUnreachable } from '../../services/api.service';
import { ApiEnvelope, TemplateData, TemplateRequest } from '../../services/records';
import { LoaderService } from '../loader.service';
import { shownAsOf } from '../offline-line.component';
import { withLoader } from '../with-loader';
import { RenderedPdf, renderPdfBase64, warmPdfRenderer } from './pdf-renderer';
import { htmlToPlainText } from './plain-text';
import { log } from '../log';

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
  /**
   * Names the document in the index of saved copies, so that the copy made before opens when
   * the back office cannot be reached.
   */
  keptAs?: string;
  /**
   * The JSON road: the accepted answer is in and the indicator gone; from here until the viewer
   * shows, the screen shows its own progress (the road's promise ends it).
   */
  answered?: () => void;
}

/** A saved copy of a document, as the index of the signed-in customer lists it. */
interface SavedCopy {
  uri: string;
  title?: string;
  /** The HTML road always writes the same file: the document it holds now. */
  keptAs: string;
}

/** The HTML road has one file, so one entry; every PDF has its own. */
const indexName = (road: 'json' | 'html', keptAs: string) =>
  road === 'html' ? 'saved.html' : 'saved.' + keptAs;

/** Shown only when a refusal comes without a message of its own. */
export const REFUSED_WITHOUT_MESSAGE =
  'The document could not be produced. Please try again later.';

/** A document asked for without the back office, with no copy of it on the phone. */
export const NOT_SAVED_HERE =
  'This document is not saved on this phone. Open it once with a connection to keep a copy.';

let lastStamp = 0;

/** Milliseconds since the epoch; never the same name twice, even for two saves in one millisecond. */
function pdfName(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp + '.pdf';
}

/**
 * Turns a filled template into a saved, opened file. Provided per screen, so each document tab
 * keeps its own last PDF (`pdfObj`). Creating it starts loading the PDF builder and the viewer,
 * which come with the document tabs and never with the app's start.
 */
@Injectable()
export class DocumentRenderer {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly files = inject(FileSystemPort);
  private readonly opener = fileOpener();
  private readonly browserSave = inject(BrowserSave);
  private readonly document = inject(DOCUMENT);
  // The screen's own: leaving it ends a download still waiting for its answer, indicator and all.
  private readonly destroyRef = inject(DestroyRef);
  private readonly lastKnown = inject(LastKnown);
  private readonly network = inject(NetworkPort);

  /** The last PDF document created, kept until the next one. */
  pdfObj: RenderedPdf | null = null;

  constructor() {
    warmPdfRenderer();
    // The file system's code too: at the first tap it was fetched before the request could go.
    this.files.warm();
    // The in-app viewer's pdf.js too: started at the first tap, it was most of that tap's wait.
    this.opener.prepare();
  }

  /** The whole road; resolves when it has ended, whichever way. Never rejects. */
  async downloadPdf(job: TemplateDownload): Promise<void> {
    this.opener.prepare();
    if (job.askPermissions) {
      try {
        console.log(await this.files.requestPermissions());
      } catch (err) {
        log.note('File system permissions could not be asked', err);
      }
    }
    let unreachable = false;
    const answer$ = defer(async () => job.request()).pipe(
      switchMap((body) =>
        job.road === 'json' ? this.api.downloadPdf(body) : this.api.downloadHtmlPdf(body),
      ),
      catchError((err: unknown) => {
        unreachable = isUnreachable(err);
        return throwError(() => err);
      }),
    );
    if (job.road === 'json') {
      // The indicator goes with the answer, before rendering.
      const answer = await this.untilDone(answer$);
      if (answer === undefined && unreachable) {
        await this.openKept(job);
        return;
      }
      if (answer === undefined || !this.accepted(answer, job)) {
        return;
      }
      job.answered?.();
      const uri = await this.renderPdf(answer.Data?.TemplateContent, job.title);
      if (uri !== null) {
        await this.index(job, uri);
      }
      return;
    }
    // The HTML road keeps the indicator until the file is written.
    const uri = await this.untilDone(
      answer$.pipe(
        switchMap((answer) =>
          this.accepted(answer, job) ? from(this.saveText(answer.Data?.TemplateContent)) : [null],
        ),
      ),
    );
    if (typeof uri === 'string') {
      await this.index(job, uri);
      await this.openSaved(uri, job.title);
    } else if (uri === undefined && unreachable) {
      await this.openKept(job);
    }
  }

  /** Lists a copy just made; a copy under the same name before is replaced. */
  private async index(job: TemplateDownload, uri: string): Promise<void> {
    if (job.keptAs !== undefined) {
      const copy: SavedCopy = { uri, title: job.title, keptAs: job.keptAs };
      await this.lastKnown.keep(indexName(job.road, job.keptAs), copy);
    }
  }

  /**
   * Without the back office, the copy made before opens, marked with its age. Without one (never
   * opened, or the shared text file since holds another document) the customer is told so.
   */
  private async openKept(job: TemplateDownload): Promise<void> {
    const kept =
      job.keptAs === undefined
        ? null
        : await this.lastKnown.recall<SavedCopy>(indexName(job.road, job.keptAs));
    const copy = kept?.answer;
    if (!copy || kept.asOf === null || copy.keptAs !== job.keptAs || typeof copy.uri !== 'string') {
      void this.loader.showToast(NOT_SAVED_HERE);
      return;
    }
    try {
      const note = shownAsOf(kept.asOf, this.network.online());
      await this.opener.open(copy.uri, job.title ?? copy.title, note);
      // A viewer without our line: the note comes as a toast behind it.
      if (note && !this.opener.showsNote) {
        void this.loader.showToast(note);
      }
    } catch (err) {
      // The file went (the phone cleared the app's data): as without a copy.
      log.failure('The saved copy could not be opened', err);
      void this.loader.showToast(NOT_SAVED_HERE);
    }
  }

  /**
   * The first value under the indicator; undefined when the request failed (the interceptor has
   * logged it; the screen says nothing) or the screen was left before it came.
   */
  private untilDone<T>(source: Observable<T>): Promise<T | undefined> {
    return firstValueFrom(
      source.pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef)),
      { defaultValue: undefined },
    ).catch(() => undefined);
  }

  /** A refused template: nothing more, or on the documents tab its Message in a toast. */
  private accepted(
    answer: ApiEnvelope<TemplateData> | null,
    job: TemplateDownload,
  ): answer is ApiEnvelope<TemplateData> {
    if (answer?.Success === true) {
      return true;
    }
    if (job.toastRefusal) {
      const message = answer?.Message;
      void this.loader.showToast(
        typeof message === 'string' && message.trim() !== '' ? message : REFUSED_WITHOUT_MESSAGE,
      );
    }
    return false;
  }

  /**
   * Parses the definition, renders it with the Roboto store in the worker, hands the base64 on.
   * Gives the saved file's URI, or null when the document could not be made or saved.
   */
  async renderPdf(templateContent: unknown, title?: string): Promise<string | null> {
    try {
      const definition = parseDefinition(templateContent);
      this.pdfObj = { definition, base64: await renderPdfBase64(definition) };
      return await this.savePdf(this.pdfObj.base64, title);
    } catch (err) {
      log.failure('The document could not be made', err);
      return null;
    }
  }

  /** Writes the PDF under a millisecond name in the library folder and opens it. */
  async savePdf(base64: string, title?: string): Promise<string> {
    const uri = await this.files.writeFile(pdfName(), base64);
    await this.opener.open(uri, title, undefined, base64);
    console.log('opened');
    return uri;
  }

  /**
   * The HTML road after a successful answer, for markup already at hand: saves the text and
   * opens it. Kept as the documents tab's named step although its own road runs the same two
   * parts with the indicator between them.
   */
  async downloadFile(markup: unknown, title?: string): Promise<void> {
    const uri = await this.saveText(markup);
    if (uri !== null) {
      await this.openSaved(uri, title);
    }
  }

  /** Offers the text as "file2.docx" and writes it as "document.docx"; the URI, or null. */
  private async saveText(markup: unknown): Promise<string | null> {
    try {
      if (typeof markup !== 'string') {
        throw new Error('The template holds no markup');
      }
      const blob = new Blob([this.htmlToPlainText(markup)], { type: 'text/html' });
      try {
        this.browserSave.save(blob, 'file2.docx');
      } catch (err) {
        log.note('The download could not be offered', err);
      }
      const uri = await this.files.writeFile('document.docx', await this.blobToBase64(blob));
      console.log('Download complete: ' + uri);
      return uri;
    } catch (err) {
      log.failure('The document could not be saved', err);
      return null;
    }
  }

  private async openSaved(uri: string, title?: string): Promise<void> {
    try {
      await this.opener.open(uri, title);
    } catch (err) {
      log.failure('The document could not be opened', err);
    }
  }

  /** Markup as the text a reader expects (see plain-text.ts). */
  htmlToPlainText(markup: string): string {
    return htmlToPlainText(this.document, markup);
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
