import { Injectable, inject } from '@angular/core';
import { Overlays, ToastLook } from './overlays.service';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The app-wide blocking indicator ("Please Wait") and the standard bottom toast. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly overlays = inject(Overlays);

  /** The indicator created by the most recent showloader. */
  loader: HTMLIonLoadingElement | null = null;
  /** Counts showloader calls, so that an older indicator still being created knows it is stale. */
  private generation = 0;
  private wanted = false;
  /** Indicators whose entrance has ended. */
  private readonly arrived = new WeakSet<HTMLIonLoadingElement>();

  constructor() {
    // The screens that load data say refusals too: the indicator's and the alert's code comes
    // while there is a connection, as it did when it was part of their chunks. The screen groups
    // that show toasts and action sheets fetch theirs as they open.
    this.overlays.warm(['indicator', 'alert']);
  }

  async showloader(): Promise<void> {
    const mine = ++this.generation;
    this.wanted = true;
    const stale = () => mine !== this.generation || !this.wanted;
    // Made in a task of its own: a tap's frame already runs the handler, the request and the
    // ripple, and with the indicator's creation too it was a long task.
    await nextTask();
    if (stale()) {
      return;
    }
    const created = await this.overlays.indicator({ message: 'Please Wait', translucent: true });
    if (stale()) {
      // A later show replaced this one, or a hide came while it was being created.
      created.remove();
      return;
    }
    const previous = this.loader;
    this.loader = created;
    if (previous) {
      void this.dismiss(previous);
    }
    // Never two indicators on screen at once: the one still leaving goes first.
    await this.overlays.settled();
    if (stale()) {
      created.remove();
      return;
    }
    await this.overlays.showIndicator(created);
    this.arrived.add(created);
    if (stale()) {
      await this.dismiss(created);
    }
  }

  /**
   * Resolves once no indicator of this service is on screen any more, also one that an earlier
   * hide is still taking down.
   */
  async hideloader(): Promise<void> {
    this.wanted = false;
    const current = this.loader;
    this.loader = null;
    if (current) {
      void this.dismiss(current);
    }
    await this.overlays.settled();
  }

  /**
   * An indicator whose answer came while it was still arriving goes at once, without its leave
   * animation: what it covered (the file viewer, the next screen) waits for it to be gone, and a
   * quick answer would otherwise wait for the whole entrance and exit.
   */
  private dismiss(indicator: HTMLIonLoadingElement): Promise<boolean> {
    if (!this.arrived.has(indicator)) {
      indicator.animated = false;
      // Its entrance still playing would hold the dismissal until it ends: it ends now. The
      // spinner's endless turning cannot be finished (finish() throws) and holds nothing up.
      for (const animation of indicator.getAnimations?.({ subtree: true }) ?? []) {
        if (animation.effect?.getComputedTiming().endTime !== Infinity) {
          animation.finish();
        }
      }
    }
    return this.overlays.dismiss(indicator);
  }

  /** The standard toast, for the screens that show one beside the indicator. */
  showToast(message: string, look: ToastLook = {}): Promise<void> {
    return this.overlays.toast(message, look);
  }
}
