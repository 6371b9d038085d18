import { toDate } from './dates';

/** Relative age: "just now", "1 minute ago", "5 hours ago", "365 days ago". */
export function timeAgo(value: unknown, now: number = Date.now()): string {
  const date = toDate(value);
  if (date === null) {
    return '';
  }
  const s = Math.floor((now - date.getTime()) / 1000);
  if (s < 60) {
    return 'just now';
  }
  if (s < 3600) {
    return ago(Math.floor(s / 60), ' minute');
  }
  if (s < 86400) {
    return ago(Math.floor(s / 3600), ' hour');
  }
  return ago(Math.floor(s / 86400), ' day');
}

function ago(n: number, unit: string): string {
  return n + unit + (n > 1 ? 's' : '') + ' ago';
}
