import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** What entering the tabs needs of the app's top-level stack (Ionic's IonRouterOutlet has it). */
export interface RootStack {
  swipeGesture: boolean;
}

/** The app-wide moves between the signed-out screens and the main tabs. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly nav = inject(NavController);
  private root: RootStack | null = null;

  /** Called once by the app's root when its outlet exists. */
  attachRoot(root: RootStack): void {
    this.root = root;
  }

  /** Entering the main tabs: the swipe-back gesture of the top-level stack goes off for good. */
  enterTabs(options: { animated?: boolean } = {}): void {
    void this.nav.navigateRoot('/tabs', options);
    if (this.root) {
      this.root.swipeGesture = false;
    }
  }

  /** The login as a new root, so no screen of the customer before stays alive. */
  async toLogin(): Promise<void> {
    await this.nav.navigateRoot('/login', { animated: false });
  }
}
