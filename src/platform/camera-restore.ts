import { Injectable, inject } from '@angular/core';
import { AppShellPort } from './app-shell.port';
import { restoredCameraNotice } from './camera-notices';

/** Hands on what to tell the customer of a camera result that came back after the system ended the app. */
@Injectable({ providedIn: 'root' })
export class CameraRestore {
  private readonly shell = inject(AppShellPort);

  watch(tell: (notice: string) => void): void {
    this.shell.onRestoredResult((event) => {
      const notice = restoredCameraNotice(event);
      if (notice !== null) {
        tell(notice);
      }
    });
  }
}
