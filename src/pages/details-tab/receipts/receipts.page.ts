import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { LastKnown } from '../../../app/last-known';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { StorageService } from '../../../app/storage.service';
import { ApiService } from '../../../services/api.service';
import { Receipt } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { receiptRequest } from '../../../shared/documents/template-request';
import { DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { LoaderService } from '../../../shared/loader.service';
import { OfflineLineComponent } from '../../../shared/offline-line.component';
import { reloadOnReconnect } from '../../../shared/reconnect';
import { withLoader } from '../../../shared/with-loader';
import { paidByIcon } from './paid-by';

@Component({
  selector: 'velmora-receipts',
  templateUrl: './receipts.page.html',
  styleUrl: './receipts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DocumentRenderer],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonRefresher,
    IonRefresherContent,
    MoneyTransferPipe,
    DateFormPipe,
    OfflineLineComponent,
  ],
})
export class ReceiptsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly navExtras = inject(NavExtras);
  private readonly storage = inject(StorageService);
  private readonly renderer = inject(DocumentRenderer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly lastKnown = inject(LastKnown);

  readonly unitId = signal<ExtraValue>(this.navExtras.getExtras().unitId);
  /** In the reverse of the back office's order. */
  readonly data = signal<Receipt[]>([]);
  /** Missing until loaded. */
  readonly totalamt = signal<number | null>(null);
  /** The last request failed in transport: the summary shows no total made up from it. */
  readonly failed = signal(false);
  /** When the list shown arrived, while it is a kept one shown without a connection. */
  readonly asOf = signal<number | null>(null);

  protected readonly paidByIcon = paidByIcon;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack });
    reloadOnReconnect(
      () => this.asOf() !== null,
      () => this.load(),
    );
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void this.start();
  }

  /** Loads once, when the screen is first created. */
  private async start(): Promise<void> {
    await this.storage.create();
    if (this.destroyed) {
      return;
    }
    this.unitId.set(this.navExtras.getExtras().unitId);
    this.load();
  }

  private entered = false;

  /** Only a failed load is tried again when the tab is entered. */
  ionViewWillEnter(): void {
    // The first entry comes with the first load, which may already have failed.
    if (this.entered && (this.failed() || this.asOf() !== null)) {
      this.load();
    }
    this.entered = true;
  }

  private load(): void {
    const unitId = this.unitId() ?? '';
    this.lastKnown
      .through('receipts.' + unitId, this.api.getPaymentReceipts(unitId))
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ answer, asOf }) => {
          this.failed.set(false);
          this.asOf.set(asOf);
          if (answer?.Success === true) {
            const list = answer.Data?.Data;
            this.data.set(Array.isArray(list) ? [...list].reverse() : []);
            this.totalamt.set(answer.Data?.TotalAmount ?? null);
          }
        },
        // The interceptor has logged it.
        error: () => this.failed.set(true),
      });
  }

  protected retry(event: RefresherCustomEvent): void {
    void event.detail.complete();
    this.load();
  }

  downloadPdf(receipt: Receipt): Promise<void> {
    return this.renderer.downloadPdf({
      road: 'json',
      request: () => receiptRequest(receipt),
      askPermissions: true,
      keptAs: `receipt.${String(receipt.ProjectId)}.${String(receipt.PaymentId)}`,
    });
  }
}
