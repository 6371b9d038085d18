import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription, defer, switchMap } from 'rxjs';
import { NavExtras } from '../../../app/nav-extras.service';
import { Session } from '../../../app/session';
import { ApiService } from '../../../services/api.service';
import { LedgerEntry } from '../../../services/records';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { LoaderService } from '../../../shared/loader.service';
import { withLoader } from '../../../shared/with-loader';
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
    IonRefresher,
    IonRefresherContent,
    MoneyTransferPipe,
    DateFormPipe,
    CapitalizeWordsPipe,
  ],
})
export class PaymentTimeLinePage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoaderService);
  private readonly navExtras = inject(NavExtras);
  private readonly session = inject(Session);

  protected readonly unitId = signal(this.navExtras.getExtras().unitId);
  protected readonly ledgerData = signal<LedgerEntry[]>([]);
  protected readonly rows = computed(() =>
    this.ledgerData().map((entry) => ({ entry, kind: ledgerKind(entry.Transaction) })),
  );

  /** The last load failed in transport: "No Data" would be a claim the answer never made. */
  protected readonly failed = signal(false);

  private readonly destroyRef = inject(DestroyRef);
  /** Only the latest entry's request may replace the list. */
  private request: Subscription | null = null;

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.load();
  }

  private load(): void {
    this.unitId.set(this.navExtras.getExtras().unitId);
    // Ended first, so that its indicator goes before the new one is shown.
    this.request?.unsubscribe();
    this.request = defer(() => this.session.load())
      .pipe(
        switchMap(() =>
          this.api.getLedgerDetails(this.session.customerId() ?? '', this.unitId() ?? ''),
        ),
        withLoader(this.loader),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.failed.set(false);
          this.ledgerData.set(Array.isArray(answer?.Data) ? answer.Data : []);
        },
        // Logged by the interceptor; the rows on screen stay as they were.
        error: () => this.failed.set(true),
      });
  }

  protected retry(event: RefresherCustomEvent): void {
    void event.detail.complete();
    this.load();
  }
}
