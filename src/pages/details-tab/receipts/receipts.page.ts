import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { ApiService } from '../../../services/api.service';
import { Receipt } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { receiptRequest, receiptTitle } from '../../../shared/documents/template-request';
import { DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { tabLoad } from '../tab-load';
import { UnitTabFrameComponent } from '../unit-tab-frame.component';
import { paidByIcon, slashPieces } from './paid-by';

@Component({
  selector: 'velmora-receipts',
  templateUrl: './receipts.page.html',
  styleUrl: './receipts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DocumentRenderer],
  imports: [UnitTabFrameComponent, IonCard, IonProgressBar, MoneyTransferPipe, DateFormPipe],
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
  protected readonly tab = tabLoad(
    { reloadOnEnter: 'failed' },
    {
      request: () => this.api.getPaymentReceipts(this.unitId() ?? ''),
      apply: (answer) => {
        if (answer?.Success === true) {
          const receipts = answer.Data?.Data;
          this.data.set(Array.isArray(receipts) ? [...receipts].reverse() : []);
          this.totalamt.set(answer.Data?.TotalAmount ?? null);
        }
      },
      keptAs: () => 'receipts.' + String(this.unitId()),
    },
  );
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
    this.tab.load();
  }

  /**
   * Ionic calls this on the first entry too, when the load from the constructor may still be
   * running; that must not lead to a second request.
   */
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
