import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { NavExtras } from '../../../app/nav-extras.service';
import { StorageService } from '../../../app/storage.service';
import { ApiService } from '../../../services/api.service';
import { LedgerEntry, LoginResult } from '../../../services/records';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { LoaderService } from '../../../shared/loader.service';
import { ledgerKind } from './ledger-kind';

@Component({
  selector: 'velmora-payment-time-line',
  templateUrl: './payment-time-line.page.html',
  styleUrl: './payment-time-line.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    MoneyTransferPipe,
    DateFormPipe,
    CapitalizeWordsPipe,
  ],
})
export class PaymentTimeLinePage implements ViewWillEnter, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly navExtras = inject(NavExtras);
  private readonly storage = inject(StorageService);

  protected readonly unitId = signal(this.navExtras.getExtras().unitId);
  protected readonly ledgerData = signal<LedgerEntry[]>([]);
  protected readonly rows = computed(() =>
    this.ledgerData().map((entry) => ({ entry, kind: ledgerKind(entry.Transaction) })),
  );

  /** Only the latest entry's request may replace the list. */
  private request: Subscription | null = null;
  private entered = 0;
  private destroyed = false;

  constructor() {
    void this.storage.create();
  }

  ionViewWillEnter(): void {
    void this.load(++this.entered);
  }

  private async load(visit: number): Promise<void> {
    this.unitId.set(this.navExtras.getExtras().unitId);
    void this.loader.showloader();
    const record = await this.storage.get<LoginResult>('result');
    if (this.destroyed) {
      this.loader.hideloader();
      return;
    }
    if (visit !== this.entered) {
      return;
    }
    this.request?.unsubscribe();
    this.request = this.api
      .getLedgerDetails(record?.Data?.CustomerId ?? '', this.unitId() ?? '')
      .subscribe({
        next: (answer) => {
          this.loader.hideloader();
          this.ledgerData.set(Array.isArray(answer?.Data) ? answer.Data : []);
        },
        // Logged by the interceptor; the rows on screen stay as they were.
        error: () => this.loader.hideloader(),
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.request && !this.request.closed) {
      // The answer that would have taken the indicator down will never be read.
      this.request.unsubscribe();
      this.loader.hideloader();
    }
  }
}
