import { Injectable, Injector, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { LoginResult } from '../services/records';
import { NavExtras } from './nav-extras.service';
import { OverlayGate } from './overlay-gate';
import { StorageService } from './storage.service';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** True only for a stored login record whose Success is exactly true. */
export function isSignedIn(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as LoginResult).Success === true;
}

/** Entering and leaving the signed-in part of the app. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly extras = inject(NavExtras);
  private readonly overlays = inject(OverlayGate);
  // Looked up when leaving: the backend client signs out, and the loader's controllers need
  // the app's Ionic providers.
  private readonly injector = inject(Injector);
  private leaving: Promise<void> | null = null;
  /** Set by AppRoot once its outlet exists. */
  outlet: IonRouterOutlet | null = null;

  async signedIn(): Promise<boolean> {
    return isSignedIn(await this.storage.get('result'));
  }

  /** Entering the main tabs: the swipe-back gesture of the top-level stack goes off for good. */
  enterTabs(): void {
    void this.nav.navigateRoot('/tabs');
    if (this.outlet) {
      this.outlet.swipeGesture = false;
    }
  }

  /**
   * The one way out: the store is emptied, every overlay closed and the login opened as a new
   * root, so no screen of this customer stays alive for the next one. Several refusals arriving
   * together share one sign-out.
   */
  signOut(options: { forced?: boolean } = {}): Promise<void> {
    this.leaving ??= this.leave(options.forced === true).finally(() => {
      this.leaving = null;
    });
    return this.leaving;
  }

  private async leave(forced: boolean): Promise<void> {
    const cleared = this.storage.clear();
    const { playerId } = this.extras.getExtras();
    this.extras.setExtras({ unitId: undefined, projectId: undefined, playerId });
    // Imported here: the loader's controllers bring their overlay components, which the first
    // chunk does without. Should its chunk fail to load, the indicator still goes with the
    // other overlays and the customer still gets to the login.
    const loader = await import('../shared/loader.service').then(
      ({ LoaderService }) => this.injector.get(LoaderService),
      () => null,
    );
    await Promise.all([loader?.hideloader(), this.overlays.dismissAll('signout')]);
    await this.nav.navigateRoot('/login', { animated: false });
    await cleared;
    if (forced) {
      await loader?.showToast(SESSION_ENDED_MESSAGE);
    }
  }
}
