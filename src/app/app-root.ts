/*
 * Holds the app's top-level outlet and runs its startup. Once the view exists, the outlet goes to
 * AppNavigation and the page helpers are installed; start then carries on asynchronously, awaiting
 * hideSplash before it asks for platform readiness. Push setup and the navigation to /splash
 * follow that readiness. Opened pushes, tapped reminders and the "Show" button of a foreground
 * alert all end in PushRouting.apply.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  ViewChild,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../environments/environment.model';
import { AppShellPort } from '../platform/app-shell.port';
import { isNativePlatform } from '../platform/native';
import { PushClientPort, PushNotification } from '../platform/push-client.port';
import { ReminderPort } from '../platform/reminders.port';
import { AppNavigation } from './app-navigation';
import { pressBack } from './back-button';
import { endBootSplash } from './boot-splash';
import { NavExtras } from './nav-extras.service';
import { keepPageReadable } from './overlay-gate';
import { PushRouting } from './push-routing';
import { mendSelectPopovers } from './select-popover';
import { log } from '../shared/log';
import { Overlays } from '../shared/overlays.service';

@Component({
  selector: 'velmora-root',
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class AppRoot implements AfterViewInit {
  private readonly shell = inject(AppShellPort);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly navigation = inject(AppNavigation);
  private readonly push = inject(PushClientPort);
  private readonly pushRouting = inject(PushRouting);
  private readonly reminders = inject(ReminderPort);
  private readonly navExtras = inject(NavExtras);
  private readonly injector = inject(Injector);
  private readonly pushAppId = inject(ENVIRONMENT).pushAppId;

  /**
   * Filled by the view query, so it is first usable in ngAfterViewInit. It stays optional because
   * the back button handler passes it on as it is.
   */
  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    if (this.outlet) {
      // Attached before start can navigate anywhere: enterTabs turns the swipe gesture off only on
      // a root it already has.
      this.navigation.attachRoot(this.outlet);
    }
    endBootSplash(this.document);
    // Both helpers start working at this call and return their own cleanup, which runs when the
    // component is destroyed.
    this.destroyRef.onDestroy(keepPageReadable(this.document));
    this.destroyRef.onDestroy(mendSelectPopovers(this.document));
    // Angular does not wait for this hook to finish, so start handles a failing hideSplash itself.
    void this.start();
  }

  private async start(): Promise<void> {
    if (isNativePlatform()) {
      // Loaded only on the phone.
      void import('../platform/camera-restore').then(({ CameraRestore }) =>
        this.injector.get(CameraRestore).watch((notice) => void this.overlays.toast(notice)),
      );
    }
    // A failure is logged and startup goes on; without the catch, neither the navigation to
    // /splash nor the back button handler would be set up.
    try {
      await this.shell.hideSplash();
    } catch (err: unknown) {
      log.failure('Launch splash could not be hidden', err);
    }
    this.initializeApp();
    // Registered straight away: initializeApp returns without waiting for the platform to be
    // ready.
    this.shell.onBackButton(() => this.onBackButton());
  }

  initializeApp(): void {
    // initializePush returns before its promises settle, so the splash opens without waiting for
    // the device id or the customer's answer about notifications.
    void this.shell.ready().then(() => {
      this.initializePush();
      // A root navigation makes a fresh splash that decides again, even when readiness came late.
      void this.nav.navigateRoot('/splash');
    });
  }

  /** The one place where the push client is set up once the platform is ready. */
  initializePush(): void {
    this.push.setLogging();
    // The app id is set before the device id is read, the handlers are registered and permission
    // is asked. Those later calls are not awaited: id and permission may settle in either order,
    // and each logs its own failure.
    this.push.setAppId(this.pushAppId);
    void this.push
      .deviceUserId()
      .then((id) => this.navExtras.setExtras({ playerId: id }))
      .catch((err: unknown) => log.failure('Push device state could not be read', err));
    // A push arriving in the foreground asks first through an alert, while an opened one routes at
    // once.
    this.push.onForeground((notification) => void this.showAlert(notification));
    this.push.onOpened((notification) => void this.pushRouting.apply(notification.additionalData));
    // A demand's reminder carries the payload of a push about that demand.
    this.reminders.onTapped((extra) => void this.pushRouting.apply(extra));
    void this.push
      .requestPermission()
      .then((accepted) => console.log('User accepted notifications: ' + String(accepted)))
      .catch((err: unknown) => log.failure('Notification permission could not be asked', err));
  }

  /** Only "Show" routes; an alert closed any other way (backdrop, back button) leads nowhere. */
  async showAlert(notification: PushNotification): Promise<void> {
    const alert = await this.overlays.alert({
      header: 'Notification',
      subHeader: notification.title,
      message: notification.body,
      buttons: [{ text: 'Show', role: 'cancel' }],
    });
    const { role } = await alert.onDidDismiss();
    // The role is how the "Show" button is recognised: it carries 'cancel', whereas a tap on the
    // backdrop reports 'backdrop'. Changing the button's role means changing this check with it.
    if (role === 'cancel') {
      await this.pushRouting.apply(notification.additionalData);
    }
  }

  private async onBackButton(): Promise<void> {
    // Only the answer 'exit' closes the app; after any other, nothing more is done here.
    if ((await pressBack(this.router.url, this.outlet)) === 'exit') {
      this.shell.exitApp();
    }
  }
}
