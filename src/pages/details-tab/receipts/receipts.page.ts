import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { ApiService } from '../../../services/api.service';
import { Receipt } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { receiptRequest, receiptTitle } from '../../../shared/documents/template-request';
import { DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { OfflineLineComponent } from '../../../shared/offline-line.component';
import { tabLoad } from '../../../shared/tab-load';
import { paidByIcon, slashPieces } from './paid-by';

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
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    MoneyTransferPipe,
    DateFormPipe,
    OfflineLineComponent,
  ],
})
export class ReceiptsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly renderer = inject(DocumentRenderer);

  readonly unitId = signal<ExtraValue>(this.navExtras.getExtras().unitId);
  /** In the reverse of the back office's order. */
  readonly data = signal<Receipt[]>([]);
  /** Missing until loaded. */
  readonly totalamt = signal<number | null>(null);
  /** Loads once; only a failed load is tried again when the tab is entered. */
  protected readonly tab = tabLoad({
    request: () => this.api.getPaymentReceipts(this.unitId() ?? ''),
    apply: (answer) => {
      if (answer?.Success === true) {
        const receipts = answer.Data?.Data;
        this.data.set(Array.isArray(receipts) ? [...receipts].reverse() : []);
        this.totalamt.set(answer.Data?.TotalAmount ?? null);
      }
    },
    reloadOnEnter: 'failed',
    keptAs: () => 'receipts.' + String(this.unitId()),
  });
  /** The last request failed in transport: the summary shows no total made up from it. */
  readonly failed = this.tab.failed;

  protected readonly paidByIcon = paidByIcon;
  protected readonly slashPieces = slashPieces;
  /**
   * Receipts whose template has come and whose viewer is still to show: each row shows its own
   * progress, and the other rows stay tappable.
   */
  protected readonly opening = signal<ReadonlySet<Receipt>>(new Set());

  constructor() {
    addIcons({ arrowBack });
    this.tab.load();
  }

  ionViewWillEnter(): void {
    this.tab.entered();
  }

  async downloadPdf(receipt: Receipt): Promise<void> {
    if (this.opening().has(receipt)) {
      return;
    }
    try {
      await this.renderer.downloadPdf({
        road: 'json',
        request: () => receiptRequest(receipt),
        askPermissions: true,
        title: receiptTitle(receipt),
        keptAs: `receipt.${String(receipt.ProjectId)}.${String(receipt.PaymentId)}`,
        answered: () => this.opening.update((set) => new Set(set).add(receipt)),
      });
    } finally {
      this.opening.update((set) => {
        const rest = new Set(set);
        rest.delete(receipt);
        return rest;
      });
    }
  }
}
