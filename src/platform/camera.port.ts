import { Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { blobToDataUrl } from '../shared/data-url';
import { LoaderService } from '../shared/loader.service';
import { toldWhenRefused } from './camera-notices';
import { FileSystemPort } from './file-system.port';

/** A photo as a file reference: the phone's path and an address the web view can load. */
export interface CapturedPhoto {
  path?: string;
  webPath?: string;
}

/**
 * The phone's camera. In a browser the plugin's web implementation opens a file picker
 * (webUseInput: the camera modal of the PWA elements is not part of this app).
 */
@Injectable({ providedIn: 'root' })
export class CameraPort {
  private readonly files = inject(FileSystemPort);
  private readonly loader = inject(LoaderService);
  private readonly native = Capacitor.isNativePlatform();

  constructor() {
    if (!this.native) {
      // The browser's picker loads with the plugin's first call, and a file picker opens only
      // within the tap's short activation window: loaded ahead, a slow first load cannot eat it.
      Camera.checkPermissions().catch(() => undefined);
    }
  }

  /** Rejects when the customer leaves the camera without a photo, or the phone refuses it. */
  async takePhoto(): Promise<CapturedPhoto> {
    // getPhoto is the plugin's single-call form of "new photo from the camera as a file reference".
    const photo = await this.toldWhenRefused(
      Camera.getPhoto({
        source: CameraSource.Camera,
        quality: 50,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      }),
    );
    return { path: photo.path, webPath: photo.webPath };
  }

  /**
   * One photo, taken or chosen: no source is named, so the phone offers its own choice.
   * Rejects when the customer leaves the picker without a photo, or the phone refuses it.
   */
  async pickPhoto(): Promise<CapturedPhoto> {
    const photo = await this.toldWhenRefused(
      Camera.getPhoto({
        quality: 50,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      }),
    );
    return { path: photo.path, webPath: photo.webPath };
  }

  private toldWhenRefused<T>(call: Promise<T>): Promise<T> {
    return toldWhenRefused(call, (notice) => void this.loader.showToast(notice));
  }

  /** `keepWebPath`: the caller still shows the photo from its web path and releases it itself. */
  async readAsDataUrl(photo: CapturedPhoto, keepWebPath = false): Promise<string> {
    if (this.native && photo.path) {
      return 'data:image/jpeg;base64,' + (await this.files.readFile(photo.path));
    }
    if (!photo.webPath) {
      throw new Error('Photo has no web path');
    }
    const answer = await fetch(photo.webPath);
    const dataUrl = await blobToDataUrl(await answer.blob());
    if (!keepWebPath && photo.webPath.startsWith('blob:')) {
      URL.revokeObjectURL(photo.webPath);
    }
    return dataUrl;
  }
}
