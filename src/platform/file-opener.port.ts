import { FileOpener } from '@capacitor-community/file-opener';

/**
 * Opens a file the app saved, given the URI its write returned; `title` is the document's own
 * name where the screen knows it; `note` a line on how old the phone's copy is, when it is shown
 * for want of the back office; `written` the base64 that write has just stored, where the caller
 * has it, so the file need not be read back.
 */
// The choice between this opener and the in-app viewer is `fileOpener()` in
// src/shared/documents/in-app-file-opener.ts, which keeps the viewer out of the app's start.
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
