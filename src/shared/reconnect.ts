import { DestroyRef, ElementRef, inject } from '@angular/core';
import { NetworkPort } from '../platform/network.port';

/**
 * A screen showing kept content loads afresh by itself when the connection comes back; one
 * under another screen waits until it is shown again. Call from the screen's constructor.
 */
export function reloadOnReconnect(stale: () => boolean, reload: () => void): void {
  // Outside a screen (a service's own load) there is no page to be hidden.
  const host = (inject(ElementRef, { optional: true })?.nativeElement ??
    null) as HTMLElement | null;
  let pending = false;
  const subscription = inject(NetworkPort).reconnected.subscribe(() => {
    if (!stale()) {
      return;
    }
    if (host?.closest('.ion-page-hidden')) {
      pending = true;
      return;
    }
    reload();
  });
  const entered = () => {
    if (pending) {
      pending = false;
      if (stale()) {
        reload();
      }
    }
  };
  host?.addEventListener('ionViewWillEnter', entered);
  inject(DestroyRef).onDestroy(() => {
    subscription.unsubscribe();
    host?.removeEventListener('ionViewWillEnter', entered);
  });
}

/** The oldest of the times content was kept at; null when everything shown is fresh. */
export function oldestOf(...times: (number | null)[]): number | null {
  const known = times.filter((t): t is number => t !== null);
  return known.length === 0 ? null : Math.min(...known);
}
