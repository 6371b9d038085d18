import { shownAsOf } from './offline-line.component';

describe('shownAsOf', () => {
  it('gives the age in the long date form and the hour, in the phone zone', () => {
    // 24 Dec 2026, 10:32 in Kolkata, where the tests run.
    expect(shownAsOf(Date.UTC(2026, 11, 24, 5, 2))).toBe(
      'Offline. Shown as of December 24, 2026, 10:32 AM. Pull down to refresh.',
    );
  });
});
