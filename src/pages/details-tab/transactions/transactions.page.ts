import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { DemandReminders } from '../../../app/demand-reminders';
import { ExtraValue, NavExtras } from '../../../app/nav-extras.service';
import { ApiService } from '../../../services/api.service';
import { BrowserSave } from '../../../platform/browser-save';
import { ApiEnvelope, Demand, Id, PendingDemand } from '../../../services/records';
import { dateForm, toDate } from '../../../shared/dates';
import { DocumentRenderer } from '../../../shared/documents/document-renderer';
import { demandRequest, demandTitle } from '../../../shared/documents/template-request';
import { CapitalizeWordsPipe, DateFormPipe, MoneyTransferPipe } from '../../../shared/format.pipes';
import { log } from '../../../shared/log';
import { tabLoad } from '../tab-load';
import { UnitTabFrameComponent } from '../unit-tab-frame.component';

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
    UnitTabFrameComponent,
    IonList,
    IonItem,
    IonToggle,
    IonButton,
    IonIcon,
    MoneyTransferPipe,
    DateFormPipe,
    CapitalizeWordsPipe,
  ],
})
export class TransactionsPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly navExtras = inject(NavExtras);
  private readonly renderer = inject(DocumentRenderer);
  private readonly reminders = inject(DemandReminders);
  private readonly browserSave = inject(BrowserSave);

  readonly unitId = signal<ExtraValue>(this.navExtras.getExtras().unitId);
  /** Missing until loaded. */
  readonly demandDetails = signal<PendingDemand | null>(null);
  /** In the reverse of the back office's order. */
  readonly data = signal<Demand[]>([]);
  /**
   * Each time the tab is entered both requests go out together under one indicator, which goes
   * with the demands answer, or earlier with a refused or failed pending-demand answer. An
   * earlier pair is ended with its indicator.
   */
  protected readonly tab = tabLoad(
    { reloadOnEnter: 'always', clearFailure: 'load' },
    {
      request: () => this.getdemandDetails(),
      keptAs: () => 'pending-demand.' + String(this.unitId() ?? ''),
      apply: (answer) => {
        if (answer?.Success === true) {
          this.demandDetails.set(answer.Data ?? {});
          void this.followReminders(this.unitId() ?? '', answer.Data ?? {});
        }
      },
      lifts: (answer) => answer?.Success !== true,
    },
    {
      request: () => this.getDemands(),
      keptAs: () => 'demands.' + String(this.unitId() ?? ''),
      apply: (answer) => {
        if (answer?.Success === true) {
          this.data.set(Array.isArray(answer.Data) ? [...answer.Data].reverse() : []);
        }
      },
    },
  );
  /** Either request failed in transport: the status card shows no figures made up from it. */
  readonly failed = this.tab.failed;
  protected readonly noStatus = computed(() => this.failed() && this.demandDetails() === null);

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
    addIcons({ calendarOutline });
  }

  /** The unit is read afresh on each entry, before both requests go out for it. */
  ionViewWillEnter(): void {
    this.unitId.set(this.navExtras.getExtras().unitId);
    this.tab.entered();
  }

  getdemandDetails(): Observable<ApiEnvelope<PendingDemand>> {
    return this.api.getPendingDemandAmount(this.unitId() ?? '');
  }

  getDemands(): Observable<ApiEnvelope<Demand[]>> {
    return this.api.getTransactions(this.unitId() ?? '');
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
