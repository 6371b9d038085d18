import { Injectable, Signal, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { isNativePlatform } from './native';

/**
 * Whether the phone has a connection at all. A connection does not mean the back office
 * answers: a screen still learns that from its request. What this gives is the moment the
 * connection comes back, and a way to refuse an action at once while there is none.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeNetwork() : new BrowserNetwork()),
})
export abstract class NetworkPort {
  protected readonly state = signal(true);
  private readonly back = new Subject<void>();

  /** False only while the platform reports no connection. */
  readonly online: Signal<boolean> = this.state.asReadonly();
  /** Emits each time the connection comes back after it was lost. */
  readonly reconnected: Observable<void> = this.back.asObservable();

  protected report(connected: boolean): void {
    const was = this.state();
    this.state.set(connected);
    if (connected && !was) {
      this.back.next();
    }
  }
}

/** The plugin loads only on the phone. */
export class NativeNetwork extends NetworkPort {
  constructor() {
    super();
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        await Network.addListener('networkStatusChange', (status) => this.report(status.connected));
        this.report((await Network.getStatus()).connected);
      })
      .catch(() => undefined);
  }
}

/** The browser's own online and offline events. */
export class BrowserNetwork extends NetworkPort {
  constructor() {
    super();
    this.report(globalThis.navigator?.onLine !== false);
    globalThis.addEventListener?.('online', () => this.report(true));
    globalThis.addEventListener?.('offline', () => this.report(false));
  }
}
