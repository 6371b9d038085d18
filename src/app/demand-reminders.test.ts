/*
 * Checks that the stored switches and the phone's scheduled reminders stay in step as answers,
 * permission and customer change. The service runs against in-memory maps: one for the encrypted
 * store, one for what the phone has pending, one for what the screens last held. Tests drive it
 * through switchOn, follow and switchOff, then compare the pending map with the expected times.
 * The signed-in customer is a signal that a test can change between calls or in the middle of one.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reminder, ReminderPort } from '../platform/reminders.port';
import { reminderIds } from '../shared/demand-reminder';
import { DemandReminders } from './demand-reminders';
import { LastKnown } from './last-known';
import { Session } from './session';
import { StorageService } from './storage.service';

const DUE = (date: string) => ({ Demand: { Name: 'slab', DueDate: date }, DueAmount: 450000 });

function setup(granted = true) {
  // Only Date is replaced, so promises and real timers still run by themselves. The fixed now, 20
  // December 2026, puts the January to March due dates ahead and 2026-12-01 in the past.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-20T09:00:00+05:30'));
  // Keyed by reminder id: scheduling an id again overwrites its entry, and cancelling removes it.
  const pending = new Map<number, Reminder>();
  const port = {
    canRemind: true,
    requestPermission: vi.fn(async () => granted),
    schedule: vi.fn(async (list: Reminder[]) => list.forEach((r) => pending.set(r.id, r))),
    cancel: vi.fn(async (ids: number[]) => ids.forEach((id) => pending.delete(id))),
    cancelAll: vi.fn(async () => pending.clear()),
    onTapped: vi.fn(),
  };
  const stored = new Map<string, unknown>();
  const storage = {
    get: async (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: unknown) => void stored.set(key, value),
  };
  // Null means signed out; signedIn is derived from it, so one set() changes both.
  const customerId = signal<number | null>(5);
  const session = {
    load: async () => null,
    customerId,
    signedIn: () => customerId() !== null,
  };
  const kept = new Map<string, unknown>([
    ['unit.7', { answer: { Success: true, Data: { UnitName: 'A-1203' } }, asOf: null }],
  ]);
  TestBed.configureTestingModule({
    providers: [
      { provide: ReminderPort, useValue: port },
      { provide: StorageService, useValue: storage },
      { provide: Session, useValue: session },
      { provide: LastKnown, useValue: { recall: async (name: string) => kept.get(name) ?? null } },
    ],
  });
  const times = () =>
    [...pending.values()].map((r) => [r.id, r.at.toISOString(), r.body.split(':')[0]]);
  return { reminders: TestBed.inject(DemandReminders), port, stored, customerId, times, pending };
}

afterEach(() => vi.useRealTimers());

describe('DemandReminders', () => {
  const [ahead, onTheDay] = reminderIds(5, 7);

  it('on: asks, keeps the switch per customer and unit, schedules both; off: cancels them', async () => {
    const { reminders, port, stored, times } = setup();
    // Due on 15 January: the first reminder falls three days earlier, on the 12th, the second on
    // the day itself. 04:30 UTC is 10:00 at +05:30.
    const result = await reminders.switchOn(7, DUE('2027-01-15'));
    expect(port.requestPermission).toHaveBeenCalledTimes(1);
    expect(result).toEqual({
      on: true,
      times: [new Date('2027-01-12T04:30:00.000Z'), new Date('2027-01-15T04:30:00.000Z')],
    });
    expect(stored.get('reminders.5')).toEqual({ '7': true });
    expect(await reminders.isOn(7)).toBe(true);
    expect(await reminders.isOn(8)).toBe(false);
    expect(times()).toEqual([
      [ahead, '2027-01-12T04:30:00.000Z', 'Unit A-1203'],
      [onTheDay, '2027-01-15T04:30:00.000Z', 'Unit A-1203'],
    ]);

    await reminders.switchOff(7);
    expect(stored.get('reminders.5')).toEqual({});
    expect(times()).toEqual([]);
  });

  it('a refused permission: the switch stays off and nothing is scheduled', async () => {
    const { reminders, port, stored } = setup(false);
    expect(await reminders.switchOn(7, DUE('2027-01-15'))).toEqual({ on: false, refused: true });
    expect(stored.has('reminders.5')).toBe(false);
    expect(port.schedule).not.toHaveBeenCalled();
    expect(await reminders.isOn(7)).toBe(false);
  });

  it('follows the answers: a new due date moves them, nothing due or a past date cancels them', async () => {
    const { reminders, times } = setup();
    await reminders.switchOn(7, DUE('2027-01-15'));

    expect(await reminders.follow(7, DUE('2027-02-10'))).toHaveLength(2);
    expect(times()).toEqual([
      [ahead, '2027-02-07T04:30:00.000Z', 'Unit A-1203'],
      [onTheDay, '2027-02-10T04:30:00.000Z', 'Unit A-1203'],
    ]);

    // Only the reminders go; the switch stays on, which is why the next answer with a due date
    // schedules again without another switchOn.
    expect(await reminders.follow(7, { DueAmount: 0 })).toEqual([]);
    expect(times()).toEqual([]);

    await reminders.follow(7, DUE('2027-02-10'));
    expect(await reminders.follow(7, DUE('2026-12-01'))).toEqual([]);
    expect(times()).toEqual([]);
  });

  it('with the switch off, an answer schedules nothing; another customer has switches of their own', async () => {
    const { reminders, port, customerId, times } = setup();
    expect(await reminders.follow(7, DUE('2027-01-15'))).toEqual([]);
    expect(port.schedule).not.toHaveBeenCalled();

    await reminders.switchOn(7, DUE('2027-01-15'));
    // The switches are now read from reminders.6, where nothing is stored, so follow returns
    // before it reaches the cancel and the entries of customer 5 stay.
    customerId.set(6);
    expect(await reminders.isOn(7)).toBe(false);
    expect(await reminders.follow(7, DUE('2027-02-10'))).toEqual([]);
    // The first customer's reminders are left to the sign-out, which cancels them all.
    expect(times().map(([id]) => id)).toEqual([ahead, onTheDay]);
  });

  it('two answers close together leave the later one scheduled', async () => {
    const { reminders, times } = setup();
    await reminders.switchOn(7, DUE('2027-01-15'));
    // Both calls are made at once, but the service queues them: the second cancels the ids the
    // first scheduled, then sets its own, so 10 March replaces 10 February.
    await Promise.all([
      reminders.follow(7, DUE('2027-02-10')),
      reminders.follow(7, DUE('2027-03-10')),
    ]);
    expect(times().map(([, at]) => at)).toEqual([
      '2027-03-07T04:30:00.000Z',
      '2027-03-10T04:30:00.000Z',
    ]);
  });

  it('signed out while the phone schedules: what it set is taken back', async () => {
    const { reminders, port, customerId, times, pending } = setup();
    await reminders.switchOn(7, DUE('2027-01-15'));
    // Signs the customer out after the reminders are set but before schedule resolves. The service
    // compares the customer again at that point and cancels the same ids.
    port.schedule.mockImplementationOnce(async (list: Reminder[]) => {
      list.forEach((r) => pending.set(r.id, r));
      customerId.set(null);
    });
    expect(await reminders.follow(7, DUE('2027-02-10'))).toEqual([]);
    expect(times()).toEqual([]);
  });

  it('the calendar event names the unit from what the screens hold', async () => {
    const { reminders } = setup();
    // Needs no switch, only a signed-in customer and a pending demand; the name A-1203 comes from
    // the unit.7 record that setup keeps.
    const event = await reminders.calendarEvent(7, DUE('2027-01-15'));
    expect(event?.name).toBe('Demand due 2027-01-15.ics');
    expect(event?.text).toContain('SUMMARY:Demand due: Unit A-1203\r\n');
    expect(await reminders.calendarEvent(7, null)).toBeNull();
  });
});
