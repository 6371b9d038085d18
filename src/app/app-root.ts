import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ViewChild,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AppShellPort } from '../platform/app-shell.port';
import { pressBack } from './back-button';
import { keepPageReadable } from './page-readable';
import { mendSelectPopovers } from './select-popover';
import { Session } from './session';

@Component({
  selector: 'velmora-root',
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class AppRoot implements AfterViewInit {
  private readonly shell = inject(AppShellPort);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly session = inject(Session);

  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    this.session.outlet = this.outlet ?? null;
    this.destroyRef.onDestroy(keepPageReadable(this.document));
    this.destroyRef.onDestroy(mendSelectPopovers(this.document));
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.shell.hideSplash();
    } catch (err: unknown) {
      console.error('Launch splash could not be hidden', err);
    }
    this.initializeApp();
    this.shell.onBackButton(() => this.onBackButton());
  }

  initializeApp(): void {
    void this.shell.ready().then(() => {
      this.initializePush();
      // A root navigation makes a fresh splash that decides again, even when readiness came late.
      void this.nav.navigateRoot('/splash');
    });
  }

  /** The one place where the push client is set up once the platform is ready. */
  initializePush(): void {
    // The push client is wired in with the notifications feature.
  }

  private async onBackButton(): Promise<void> {
    if ((await pressBack(this.router.url, this.outlet)) === 'exit') {
      this.shell.exitApp();
    }
  }
}
