import { DOCUMENT, EnvironmentInjector, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { FileOpenerPort, NativeFileOpener } from '../../platform/file-opener.port';
import { isNativePlatform } from '../../platform/native';
import { FileSystemPort } from '../../platform/file-system.port';
import { Overlays } from '../overlays.service';
import { rehearse } from '../rehearse';
import { FileViewerComponent, ViewedFile, pageWidthOf } from './file-viewer.modal';
import { PdfPainter } from './pdf-painter';
import { viewerEntrance } from './viewer-entrance';

/**
 * The phone's own viewer on the phone, the in-app one in a browser; a provided `FileOpenerPort`
 * goes first. Called in an injection context.
 */
export function fileOpener(): FileOpenerPort {
  return (
    inject(FileOpenerPort, { optional: true }) ??
    (isNativePlatform() ? new NativeFileOpener() : new InAppFileOpener())
  );
}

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
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);

  /**
   * pdf.js loads and starts its worker before the document is fetched and made; the viewer is
   * rendered once unseen, so that its first real render is not its costliest.
   */
  override prepare(): void {
    this.painter.warm();
    rehearseViewer(this.injector, this.doc);
  }

  /**
   * The viewer waits until the indicator that covered the download has really gone (the gate),
   * before it is even made: a viewer shown or closed while the indicator is still leaving would
   * leave the page hidden from assistive technology.
   */
  async open(uri: string, title?: string, note?: string, written?: string): Promise<void> {
    const base64 = written ?? (await this.files.readFile(uri));
    const file = { ...viewedFile(uri, base64), title, note };
    // The first page is parsed and painted in pdf.js's workers, at the width the viewer shows it,
    // while the viewer is made and enters: the viewer takes that page as soon as it is there.
    // Waiting for it before the entrance (as when pages were painted on this thread, and painting
    // and entrance took each other's frames) added the two up.
    const width = this.view ? pageWidthOf(this.view) : null;
    if (file.type === 'application/pdf' && width !== null) {
      void this.painter.paintAhead(file.bytes, width);
    }
    try {
      await this.overlays.settled();
      await this.overlays.modal(
        {
          component: FileViewerComponent,
          componentProps: { file },
          // Shown only once its entrance has ended: a short one.
          enterAnimation: this.entrance,
          // Names the dialog for screen readers, as its title names it on screen.
          htmlAttributes: { 'aria-label': file.title?.trim() || file.name },
        },
        true,
      );
    } finally {
      this.painter.dropAhead(file.bytes);
    }
  }
}

let viewerRehearsed = false;

/** Once per app, when the thread is next idle: a text viewer (a PDF one would paint). */
function rehearseViewer(injector: EnvironmentInjector, doc: Document): void {
  const view = doc.defaultView;
  if (viewerRehearsed || !view) {
    return;
  }
  viewerRehearsed = true;
  const file: ViewedFile = {
    name: 'document.txt',
    type: 'text/plain;charset=utf-8',
    bytes: new Uint8Array(0),
  };
  const run = (): void =>
    void rehearse(FileViewerComponent, 'velmora-file-viewer', injector, doc, [], { file }).catch(
      () => undefined,
    );
  if (typeof view.requestIdleCallback === 'function') {
    view.requestIdleCallback(run, { timeout: 2000 });
  } else {
    view.setTimeout(run, 0);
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
