import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's private library folder. On the phone this is the native file system; in a
 * browser the plugin's own web implementation keeps the files in IndexedDB.
 */
@Injectable({ providedIn: 'root' })
export class FileSystemPort {
  /** Writes base64 data (or a base64 data URL) under `name`; returns the file's URI. */
  async writeFile(name: string, data: string): Promise<string> {
    const written = await Filesystem.writeFile({ path: name, data, directory: Directory.Library });
    return written.uri;
  }

  /** Reads a file as base64 (no data-URL prefix). */
  async readFile(pathOrName: string, inLibrary = false): Promise<string> {
    const read = await Filesystem.readFile(
      inLibrary ? { path: pathOrName, directory: Directory.Library } : { path: pathOrName },
    );
    return typeof read.data === 'string' ? read.data : await blobToBase64(read.data);
  }

  /**
   * Loads the plugin's code ahead of the first write (in a browser its web implementation is a
   * chunk of its own), by asking for the permission state, which asks the customer nothing.
   */
  warm(): void {
    Filesystem.checkPermissions().catch(() => undefined);
  }

  async requestPermissions(): Promise<unknown> {
    return Filesystem.requestPermissions();
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}
