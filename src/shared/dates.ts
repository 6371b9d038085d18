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
    return valid(new Date(value));
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  let text = value.trim();
  if (/^-?\d+$/.test(text)) {
    return valid(new Date(Number(text)));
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

/** Beyond about 275,000 years from 1970 (or NaN) a Date holds no time at all. */
function valid(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

export type DateFormName = 'longDate' | 'mediumDate' | 'short' | 'dd' | 'MMM' | 'yyyy' | 'h:mm a';

// United States English forms, in the phone's time zone.
const FORMS: Record<DateFormName, Intl.DateTimeFormat> = {
  longDate: new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' }),
  mediumDate: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  short: new Intl.DateTimeFormat('en-US', {
    month: 'numeric',
    day: 'numeric',
    year: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }),
  dd: new Intl.DateTimeFormat('en-US', { day: '2-digit' }),
  MMM: new Intl.DateTimeFormat('en-US', { month: 'short' }),
  yyyy: new Intl.DateTimeFormat('en-US', { year: 'numeric' }),
  'h:mm a': new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true }),
};

/** A date in one of the forms above; nothing for a missing date. */
export function dateForm(value: unknown, form: DateFormName): string {
  const date = toDate(value);
  // ICU puts a narrow no-break space before AM/PM; the app's forms use a plain space.
  return date === null ? '' : FORMS[form].format(date).replace(/\u202f/g, ' ');
}

/** First letter of every word in upper case; `lowerFirst` turns the rest to lower case first. */
export function capitalizeWords(text: unknown, lowerFirst = true): string {
  if (typeof text !== 'string') {
    return '';
  }
  const base = lowerFirst ? text.toLowerCase() : text;
  return base.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}
