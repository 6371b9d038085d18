/*
 * Checks the wording of `timeAgo` at the edges of each unit, and how `toDate` reads the values it
 * is given. `now` is passed in as a fixed instant, so results do not depend on the clock.
 */
import { toDate } from './dates';
import { timeAgo } from './time-ago';

// The test script runs these in Asia/Kolkata (UTC+05:30), so local and UTC readings differ.
describe('timeAgo', () => {
  // 22 December 2026, 12:00 in Kolkata.
  const now = Date.UTC(2026, 11, 22, 6, 30);

  // Rows sit on both sides of a change: 119 s floors to 1 minute and 120 s gives 2. Days are the
  // largest unit.
  it.each([
    [-1, 'just now'],
    [0, 'just now'],
    [59, 'just now'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [120, '2 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [7199, '1 hour ago'],
    [7200, '2 hours ago'],
    [86_399, '23 hours ago'],
    [86_400, '1 day ago'],
    [172_800, '2 days ago'],
    [365 * 86_400, '365 days ago'],
  ])('%s s ago gives %s', (seconds, text) => {
    expect(timeAgo(new Date(now - seconds * 1000), now)).toBe(text);
  });

  it('rounds elapsed milliseconds down to whole seconds', () => {
    // 59,999 ms is 59.999 s and floors to 59; rounding to nearest would already say a minute.
    expect(timeAgo(now - 59_999, now)).toBe('just now');
    expect(timeAgo(now - 60_000, now)).toBe('1 minute ago');
  });

  it('reads a date-time text without zone as local time, with Z or an offset in that zone', () => {
    expect(timeAgo('2026-12-22T11:55:00', now)).toBe('5 minutes ago');
    // `now` is 06:30 UTC, so 04:30Z is two hours back, and 08:00+02:00 is 06:00 UTC, half an hour
    // back.
    expect(timeAgo('2026-12-22T04:30:00Z', now)).toBe('2 hours ago');
    expect(timeAgo('2026-12-22T08:00:00+02:00', now)).toBe('30 minutes ago');
  });

  it.each([undefined, null, '', 'not a date', {}])('shows nothing for %s', (value) => {
    expect(timeAgo(value, now)).toBe('');
  });
});

describe('toDate', () => {
  it('accepts milliseconds, their text, ISO texts and a space-separated date-time', () => {
    // 5 June 2024, 09:05 in Kolkata.
    const local = Date.UTC(2024, 5, 5, 3, 35);
    // 03:35 UTC plus 05:30 is 09:05 local.
    expect(toDate(local)?.getTime()).toBe(local);
    expect(toDate(String(local))?.getTime()).toBe(local);
    expect(toDate('2024-06-05T09:05:00')?.getTime()).toBe(local);
    expect(toDate('2024-06-05 09:05:00')?.getTime()).toBe(local);
    // A bare date is local midnight too, not UTC midnight as the platform's parser reads it.
    expect(toDate('2024-06-05')?.getTime()).toBe(Date.UTC(2024, 5, 4, 18, 30));
  });
});
