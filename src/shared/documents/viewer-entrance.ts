import type { Animation, AnimationBuilder } from '@ionic/angular';
import type { AnimationController } from '@ionic/angular/animation-controller';

/**
 * How long the document viewer takes to come in. Ionic's own modal entrance takes 280 ms, and
 * the viewer is only fully seen once it has ended; its first page is painted in pdf.js's workers
 * meanwhile, so the motion is what the customer waits for beside the page.
 */
export const VIEWER_ENTRANCE_MS = 100;

/**
 * The viewer's entrance: the same rise and fade as Ionic's Material modal, shortened. Its leave
 * stays Ionic's own.
 */
export function viewerEntrance(animations: AnimationController): AnimationBuilder {
  return (modal: HTMLElement): Animation => {
    const root = modal.shadowRoot ?? modal;
    const backdrop = animations
      .create()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    const wrapper = animations
      .create()
      .addElement(root.querySelector('.modal-wrapper') ?? [])
      .keyframes([
        { offset: 0, opacity: 0.01, transform: 'translateY(40px)' },
        { offset: 1, opacity: 1, transform: 'translateY(0px)' },
      ]);
    return animations
      .create()
      .addElement(modal)
      .easing('cubic-bezier(0.36,0.66,0.04,1)')
      .duration(VIEWER_ENTRANCE_MS)
      .addAnimation([backdrop, wrapper]);
  };
}
