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
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Observable, Subscription, catchError, filter, map, merge, of } from 'rxjs';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { StorageService } from '../../../app/storage.service';
import { ApiService } from '../../../services/api.service';
import { Demand, PendingDemand } from '../../../services/records';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { demandRequest } from '../../../shared/documents/template-request';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { LoaderService } from '../../../shared/loader.service';
import { withLoader } from '../../../shared/with-loader';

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
  /** Either request failed in transport: the status card shows no figures made up from it. */
  readonly failed = signal(false);
  protected readonly noStatus = computed(() => this.failed() && this.demandDetails() === null);

  /** The requests of the latest entry; an earlier pair is ended with its indicator. */
  private entry: Subscription | null = null;

  constructor() {
    addIcons({ arrowBack });
    void this.storage.create();
  }

  /** Each time the tab is entered both requests go out together under one indicator. */
  ionViewWillEnter(): void {
    this.unitId.set(this.navExtras.getExtras().unitId);
    this.load();
  }

  /**
   * The indicator goes with the demands answer, or earlier with a refused or failed pending-demand
   * answer: the merged stream says "done" exactly then.
   */
  private load(): void {
    this.entry?.unsubscribe();
    this.failed.set(false);
    this.entry = merge(this.getdemandDetails(), this.getDemands())
      .pipe(withLoader(this.loader), takeUntilDestroyed(this.destroyRef))
      .subscribe();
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
      catchError(() => this.fail()),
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
      catchError(() => this.fail()),
    );
  }

  protected retry(event: RefresherCustomEvent): void {
    void event.detail.complete();
    this.load();
  }

  /** Logged by the interceptor; the other request still runs. */
  private fail(): Observable<'done'> {
    this.failed.set(true);
    return of('done' as const);
  }

  downloadPdf(demand: Demand): Promise<void> {
    return this.renderer.downloadPdf({
      road: 'json',
      request: () => demandRequest(demand),
      keptAs: `demand.${String(demand.UnitId)}.${String(demand.DemandId)}`,
    });
  }
}
