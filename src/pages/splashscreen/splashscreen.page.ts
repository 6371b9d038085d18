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
import { log } from '../../shared/log';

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
    // Only a head start: the next screen comes at the timer's end all the same.
    this.prepareNext().catch((err: unknown) =>
      log.failure('The next screen could not be readied', err),
    );
  }

  /** Readies the screen that comes next while the splash shows (see `next-screen.ts`). */
  private async prepareNext(): Promise<void> {
    const [, { prepareNext }] = await Promise.all([this.session.load(), import('./next-screen')]);
    await prepareNext(this.session.signedIn(), this.injector, this.document, () => this.left);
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
