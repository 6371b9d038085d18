import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { RestoredResult } from './camera-notices';
import { isNativePlatform } from './native';
import { shellHooks } from './shell-hooks';
import { log } from '../shared/log';

/**
 * Above the router's own back handler (0), below Ionic's menus (99) and overlays (100), so an
 * open modal still closes first and the router never sees the press.
 */
export const BACK_BUTTON_PRIORITY = 10;

/** Launch splash, platform readiness, hardware back button and app exit. */
@Injectable({ providedIn: 'root' })
export class AppShellPort {
  private readonly platform = inject(Platform);
  private readonly native = isNativePlatform();

  async hideSplash(): Promise<void> {
    if (this.native) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  }

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  /**
   * The handler takes the press for itself: lower handlers never run. Presses that arrive
   * while its promise is pending are dropped by Ionic, so one press makes one move.
   */
  onBackButton(handler: () => Promise<void>): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => handler());
  }

  /**
   * Results of calls whose activity outlived the app (Android ends an app to free memory while
   * the camera is open). The shell keeps them until a listener comes, so late is fine.
   */
  onRestoredResult(handler: (event: RestoredResult) => void): void {
    if (this.native) {
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appRestoredResult', handler))
        .catch((err: unknown) => log.failure('Restored results cannot be received', err));
    }
  }

  exitApp(): void {
    if (this.native) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    } else {
      shellHooks.browserExit();
    }
  }
}
