import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** The app-wide blocking indicator ("Please Wait") and the standard bottom toast. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);

  /** The indicator created by the most recent showloader. */
  loader: HTMLIonLoadingElement | null = null;
  /** Counts showloader calls, so that an older indicator still being created knows it is stale. */
  private generation = 0;
  private wanted = false;

  async showloader(): Promise<void> {
    const mine = ++this.generation;
    this.wanted = true;
    const created = await this.loadingCtrl.create({ message: 'Please Wait', translucent: true });
    if (mine !== this.generation || !this.wanted) {
      // A later show replaced this one, or a hide came while it was being created.
      created.remove();
      return;
    }
    const previous = this.loader;
    this.loader = created;
    void previous?.dismiss();
    await created.present();
    if (mine !== this.generation || !this.wanted) {
      await created.dismiss();
    }
  }

  /** Resolves once no indicator of this service is on screen any more. */
  async hideloader(): Promise<void> {
    this.wanted = false;
    const current = this.loader;
    this.loader = null;
    if (current) {
      await current.dismiss().catch(() => false);
    }
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
