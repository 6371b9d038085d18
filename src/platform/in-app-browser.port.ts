import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address in the in-app browser; the app does not listen to its events. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new WindowInAppBrowser(),
})
export abstract class InAppBrowserPort {
  abstract open(url: string): Promise<void>;
}

export class NativeInAppBrowser extends InAppBrowserPort {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

/** No in-app browser in a desktop browser: a new window that cannot reach back into the app. */
export class WindowInAppBrowser extends InAppBrowserPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
