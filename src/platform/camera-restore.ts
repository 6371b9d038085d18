import { Injectable, inject } from '@angular/core';
import { LoaderService } from '../shared/loader.service';
import { AppShellPort } from './app-shell.port';
import { restoredCameraNotice } from './camera-notices';

/** Tells the customer about a camera result that came back after the system ended the app. */
@Injectable({ providedIn: 'root' })
export class CameraRestore {
  private readonly shell = inject(AppShellPort);
  private readonly loader = inject(LoaderService);

  watch(): void {
    this.shell.onRestoredResult((event) => {
      const notice = restoredCameraNotice(event);
      if (notice !== null) {
        void this.loader.showToast(notice);
      }
    });
  }
}
