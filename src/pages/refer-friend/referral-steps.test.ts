/*
 * Checks how a referral record becomes the progress steps and the heading name shown for it, on
 * plain objects without Angular's test bed.
 */
import { referralName, referralSteps } from './referral-steps';

describe('referral steps', () => {
  it('a referral without entries shows the five fixed grey steps with "--"', () => {
    // All three end as an empty entry list, since referralSteps treats anything that is not an
    // array as one.
    for (const timelines of [[], null, undefined]) {
      expect(referralSteps({ Name: 'x', ReferenceTimelines: timelines })).toEqual([
        { label: 'Submitted', when: '--', reached: false },
        { label: 'Visted', when: '--', reached: false },
        { label: 'Booked', when: '--', reached: false },
        { label: 'Register', when: '--', reached: false },
        { label: 'Rewarded', when: '--', reached: false },
      ]);
    }
  });

  it('entries show exactly as received, reached, with the short date-time; no label is matched', () => {
    // 'Booked' is also a fixed label, yet no other fixed step joins it: one entry is enough to
    // drop the whole fixed list.
    expect(
      referralSteps({
        Name: 'x',
        ReferenceTimelines: [
          { Status: 'Booked', CreatedDate: '2024-06-05T09:05:00' },
          { Status: 'Site Visit Done', CreatedDate: '2024-12-31T21:30:00' },
        ],
      }),
    ).toEqual([
      { label: 'Booked', when: '6/5/24, 9:05 AM', reached: true },
      { label: 'Site Visit Done', when: '12/31/24, 9:30 PM', reached: true },
    ]);
  });

  it('names raise the first letter of each word and keep the rest as received', () => {
    expect(referralName({ Name: 'arjun DESAI' })).toBe('Arjun DESAI');
    expect(referralName({ Name: null })).toBe('');
  });
});
