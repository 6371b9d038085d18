import { Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { blobToDataUrl } from '../shared/data-url';
import { CameraOutcome, cameraOutcome } from './camera-notices';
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
  private readonly native = Capacitor.isNativePlatform();

  constructor() {
    if (!this.native) {
      // The browser's picker loads with the plugin's first call, and a file picker opens only
      // within the tap's short activation window: loaded ahead, a slow first load cannot eat it.
      Camera.checkPermissions().catch(() => undefined);
    }
  }

  /** A new photo from the camera; the caller tells the customer of a refusal. */
  takePhoto(): Promise<CameraOutcome<CapturedPhoto>> {
    // getPhoto is the plugin's single-call form of "new photo from the camera as a file reference".
    return this.outcome(
      Camera.getPhoto({
        source: CameraSource.Camera,
        quality: 50,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      }),
    );
  }

  /**
   * One photo, taken or chosen: no source is named, so the phone offers its own choice. The
   * caller tells the customer of a refusal.
   */
  pickPhoto(): Promise<CameraOutcome<CapturedPhoto>> {
    return this.outcome(
      Camera.getPhoto({
        quality: 50,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      }),
    );
  }

  private outcome(call: Promise<CapturedPhoto>): Promise<CameraOutcome<CapturedPhoto>> {
    return cameraOutcome(call.then(({ path, webPath }) => ({ path, webPath })));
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
