import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { defer, switchMap } from 'rxjs';
import { NavExtras } from '../../../app/nav-extras.service';
import { Session } from '../../../app/session';
import { ApiService } from '../../../services/api.service';
import { LedgerEntry } from '../../../services/records';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { tabLoad } from '../tab-load';
import { UnitTabFrameComponent } from '../unit-tab-frame.component';
import { ledgerKind } from './ledger-kind';

@Component({
  selector: 'velmora-payment-time-line',
  templateUrl: './payment-time-line.page.html',
  styleUrl: './payment-time-line.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UnitTabFrameComponent, MoneyTransferPipe, DateFormPipe, CapitalizeWordsPipe],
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
  protected readonly tab = tabLoad(
    { reloadOnEnter: 'always' },
    {
      request: () =>
        defer(() => this.session.load()).pipe(
          switchMap(() =>
            this.api.getLedgerDetails(this.session.customerId() ?? '', this.unitId() ?? ''),
          ),
        ),
      // On a failure the rows on screen stay as they were.
      apply: (answer) => this.ledgerData.set(Array.isArray(answer?.Data) ? answer.Data : []),
      keptAs: () => 'timeline.' + String(this.unitId()),
    },
  );
  /** The last load failed in transport: "No Data" would be a claim the answer never made. */
  protected readonly failed = this.tab.failed;

  /** The unit is read afresh on each entry, before its answer is asked for and kept. */
  ionViewWillEnter(): void {
    this.unitId.set(this.navExtras.getExtras().unitId);
    this.tab.entered();
  }
}
