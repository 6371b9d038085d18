/*
 * Shows a unit's account ledger as a timeline and loads it anew on every entry. The entry hook
 * hands over to tabLoad, whose request rereads the unit, loads the session and then asks for the
 * ledger. The answer lands in ledgerData, from which rows derives what the template draws.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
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
import { defer, switchMap } from 'rxjs';
import { NavExtras } from '../../../app/nav-extras.service';
import { Session } from '../../../app/session';
import { ApiService } from '../../../services/api.service';
import { LedgerEntry } from '../../../services/records';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { OfflineLineComponent } from '../../../shared/offline-line.component';
import { tabLoad } from '../../../shared/tab-load';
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
    OfflineLineComponent,
  ],
})
export class PaymentTimeLinePage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly session = inject(Session);

  protected readonly unitId = signal(this.navExtras.getExtras().unitId);
  protected readonly ledgerData = signal<LedgerEntry[]>([]);
  /**
   * Pairs each entry with its kind once per new list, not on every render; the opening balance
   * gets a null kind.
   */
  protected readonly rows = computed(() =>
    this.ledgerData().map((entry) => ({ entry, kind: ledgerKind(entry.Transaction) })),
  );

  /** Every entry loads; only the latest entry's request may replace the list. */
  protected readonly tab = tabLoad({
    request: () => {
      // Read again on each load, since this instance can be entered later for another unit.
      this.unitId.set(this.navExtras.getExtras().unitId);
      // customerId is read inside switchMap, after the session has loaded; read earlier, it could
      // still be missing and go out as an empty string. defer starts the session load afresh on
      // each subscription.
      return defer(() => this.session.load()).pipe(
        switchMap(() =>
          this.api.getLedgerDetails(this.session.customerId() ?? '', this.unitId() ?? ''),
        ),
      );
    },
    // On a failure the rows on screen stay as they were.
    apply: (answer) => this.ledgerData.set(Array.isArray(answer?.Data) ? answer.Data : []),
    reloadOnEnter: 'always',
    // Keyed by unit, for example timeline.7, so that ledgers of two units do not share a key.
    keptAs: () => 'timeline.' + String(this.unitId()),
  });
  /** The last load failed in transport: "No Data" would be a claim the answer never made. */
  protected readonly failed = this.tab.failed;

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Ionic keeps pages alive in its stack and calls this on every entry, the first included,
   * whereas ngOnInit would run only once.
   */
  ionViewWillEnter(): void {
    this.tab.entered();
  }
}
