import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { AnimationController } from '@ionic/angular/animation-controller';
import { Overlays } from '../shared/overlays.service';
import { FileSystemPort } from './file-system.port';
import {
  FileViewerComponent,
  ViewedFile,
  pageWidthOf,
} from '../shared/documents/file-viewer.modal';
import { PdfPainter } from '../shared/documents/pdf-painter';
import { viewerEntrance } from '../shared/documents/viewer-entrance';

/**
 * Opens a file the app saved, given the URI its write returned; `title` is the document's own
 * name where the screen knows it; `note` a line on how old the phone's copy is, when it is shown
 * for want of the back office; `written` the base64 that write has just stored, where the caller
 * has it, so the file need not be read back.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeFileOpener() : new InAppFileOpener()),
})
export abstract class FileOpenerPort {
  /** Whether the viewer shows `note` itself; where it does not, the caller tells it. */
  abstract readonly showsNote: boolean;

  abstract open(uri: string, title?: string, note?: string, written?: string): Promise<void>;

  /** Called when a file to open may come: a screen of documents opens, a document is tapped. */
  prepare(): void {
    // The phone's own viewer needs nothing ahead.
  }
}

/** The phone picks the viewer by the file itself: no content type is passed. */
export class NativeFileOpener extends FileOpenerPort {
  // The phone's viewer has no line of ours.
  readonly showsNote = false;

  async open(uri: string): Promise<void> {
    await FileOpener.open({ filePath: uri, openWithDefault: true });
  }
}

/** How long the viewer waits for its first page painted ahead before it opens without it. */
const AHEAD_WAIT_MS = 300;

/**
 * A browser has no default viewer to hand a file to, and a new window opened after the request
 * chain is refused by popup blockers: the file is shown in a full-screen modal instead.
 */
export class InAppFileOpener extends FileOpenerPort {
  readonly showsNote = true;
  private readonly files = inject(FileSystemPort);
  private readonly overlays = inject(Overlays);
  private readonly painter = inject(PdfPainter);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly entrance = viewerEntrance(inject(AnimationController));

  /** pdf.js loads and starts its worker before the document is fetched and made. */
  override prepare(): void {
    this.painter.warm();
  }

  /**
   * The viewer waits until the indicator that covered the download has really gone (the gate),
   * before it is even made: a viewer shown or closed while the indicator is still leaving would
   * leave the page hidden from assistive technology.
   */
  async open(uri: string, title?: string, note?: string, written?: string): Promise<void> {
    const base64 = written ?? (await this.files.readFile(uri));
    const file = { ...viewedFile(uri, base64), title, note };
    // The first page is painted before the viewer comes, so the viewer enters showing it: painting
    // during its entrance takes both longer. A long page is not waited for.
    const width = this.view ? pageWidthOf(this.view) : null;
    const ahead =
      file.type === 'application/pdf' && width !== null
        ? this.painter.paintAhead(file.bytes, width)
        : null;
    try {
      await this.overlays.settled();
      if (ahead) {
        await Promise.race([ahead, new Promise((resolve) => setTimeout(resolve, AHEAD_WAIT_MS))]);
      }
      await this.overlays.modal({
        component: FileViewerComponent,
        componentProps: { file },
        // Shown only once its entrance has ended: a short one.
        enterAnimation: this.entrance,
        // Names the dialog for screen readers, as its title names it on screen.
        htmlAttributes: { 'aria-label': file.title?.trim() || file.name },
      });
    } finally {
      this.painter.dropAhead(file.bytes);
    }
  }
}

/**
 * PDFs are painted page by page; everything else is shown as plain text, never as markup:
 * "document.docx" holds back-office text whose decoded character references may spell tags.
 */
export function viewedFile(uri: string, base64: string): ViewedFile {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const bytes = base64ToBytes(base64);
  return /\.pdf$/i.test(name)
    ? { name, type: 'application/pdf', bytes }
    : { name, type: 'text/plain;charset=utf-8', bytes };
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
