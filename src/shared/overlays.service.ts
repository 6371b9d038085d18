import {
  EnvironmentInjector,
  Injectable,
  Type,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { GatedOverlay, OverlayGate } from '../app/overlay-gate';

export type AlertOptions = Parameters<AlertController['create']>[0];
export type ActionSheetOptions = Parameters<ActionSheetController['create']>[0];
export type ModalOptions = Parameters<ModalController['create']>[0];
export type IndicatorOptions = Parameters<LoadingController['create']>[0];

/** How a toast differs from the standard one. */
export interface ToastLook {
  duration?: number;
  position?: 'top' | 'bottom';
  color?: string;
}

/** Loads a controller's code once; a load that failed (no connection) is tried again next time. */
function once<T>(load: () => Promise<Type<T>>): () => Promise<Type<T>> {
  let loading: Promise<Type<T>> | null = null;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
}

const alertCode = once(() =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController),
);
const actionSheetCode = once(() =>
  import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
);
const toastCode = once(() =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController),
);
const indicatorCode = once(() =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
);
const modalCode = once(() =>
  import('@ionic/angular/modal-controller').then((m) => m.ModalController),
);

const SMALL_CODE = {
  alert: alertCode,
  actionSheet: actionSheetCode,
  toast: toastCode,
  indicator: indicatorCode,
};
export type SmallOverlay = keyof typeof SMALL_CODE;
const SMALL_OVERLAYS = Object.keys(SMALL_CODE) as SmallOverlay[];

/**
 * The one way to put an overlay on screen and take it off: every one goes through the gate.
 * Ionic's controllers are imported on first use, since each brings its overlay component,
 * which the first chunk does without.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly gate = inject(OverlayGate);
  private readonly injector = inject(EnvironmentInjector);
  private modalCtrl: ModalController | null = null;

  /**
   * Fetches the code of the small overlays ahead (all of them unless `only` names some), so that
   * a refusal can still be said once the connection has gone.
   */
  warm(only?: readonly SmallOverlay[]): void {
    for (const kind of only ?? SMALL_OVERLAYS) {
      SMALL_CODE[kind]().catch(() => undefined);
    }
  }

  /** The same for the modal, which only the signed-in screen groups open. */
  warmModal(): void {
    modalCode().catch(() => undefined);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const ctrl = await this.controller(alertCode());
    const alert = await ctrl.create(options);
    await this.gate.present(alert);
    return alert;
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const ctrl = await this.controller(actionSheetCode());
    const sheet = await ctrl.create(options);
    await this.gate.present(sheet);
    return sheet;
  }

  /**
   * Presented once every overlay leaving has gone; its result comes through `onWillDismiss`.
   * `apart`: the modal's own render and its screen's come in tasks of their own, not one long one.
   */
  async modal(options: ModalOptions, apart = false): Promise<HTMLIonModalElement> {
    const modal = await (await this.modals()).create(options);
    if (apart) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await this.gate.present(modal);
    return modal;
  }

  /** 2000 ms at the bottom unless the screen asks for another duration, position or colour. */
  async toast(message: string, look: ToastLook = {}): Promise<void> {
    const ctrl = await this.controller(toastCode());
    const toast = await ctrl.create({
      message,
      duration: look.duration ?? 2000,
      position: look.position ?? 'bottom',
      ...(look.color === undefined ? {} : { color: look.color }),
    });
    await this.gate.present(toast);
  }

  /**
   * An indicator made but not yet shown: the loader decides whether it is still wanted once
   * made, and shows it with `showIndicator`.
   */
  async indicator(options: IndicatorOptions): Promise<HTMLIonLoadingElement> {
    const ctrl = await this.controller(indicatorCode());
    return ctrl.create(options);
  }

  showIndicator(indicator: HTMLIonLoadingElement): Promise<void> {
    return this.gate.present(indicator);
  }

  /** Takes an overlay down through the gate; never rejects. */
  dismiss(overlay: Pick<GatedOverlay, 'dismiss'>, data?: unknown, role?: string): Promise<boolean> {
    return this.gate.dismiss(overlay, data, role);
  }

  /** Closes the modal on top, as a modal's own close button does, through the gate. */
  async closeModal(data?: unknown, role?: string): Promise<boolean> {
    const top = await (await this.modals()).getTop();
    return top ? this.gate.dismiss(top, data, role) : false;
  }

  /** Resolves once no overlay taken down through the gate is still leaving. */
  settled(): Promise<void> {
    return this.gate.settled();
  }

  /** The root has no ModalController (it would pull the modal into the first chunk). */
  private async modals(): Promise<ModalController> {
    const ctrl =
      this.modalCtrl ??
      (await this.controller<ModalController>(
        modalCode(),
        (ModalController) =>
          this.injector.get(ModalController, null) ??
          runInInjectionContext(this.injector, () => new ModalController()),
      ));
    this.modalCtrl = ctrl;
    return ctrl;
  }

  /**
   * The controller once its code has loaded. It never comes when the app was torn down
   * meanwhile: there is nothing left to show an overlay on.
   */
  private controller<T>(
    loading: Promise<Type<T>>,
    make: (type: Type<T>) => T = (type) => this.injector.get(type),
  ): Promise<T> {
    return loading.then((type) =>
      this.injector.destroyed ? new Promise<never>(() => undefined) : make(type),
    );
  }
}
