import { Id, PendingDemand } from '../services/records';
import type { Reminder } from '../platform/reminders.port';
import { dateForm, toDate } from './dates';
import { moneyTransfer } from './money';

/** Reminders go off at this hour of the phone's day. */
export const REMINDER_HOUR = 10;

/** How many days ahead the first reminder comes. */
export const DAYS_AHEAD = 3;

/** What a tap on a reminder does: the same as a push about the unit's demand. */
export function reminderPayload(unitId: Id): Record<string, unknown> {
  return { Type: 'UNIT', SubType: 'DEMAND', TypeId: unitId };
}

/**
 * The calendar day of the due date in the phone's zone: a due date given in another zone falls
 * on the day it is here.
 */
function dueDay(due: unknown): Date | null {
  const date = toDate(due);
  return date === null ? null : new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function at(day: Date, daysBefore: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBefore, REMINDER_HOUR);
}

/** The two times (days ahead, then the day itself, 10:00 here) that are still to come. */
export function reminderTimes(due: unknown, now: Date): { daysBefore: number; at: Date }[] {
  const day = dueDay(due);
  if (day === null) {
    return [];
  }
  return [DAYS_AHEAD, 0]
    .map((daysBefore) => ({ daysBefore, at: at(day, daysBefore) }))
    .filter((r) => r.at.getTime() > now.getTime());
}

/** FNV-1a, so a unit's reminders keep their ids from one start of the app to the next. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Two positive 32-bit ids for one customer's unit: [days ahead, the day itself]. */
export function reminderIds(customerId: Id, unitId: Id): [number, number] {
  const base = (hash(`${String(customerId)}/${String(unitId)}`) % 1_000_000_000) * 2 + 2;
  return [base, base + 1];
}

/** "₹ 4.50 Lac and ₹ 81,000 tax", the amounts as the status card shows them. */
export function dueAmounts(pending: PendingDemand): string {
  const amount = moneyTransfer(pending.DueAmount);
  const gst = pending.DueGst;
  return typeof gst === 'number' && Number.isFinite(gst) && gst !== 0
    ? `${amount} and ${moneyTransfer(gst)} tax`
    : amount;
}

export function unitLabel(unitName: string | null): string {
  return unitName ? 'Unit ' + unitName : 'Your unit';
}

/** The reminders for a pending demand: none without a due date, none in the past. */
export function demandReminders(
  customerId: Id,
  unitId: Id,
  unitName: string | null,
  pending: PendingDemand,
  now: Date,
): Reminder[] {
  const due = pending.Demand?.DueDate;
  const [ahead, onTheDay] = reminderIds(customerId, unitId);
  const body = `${unitLabel(unitName)}: ${dueAmounts(pending)} due on ${dateForm(due, 'longDate')}.`;
  return reminderTimes(due, now).map((time) => ({
    id: time.daysBefore === 0 ? onTheDay : ahead,
    at: time.at,
    title:
      time.daysBefore === 0 ? 'A demand is due today' : `A demand is due in ${DAYS_AHEAD} days`,
    body,
    extra: reminderPayload(unitId),
  }));
}

/** Text in an iCalendar value: backslash, semicolon, comma and line breaks escaped. */
function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 bytes go on under a leading space. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  for (const ch of line) {
    const limit = parts.length === 0 ? 75 : 74;
    if (encoder.encode(current + ch).length > limit) {
      parts.push(current);
      current = '';
    }
    current += ch;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function icsDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
}

function icsStamp(time: Date): string {
  return time
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export interface DemandEvent {
  /** The file's name, e.g. "Demand due 2027-01-15.ics". */
  name: string;
  text: string;
}

/**
 * An all-day calendar event on the due date with an alarm three days before, at 10:00 (the event
 * starts at midnight: 2 days 14 hours before it), for a calendar that wakes the phone itself.
 * Null without a due date.
 */
export function demandEvent(
  customerId: Id,
  unitId: Id,
  unitName: string | null,
  pending: PendingDemand,
  now: Date,
): DemandEvent | null {
  const day = dueDay(pending.Demand?.DueDate);
  if (day === null) {
    return null;
  }
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const summary = `Demand due: ${unitLabel(unitName)}`;
  const stage = pending.Demand?.Name?.replace(/\s+/g, ' ').trim();
  const description =
    `${unitLabel(unitName)}: ${dueAmounts(pending)} due on ${dateForm(day, 'longDate')}.` +
    (stage ? ` Stage: ${stage}.` : '');
  const [id] = reminderIds(customerId, unitId);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Maravel//VelmoraPay//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:demand-${id}-${icsDate(day)}@velmorapay`,
    `DTSTAMP:${icsStamp(now)}`,
    `DTSTART;VALUE=DATE:${icsDate(day)}`,
    `DTEND;VALUE=DATE:${icsDate(next)}`,
    `SUMMARY:${icsText(summary)}`,
    `DESCRIPTION:${icsText(description)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${icsText(summary)}`,
    `TRIGGER:-P${DAYS_AHEAD - 1}DT${24 - REMINDER_HOUR}H`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    name: `Demand due ${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.ics`,
    text: lines.map(fold).join('\r\n') + '\r\n',
  };
}
