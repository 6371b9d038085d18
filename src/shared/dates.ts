import { formatDate } from '@angular/common';

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reads a back-office date: milliseconds since the epoch, a Date, or a date-time text.
 * A text without zone is local time (a bare date too, unlike Date's own parsing).
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : value;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? new Date(value) : null;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  let text = value.trim();
  if (/^-?\d+$/.test(text)) {
    return new Date(Number(text));
  }
  if (DATE_ONLY.test(text)) {
    text += 'T00:00:00';
  }
  text = text.replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2');
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    return null;
  }
  return date;
}

/** A date in United States English forms ('longDate', 'mediumDate', 'short', 'dd', 'MMM', 'h:mm a'…); nothing for a missing date. */
export function dateForm(value: unknown, form: string): string {
  const date = toDate(value);
  // CLDR puts a narrow no-break space before AM/PM; the app's forms use a plain space.
  return date === null ? '' : formatDate(date, form, 'en-US').replace(/\u202f/g, ' ');
}

/** First letter of every word in upper case; `lowerFirst` turns the rest to lower case first. */
export function capitalizeWords(text: unknown, lowerFirst = true): string {
  if (typeof text !== 'string') {
    return '';
  }
  const base = lowerFirst ? text.toLowerCase() : text;
  return base.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}
