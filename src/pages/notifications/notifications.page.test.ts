/*
 * Checks notificationTime with date strings that carry no offset and so are read as local time,
 * which keeps the expected hours the same in any time zone.
 */
import { notificationTime } from './notifications.page';

describe('notification time', () => {
  it('"<long date> at h:mm a" in local time; nothing for a missing date', () => {
    expect(notificationTime('2026-06-05T09:05:00')).toBe('June 5, 2026 at 9:05 AM');
    expect(notificationTime('2026-06-05T21:30:00')).toBe('June 5, 2026 at 9:30 PM');
    expect(notificationTime('2026-01-01T00:00:00')).toBe('January 1, 2026 at 12:00 AM');
    expect(notificationTime(null)).toBe('');
    expect(notificationTime('not a date')).toBe('');
  });
});
