import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppNavigation } from '../../app/app-navigation';
import { Session } from '../../app/session';

const SPLASH_MS = 2000;

@Component({
  selector: 'app-splashscreen',
  templateUrl: './splashscreen.page.html',
  styleUrl: './splashscreen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashscreenPage implements OnInit {
  private readonly session = inject(Session);
  private readonly navigation = inject(AppNavigation);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const timer = setTimeout(() => void this.openApp(), SPLASH_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
    void this.warmHome();
  }

  /** A signed-in customer goes to Home next: fetch its code while the splash is showing. */
  private async warmHome(): Promise<void> {
    await this.session.load();
    if (this.session.signedIn()) {
      void import('../tabs/tabs.module');
      void import('../home/home.module');
    }
  }

  async openApp(): Promise<void> {
    await this.session.load();
    if (this.session.signedIn()) {
      this.navigation.enterTabs();
    } else {
      // Root navigation ends this splash, so a later return to it starts afresh.
      void this.nav.navigateRoot('/login');
    }
  }
}
