import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  OnInit,
  inject,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { AppNavigation } from '../../app/app-navigation';
import { Session } from '../../app/session';
import { Overlays } from '../../shared/overlays.service';
import { rehearse } from '../../shared/rehearse';

const SPLASH_MS = 2000;

@Component({
  selector: 'app-splashscreen',
  templateUrl: './splashscreen.page.html',
  styleUrl: './splashscreen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashscreenPage implements OnInit, ViewDidEnter {
  private readonly session = inject(Session);
  private readonly navigation = inject(AppNavigation);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private left = false;

  ngOnInit(): void {
    const timer = setTimeout(() => void this.openApp(), SPLASH_MS);
    this.destroyRef.onDestroy(() => {
      this.left = true;
      clearTimeout(timer);
    });
  }

  /** Once the splash is on screen: reading the store before would hold its first frame back. */
  ionViewDidEnter(): void {
    void this.warmNext();
  }

  /**
   * Fetches and runs the code of the screen that comes next (Home signed in, the login signed
   * out) while the splash is showing, so that it is ready when the timer ends; the login is also
   * rehearsed, which leaves its own first render less to do.
   */
  private async warmNext(): Promise<void> {
    await this.session.load();
    if (this.session.signedIn()) {
      void import('../tabs/tabs.module');
      void import('../home/home.module');
      // The signed-in screens fetch the overlays' code as they start; run while the splash shows,
      // it no longer holds Home's first render back.
      this.overlays.warm();
      this.overlays.warmModal();
    } else {
      const { LoginPageModule } = await import('../login/login.module');
      if (!this.left) {
        await rehearse(LoginPageModule.page, 'velmora-login', this.injector, this.document);
      }
    }
  }

  async openApp(): Promise<void> {
    await this.session.load();
    if (this.session.signedIn()) {
      this.navigation.enterTabs({ animated: false });
    } else {
      // Root navigation ends this splash, so a later return to it starts afresh.
      void this.nav.navigateRoot('/login', { animated: false });
    }
  }
}
