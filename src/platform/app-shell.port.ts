import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { isNativePlatform } from './native';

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

  onBackButton(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(-1, handler);
  }

  exitApp(): void {
    if (this.native) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    }
  }
}
