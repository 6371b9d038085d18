import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Observable, catchError, filter, map, merge, of } from 'rxjs';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { ApiService } from '../../../services/api.service';
import { Demand, PendingDemand } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { demandRequest, demandTitle } from '../../../shared/documents/template-request';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { tabLoad } from '../../../shared/tab-load';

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
    IonRefresher,
    IonRefresherContent,
    MoneyTransferPipe,
    DateFormPipe,
    CapitalizeWordsPipe,
  ],
})
export class TransactionsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly renderer = inject(DocumentRenderer);

  readonly unitId = signal<ExtraValue>(this.navExtras.getExtras().unitId);
  /** Missing until loaded. */
  readonly demandDetails = signal<PendingDemand | null>(null);
  /** In the reverse of the back office's order. */
  readonly data = signal<Demand[]>([]);
  /**
   * Each time the tab is entered both requests go out together under one indicator, which goes
   * with the demands answer, or earlier with a refused or failed pending-demand answer: the
   * merged stream says "done" exactly then. An earlier pair is ended with its indicator.
   */
  protected readonly tab = tabLoad({
    request: () => {
      this.unitId.set(this.navExtras.getExtras().unitId);
      return merge(this.getdemandDetails(), this.getDemands());
    },
    reloadOnEnter: 'always',
    clearFailure: 'load',
  });
  /** Either request failed in transport: the status card shows no figures made up from it. */
  readonly failed = this.tab.failed;
  protected readonly noStatus = computed(() => this.failed() && this.demandDetails() === null);

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.tab.entered();
  }

  getdemandDetails(): Observable<'done'> {
    return this.api.getPendingDemandAmount(this.unitId() ?? '').pipe(
      map((answer) => {
        if (answer?.Success === true) {
          this.demandDetails.set(answer.Data ?? {});
          return null;
        }
        return 'done' as const;
      }),
      catchError((err: unknown) => this.fail(err)),
      filter((done): done is 'done' => done !== null),
    );
  }

  getDemands(): Observable<'done'> {
    return this.api.getTransactions(this.unitId() ?? '').pipe(
      map((answer) => {
        if (answer?.Success === true) {
          this.data.set(Array.isArray(answer.Data) ? [...answer.Data].reverse() : []);
        }
        return 'done' as const;
      }),
      catchError((err: unknown) => this.fail(err)),
    );
  }

  /** Logged by the interceptor; the other request still runs. */
  private fail(err: unknown): Observable<'done'> {
    this.tab.fail(err);
    return of('done' as const);
  }

  downloadPdf(demand: Demand): Promise<void> {
    return this.renderer.downloadPdf({
      road: 'json',
      request: () => demandRequest(demand),
      title: demandTitle(demand),
    });
  }
}
