import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Platform } from '@ionic/angular/platform';

/** Launch splash, platform readiness, hardware back button and app exit. */
@Injectable({ providedIn: 'root' })
export class AppShellPort {
  private readonly platform = inject(Platform);
  private readonly native = Capacitor.isNativePlatform();

  async hideSplash(): Promise<void> {
    if (this.native) {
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
      void App.exitApp();
    }
  }
}
