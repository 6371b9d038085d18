import { DOCUMENT, Injectable, inject } from '@angular/core';

/*
 * Ionic hides the page from screen readers while a blocking overlay is up, and a dismissal lifts
 * that only when the overlay sees itself as the last one presented. An overlay still playing its
 * leave animation counts as presented: one that comes up or closes meanwhile leaves the whole app
 * hidden for good, its buttons out of reach. Every overlay goes through the gate, which presents
 * a blocking one only once those leaving have gone.
 */

/** What the gate needs of an Ionic overlay element. */
export interface GatedOverlay {
  readonly tagName?: string;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// Found in the page rather than through their controllers, which would pull every overlay
// component into the first chunk.
const OVERLAY_TAGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-toast, ion-loading';

@Injectable({ providedIn: 'root' })
export class OverlayGate {
  private readonly document = inject(DOCUMENT);
  /** Dismissals still playing their leave animation. */
  private readonly leaving = new Set<Promise<boolean>>();

  /**
   * Presents the overlay once every one leaving has gone; toasts do not hide the page and go at
   * once. With nothing leaving it is presented in this very turn, as the controller would.
   */
  present(overlay: GatedOverlay): Promise<void> {
    const blocking = overlay.tagName?.toUpperCase() !== 'ION-TOAST';
    if (blocking && this.leaving.size > 0) {
      return this.settled().then(() => this.present(overlay));
    }
    return overlay.present();
  }

  /** Dismisses it and counts it as leaving until its animation ends; never rejects. */
  dismiss(overlay: Pick<GatedOverlay, 'dismiss'>, data?: unknown, role?: string): Promise<boolean> {
    const gone = overlay.dismiss(data, role).catch(() => false);
    this.leaving.add(gone);
    void gone.finally(() => this.leaving.delete(gone));
    return gone;
  }

  /** Resolves once no dismissal that went through the gate is still leaving. */
  async settled(): Promise<void> {
    while (this.leaving.size > 0) {
      await Promise.all([...this.leaving]);
    }
  }

  /** Closes every presented overlay; one that refuses to close is taken out of the page. */
  async dismissAll(role: string): Promise<void> {
    const doc = this.document;
    const all = Array.from(doc.querySelectorAll<HTMLElement & GatedOverlay>(OVERLAY_TAGS));
    // One whose presentation is still starting (an editor whose load was refused at once) is
    // hidden until its animation begins; its dismiss waits for the presentation and then closes
    // it. One never presented (an inline overlay) answers false and stays as it is.
    const arriving = all
      .filter((el) => el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function')
      .map((el) => this.dismiss(el, undefined, role));
    // Bounded, so an overlay that neither closes nor leaves cannot hold the caller up.
    for (let round = 0; round < 10; round++) {
      const open = Array.from(
        doc.querySelectorAll<HTMLElement & GatedOverlay>(OVERLAY_TAGS),
      ).filter((el) => !el.classList.contains('overlay-hidden'));
      if (open.length === 0) {
        break;
      }
      await Promise.all(
        open.map(async (el) => {
          const closed =
            typeof el.dismiss === 'function' ? await this.dismiss(el, undefined, role) : false;
          if (!closed) {
            el.remove();
          }
        }),
      );
    }
    await Promise.all(arriving);
  }
}

/** Overlays that hide the page from assistive technology while they are up (toasts do not). */
const BLOCKING = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

const DISMISSED = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
];

/**
 * The net under the gate, for overlays it never sees (a select's popover, two dismissals that
 * overlap): whenever an overlay leaves, the page is shown again if no blocking one is left. Call
 * once `ion-app` is in the page; returns the function that stops watching.
 */
export function keepPageReadable(doc: Document): () => void {
  const check = (): void => {
    if (doc.querySelector(BLOCKING) === null) {
      doc.querySelector('ion-app > ion-router-outlet')?.removeAttribute('aria-hidden');
    }
  };
  const later = (): void => void setTimeout(check, 0);
  for (const name of DISMISSED) {
    doc.addEventListener(name, later);
  }
  // Overlays made by the controllers leave the page after their dismissal event.
  const removed = new MutationObserver((changes) => {
    if (changes.some((c) => c.removedNodes.length > 0)) {
      check();
    }
  });
  removed.observe(doc.body, { childList: true });
  const app = doc.querySelector('ion-app');
  if (app) {
    removed.observe(app, { childList: true });
  }
  return () => {
    DISMISSED.forEach((name) => doc.removeEventListener(name, later));
    removed.disconnect();
  };
}
