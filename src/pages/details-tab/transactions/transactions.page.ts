/*
 * Shows what a unit still owes and its list of demands, and hands a chosen demand to the renderer
 * as a PDF download. Loading runs through `tab`: its request reads the unit id from the navigation
 * extras, then merges two streams, one for the pending amount and one for the demands. Both pass
 * through `LastKnown`, which delivers the answer together with its `asOf` time, and each writes
 * its own signals as a side effect. The only value that leaves a stream is 'done', and errors are
 * turned into that value too.
 */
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
import { LastKnown } from '../../../app/last-known';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { ApiService } from '../../../services/api.service';
import { Demand, PendingDemand } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { demandRequest, demandTitle } from '../../../shared/documents/template-request';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { OfflineLineComponent } from '../../../shared/offline-line.component';
import { oldestOf, reloadOnReconnect } from '../../../shared/reconnect';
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
    OfflineLineComponent,
  ],
})
export class TransactionsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly renderer = inject(DocumentRenderer);
  private readonly lastKnown = inject(LastKnown);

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
    // The id must be set before the merge, because both methods read `unitId` as soon as they are
    // called. In the other order they would ask for the unit of the previous visit.
    request: () => {
      this.unitId.set(this.navExtras.getExtras().unitId);
      return merge(this.getdemandDetails(), this.getDemands());
    },
    reloadOnEnter: 'always',
    clearFailure: 'load',
  });
  /** Either request failed in transport: the status card shows no figures made up from it. */
  readonly failed = this.tab.failed;
  /**
   * Details from an earlier load keep this false even when the latest load failed, so figures
   * already held stay usable.
   */
  protected readonly noStatus = computed(() => this.failed() && this.demandDetails() === null);
  /** When each part shown arrived, where it is kept content shown without a connection. */
  private readonly statusAsOf = signal<number | null>(null);
  private readonly demandsAsOf = signal<number | null>(null);
  protected readonly asOf = computed(() => oldestOf(this.statusAsOf(), this.demandsAsOf()));

  constructor() {
    addIcons({ arrowBack });
    // The first function is true while at least one part shown is kept content; the second loads
    // both parts again through `tab`, so it follows the same path as entering.
    reloadOnReconnect(
      () => this.asOf() !== null,
      () => this.tab.load(),
    );
  }

  ionViewWillEnter(): void {
    this.tab.entered();
  }

  getdemandDetails(): Observable<'done'> {
    const unitId = this.unitId() ?? '';
    // The unit id is part of the key, so the kept answers of two units do not overwrite each
    // other. The demands use a different prefix for the same reason.
    return this.lastKnown
      .through('pending-demand.' + unitId, this.api.getPendingDemandAmount(unitId))
      .pipe(
        map(({ answer, asOf }) => {
          this.statusAsOf.set(asOf);
          if (answer?.Success === true) {
            // A success without data stores an empty object, not null, since `noStatus` reads null
            // as never loaded.
            this.demandDetails.set(answer.Data ?? {});
            // The null is removed by the filter below, so a successful amount says nothing and the
            // demands answer decides when loading is done.
            return null;
          }
          return 'done' as const;
        }),
        catchError((err: unknown) => this.fail(err)),
        filter((done): done is 'done' => done !== null),
      );
  }

  getDemands(): Observable<'done'> {
    const unitId = this.unitId() ?? '';
    return this.lastKnown.through('demands.' + unitId, this.api.getTransactions(unitId)).pipe(
      map(({ answer, asOf }) => {
        this.demandsAsOf.set(asOf);
        if (answer?.Success === true) {
          // The list is copied first because `reverse` works in place and would change the
          // answer's own array. Demands 1, 2, 3 become 3, 2, 1. A success without a list empties
          // the page, while a refused answer leaves the previous list standing.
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
    // Replacing the error with a value keeps the merge alive: an error passed on would end the
    // merged stream and unsubscribe the other request.
    return of('done' as const);
  }

  downloadPdf(demand: Demand): Promise<void> {
    return this.renderer.downloadPdf({
      road: 'json',
      // Passed as a function, so the request is built when the renderer calls it and not at the
      // tap.
      request: () => demandRequest(demand),
      title: demandTitle(demand),
      keptAs: `demand.${String(demand.UnitId)}.${String(demand.DemandId)}`,
    });
  }
}
