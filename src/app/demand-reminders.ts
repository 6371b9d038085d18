import { Injectable, inject } from '@angular/core';
import { ReminderPort } from '../platform/reminders.port';
import { ApiEnvelope, DashboardUnit, Id, PendingDemand, UnitProfile } from '../services/records';
import { DemandEvent, demandEvent, demandReminders, reminderIds } from '../shared/demand-reminder';
import { LastKnown } from './last-known';
import { Session } from './session';
import { StorageService } from './storage.service';

/** Each customer's switches sit under a key of their own in the encrypted store. */
const SWITCHES_PREFIX = 'reminders.';

type Switches = Record<string, true>;

export type SwitchOnResult = { on: true; times: Date[] } | { on: false; refused: true };

/**
 * Reminders of a unit's pending demand, per customer and unit: the switch is kept in the store
 * (sign-out empties it and cancels what was scheduled); the reminders follow the demands tab's
 * own answers.
 */
@Injectable({ providedIn: 'root' })
export class DemandReminders {
  private readonly port = inject(ReminderPort);
  private readonly storage = inject(StorageService);
  private readonly session = inject(Session);
  private readonly lastKnown = inject(LastKnown);
  // One change at a time, so two answers close together cannot leave the older one scheduled.
  private queue: Promise<unknown> = Promise.resolve();

  /** False in a browser: no reminder can wake a closed page there. */
  get canRemind(): boolean {
    return this.port.canRemind;
  }

  async isOn(unitId: Id): Promise<boolean> {
    const customer = await this.customer();
    return customer !== null && (await this.switches(customer))[String(unitId)] === true;
  }

  /** Asks for permission first; a refusal leaves the switch off. */
  switchOn(unitId: Id, pending: PendingDemand | null): Promise<SwitchOnResult> {
    return this.serial(async () => {
      const customer = await this.customer();
      if (customer === null || !(await this.permitted())) {
        return { on: false, refused: true };
      }
      if (!this.still(customer)) {
        return { on: false, refused: true };
      }
      const switches = { ...(await this.switches(customer)), [String(unitId)]: true as const };
      await this.storage.set(SWITCHES_PREFIX + customer, switches);
      const times = await this.replace(customer, unitId, pending);
      return { on: true, times };
    });
  }

  switchOff(unitId: Id): Promise<void> {
    return this.serial(async () => {
      const customer = await this.customer();
      if (customer === null) {
        return;
      }
      const switches = { ...(await this.switches(customer)) };
      delete switches[String(unitId)];
      await this.storage.set(SWITCHES_PREFIX + customer, switches);
      await this.port.cancel(reminderIds(customer, unitId));
    });
  }

  /**
   * A fresh pending-demand answer: with the switch on, the unit's reminders move to its due date,
   * or go when nothing is due. Gives the times now scheduled (none with the switch off).
   */
  follow(unitId: Id, pending: PendingDemand | null): Promise<Date[]> {
    return this.serial(async () => {
      const customer = await this.customer();
      if (customer === null || (await this.switches(customer))[String(unitId)] !== true) {
        return [];
      }
      return this.replace(customer, unitId, pending);
    });
  }

  /** The calendar event of the due date, for a browser; null without a due date. */
  async calendarEvent(unitId: Id, pending: PendingDemand | null): Promise<DemandEvent | null> {
    const customer = await this.customer();
    if (customer === null || pending === null) {
      return null;
    }
    return demandEvent(customer, unitId, await this.unitName(unitId), pending, new Date());
  }

  private async replace(customer: Id, unitId: Id, pending: PendingDemand | null): Promise<Date[]> {
    const ids = reminderIds(customer, unitId);
    await this.port.cancel(ids);
    if (pending === null) {
      return [];
    }
    const name = await this.unitName(unitId);
    const reminders = demandReminders(customer, unitId, name, pending, new Date());
    if (!this.still(customer)) {
      return [];
    }
    await this.port.schedule(reminders);
    if (!this.still(customer)) {
      // Signed out while the phone was scheduling: what it set goes with the customer.
      await this.port.cancel(ids);
      return [];
    }
    return reminders.map((r) => r.at);
  }

  private async permitted(): Promise<boolean> {
    try {
      return await this.port.requestPermission();
    } catch {
      return false;
    }
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async customer(): Promise<Id | null> {
    await this.session.load();
    const id = this.session.customerId();
    return this.session.signedIn() && id !== null && String(id) !== '' ? id : null;
  }

  private still(customer: Id): boolean {
    return this.session.signedIn() && String(this.session.customerId()) === String(customer);
  }

  private async switches(customer: Id): Promise<Switches> {
    const stored = await this.storage.get<Switches>(SWITCHES_PREFIX + customer);
    return typeof stored === 'object' && stored !== null ? stored : {};
  }

  /** The unit's name from what the customer's screens already hold: no request of its own. */
  private async unitName(unitId: Id): Promise<string | null> {
    const profile = await this.lastKnown.recall<ApiEnvelope<UnitProfile>>('unit.' + unitId);
    const fromProfile = profile?.answer?.Data?.UnitName;
    if (typeof fromProfile === 'string' && fromProfile.trim() !== '') {
      return fromProfile.trim();
    }
    const units = (await this.lastKnown.recall<ApiEnvelope<DashboardUnit[]>>('units'))?.answer;
    const unit = Array.isArray(units?.Data)
      ? units.Data.find((u) => String(u?.UnitId) === String(unitId))
      : undefined;
    const name = unit?.UnitName;
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
  }
}
