import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PhotoViewer } from '@capacitor-community/photoviewer';

/** The fixed viewer settings: sharing on, no close button, copy-to-reference on, no headers, no loader settings. */
export interface PhotoViewerOptions {
  share: boolean;
  closeButton: boolean;
  copyToReference: boolean;
  headers: Record<string, string>;
  loaderOptions: Record<string, never>;
}

/** Shows one picture full screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativePhotoViewer() : new MissingPhotoViewer(),
})
export abstract class PhotoViewerPort {
  abstract show(url: string, title: string, options: PhotoViewerOptions): Promise<void>;
}

export class NativePhotoViewer extends PhotoViewerPort {
  async show(url: string, title: string, options: PhotoViewerOptions): Promise<void> {
    const hasHeaders = Object.keys(options.headers).length > 0;
    await PhotoViewer.show({
      images: [{ url, title }],
      mode: 'one',
      options: hasHeaders
        ? { share: options.share, customHeaders: options.headers }
        : { share: options.share },
    });
  }
}

/** A desktop browser has no photo viewer: the caller gets the failure. */
export class MissingPhotoViewer extends PhotoViewerPort {
  async show(): Promise<void> {
    throw new Error('No photo viewer on this platform');
  }
}
