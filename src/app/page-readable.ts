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
 * Ionic hides the page from screen readers while an overlay is up, and each overlay lifts that
 * only if it sees itself as the last one leaving. An alert that comes up while the indicator is
 * still arriving leaves the whole app hidden for good: so whenever an overlay leaves, the page
 * is shown again if none is left. Call once `ion-app` is in the page; returns the function that stops watching.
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
