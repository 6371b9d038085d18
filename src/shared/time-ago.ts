/*
 * Words the time elapsed since a value in whole minutes, hours or days, and gives an empty text
 * when `toDate` finds no date.
 */
import { toDate } from './dates';

/** Relative age: "just now", "1 minute ago", "5 hours ago", "365 days ago". */
export function timeAgo(value: unknown, now: number = Date.now()): string {
  const date = toDate(value);
  if (date === null) {
    return '';
  }
  // A date after `now` gives a negative count, which reads as "just now".
  const seconds = Math.floor((now - date.getTime()) / 1000);
  if (seconds < 60) {
    return 'just now';
  }
  if (seconds < 3600) {
    return ago(Math.floor(seconds / 60), ' minute');
  }
  if (seconds < 86400) {
    return ago(Math.floor(seconds / 3600), ' hour');
  }
  return ago(Math.floor(seconds / 86400), ' day');
}

function ago(count: number, unit: string): string {
  return count + unit + (count > 1 ? 's' : '') + ' ago';
}
