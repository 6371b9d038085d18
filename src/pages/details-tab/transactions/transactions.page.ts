import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { Observable, catchError, filter, map, merge, of } from 'rxjs';
import { DemandReminders } from '../../../app/demand-reminders';
import { LastKnown } from '../../../app/last-known';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { ApiService } from '../../../services/api.service';
import { BrowserSave } from '../../../platform/browser-save';
import { Demand, Id, PendingDemand } from '../../../services/records';
import { dateForm, toDate } from '../../../shared/dates';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { demandRequest, demandTitle } from '../../../shared/documents/template-request';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { OfflineLineComponent } from '../../../shared/offline-line.component';
import { oldestOf, reloadOnReconnect } from '../../../shared/reconnect';
import { log } from '../../../shared/log';
import { tabLoad } from '../../../shared/tab-load';

export const REFUSED_NOTE =
  "Notifications are off for VelmoraPay, so no reminder can be set. Allow them in the phone's settings and try again.";

function scheduledNote(times: Date[]): string {
  if (times.length === 0) {
    return 'The due date is too close or has passed: no reminder is set.';
  }
  const days = times.map((t) => dateForm(t, 'longDate')).join(' and ');
  return `Reminders set for ${days}, at ${dateForm(times[0], 'h:mm a')}.`;
}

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
    IonToggle,
    IonButton,
    IonIcon,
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
  private readonly reminders = inject(DemandReminders);
  private readonly browserSave = inject(BrowserSave);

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
  /** When each part shown arrived, where it is kept content shown without a connection. */
  private readonly statusAsOf = signal<number | null>(null);
  private readonly demandsAsOf = signal<number | null>(null);
  protected readonly asOf = computed(() => oldestOf(this.statusAsOf(), this.demandsAsOf()));

  /** The phone reminds by itself; a browser offers a calendar event instead. */
  protected readonly canRemind = this.reminders.canRemind;
  /** Reminders are offered only while the pending demand has a due date. */
  protected readonly remindable = computed(
    () => !this.noStatus() && toDate(this.demandDetails()?.Demand?.DueDate) !== null,
  );
  readonly remindOn = signal(false);
  protected readonly remindBusy = signal(false);
  protected readonly remindNote = signal<string | null>(null);
  private readonly remindToggle = viewChild(IonToggle);

  constructor() {
    addIcons({ arrowBack, calendarOutline });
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
    return this.lastKnown
      .through('pending-demand.' + unitId, this.api.getPendingDemandAmount(unitId))
      .pipe(
        map(({ answer, asOf }) => {
          this.statusAsOf.set(asOf);
          if (answer?.Success === true) {
            this.demandDetails.set(answer.Data ?? {});
            void this.followReminders(unitId, answer.Data ?? {});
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
          this.data.set(Array.isArray(answer.Data) ? [...answer.Data].reverse() : []);
        }
        return 'done' as const;
      }),
      catchError((err: unknown) => this.fail(err)),
    );
  }

  /** Each answer moves the unit's reminders to its due date, or cancels them. */
  private async followReminders(unitId: Id, pending: PendingDemand): Promise<void> {
    const on = await this.reminders.isOn(unitId);
    if (!this.showing(unitId)) {
      return;
    }
    this.remindOn.set(on);
    const times = await this.reminders.follow(unitId, pending);
    if (this.showing(unitId)) {
      this.remindNote.set(on ? scheduledNote(times) : null);
    }
  }

  private showing(unitId: Id): boolean {
    return String(this.unitId() ?? '') === String(unitId);
  }

  async toggleReminder(on: boolean): Promise<void> {
    const unitId = this.unitId() ?? '';
    this.remindOn.set(on);
    this.remindBusy.set(true);
    try {
      if (!on) {
        await this.reminders.switchOff(unitId);
        this.remindNote.set(null);
        return;
      }
      const result = await this.reminders.switchOn(unitId, this.demandDetails());
      if (result.on) {
        this.remindNote.set(scheduledNote(result.times));
      } else {
        this.putBack(false);
        this.remindNote.set(REFUSED_NOTE);
      }
    } catch (err: unknown) {
      log.failure('Reminders could not be changed', err);
      this.putBack(!on);
      this.remindNote.set('The reminder could not be changed. Please try again.');
    } finally {
      this.remindBusy.set(false);
    }
  }

  /**
   * The toggle moved under the finger before the answer; the binding alone would not move it
   * back when the answer comes before the screen was drawn again.
   */
  private putBack(on: boolean): void {
    this.remindOn.set(on);
    const toggle = this.remindToggle();
    if (toggle) {
      toggle.checked = on;
    }
  }

  async addToCalendar(): Promise<void> {
    const event = await this.reminders.calendarEvent(this.unitId() ?? '', this.demandDetails());
    if (event !== null) {
      this.browserSave.save(new Blob([event.text], { type: 'text/calendar' }), event.name);
    }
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
      keptAs: `demand.${String(demand.UnitId)}.${String(demand.DemandId)}`,
    });
  }
}
