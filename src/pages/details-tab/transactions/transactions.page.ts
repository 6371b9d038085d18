import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { StorageService } from '../../../app/storage.service';
import { ApiService } from '../../../services/api.service';
import { Demand, PendingDemand } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { demandRequest } from '../../../shared/documents/template-request';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { LoaderService } from '../../../shared/loader.service';

@Component({
  selector: 'velmora-transactions',
  templateUrl: './transactions.page.html',
  styleUrl: './transactions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DocumentRenderer],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    MoneyTransferPipe,
    DateFormPipe,
    CapitalizeWordsPipe,
  ],
})
export class TransactionsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly navExtras = inject(NavExtras);
  private readonly storage = inject(StorageService);
  private readonly renderer = inject(DocumentRenderer);
  private readonly destroyRef = inject(DestroyRef);

  readonly unitId = signal<ExtraValue>(this.navExtras.getExtras().unitId);
  /** Missing until loaded. */
  readonly demandDetails = signal<PendingDemand | null>(null);
  /** In the reverse of the back office's order. */
  readonly data = signal<Demand[]>([]);

  constructor() {
    addIcons({ arrowBack });
    void this.storage.create();
  }

  /** Each time the tab is entered both requests go out together under one indicator. */
  ionViewWillEnter(): void {
    this.unitId.set(this.navExtras.getExtras().unitId);
    this.getdemandDetails();
    this.getDemands();
  }

  getdemandDetails(): void {
    void this.loader.showloader();
    this.api
      .getPendingDemandAmount(this.unitId() ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // On success the indicator waits for the demands answer.
          if (answer?.Success === true) {
            this.demandDetails.set(answer.Data ?? {});
          } else {
            this.loader.hideloader();
          }
        },
        error: () => this.loader.hideloader(),
      });
  }

  getDemands(): void {
    this.api
      .getTransactions(this.unitId() ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.loader.hideloader();
          if (answer?.Success === true) {
            this.data.set(Array.isArray(answer.Data) ? [...answer.Data].reverse() : []);
          }
        },
        error: () => this.loader.hideloader(),
      });
  }

  downloadPdf(demand: Demand): Promise<void> {
    return this.renderer.downloadPdf({ road: 'json', request: () => demandRequest(demand) });
  }
}
