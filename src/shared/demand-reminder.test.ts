/*
 * Works out reminder times, ids, wording and a calendar file from one demand's due date and
 * compares them with literal results. The functions take the current time as an argument, so cases
 * pass NOW or a clock of their own and need no fake timers. Expected times are written in UTC
 * while the code counts in local days, so the results hold only in the zone the tests run in. Ids
 * in expected values come from `reminderIds` itself; their stability and range have a test of
 * their own.
 */
import { demandEvent, demandReminders, reminderIds, reminderTimes } from './demand-reminder';

// The unit tests run in Asia/Kolkata (UTC+05:30): 10:00 there is 04:30 UTC.
const NOW = new Date('2026-12-20T09:00:00+05:30');

// Days are subtracted through the Date constructor, which rolls over month and year ends: 2 March
// 2027 minus 3 is day -1 of March, which is 27 February. The filter keeps only times strictly
// later than `now`, so a reminder due at this very moment is dropped too.
describe('reminderTimes: three days before and on the day, 10:00 in the phone zone', () => {
  it.each<[string, unknown, Date, string[]]>([
    ['a past due date', '2026-12-10T00:00:00', NOW, []],
    ['today, before 10:00', '2026-12-20T00:00:00', NOW, ['2026-12-20T04:30:00.000Z']],
    ['today, after 10:00', '2026-12-20', new Date('2026-12-20T10:00:01+05:30'), []],
    [
      'in two days: only the day itself is still to come',
      '2026-12-22',
      NOW,
      ['2026-12-22T04:30:00.000Z'],
    ],
    [
      'in three days, before 10:00: both',
      '2026-12-23',
      NOW,
      ['2026-12-20T04:30:00.000Z', '2026-12-23T04:30:00.000Z'],
    ],
    [
      'across a year end',
      '2027-01-02T00:00:00',
      NOW,
      ['2026-12-30T04:30:00.000Z', '2027-01-02T04:30:00.000Z'],
    ],
    [
      'across a month end (February of a common year)',
      '2027-03-02',
      NOW,
      ['2027-02-27T04:30:00.000Z', '2027-03-02T04:30:00.000Z'],
    ],
    // 20:00 in New York on the 14th is already the 15th here.
    [
      'given in another zone',
      '2027-01-14T20:00:00-05:00',
      NOW,
      ['2027-01-12T04:30:00.000Z', '2027-01-15T04:30:00.000Z'],
    ],
    [
      'late UTC, the next day here',
      '2027-01-15T23:00:00Z',
      NOW,
      ['2027-01-13T04:30:00.000Z', '2027-01-16T04:30:00.000Z'],
    ],
    [
      'milliseconds since the epoch',
      Date.parse('2027-01-15T00:00:00+05:30'),
      NOW,
      ['2027-01-12T04:30:00.000Z', '2027-01-15T04:30:00.000Z'],
    ],
    ['no due date', null, NOW, []],
    ['an unreadable date', 'soon', NOW, []],
  ])('%s', (_case, due, now, expected) => {
    // Only the times are compared here; which of them is the early one shows in the titles checked
    // further down.
    expect(reminderTimes(due, now).map((r) => r.at.toISOString())).toEqual(expected);
  });
});

describe('demandReminders', () => {
  const pending = {
    Demand: { Name: 'fourth slab', DueDate: '2027-01-15T00:00:00' },
    DueAmount: 450000,
    DueGst: 81000,
  };

  it('names the unit and the amounts in the money form, and taps lead where a demand push does', () => {
    const [ahead, day] = reminderIds(5, 7);
    expect(demandReminders(5, 7, 'A-1203', pending, NOW)).toEqual([
      {
        id: ahead,
        at: new Date('2027-01-12T04:30:00.000Z'),
        title: 'A demand is due in 3 days',
        body: 'Unit A-1203: ₹ 4.50 Lac and ₹ 81,000 tax due on January 15, 2027.',
        extra: { Type: 'UNIT', SubType: 'DEMAND', TypeId: 7 },
      },
      {
        id: day,
        at: new Date('2027-01-15T04:30:00.000Z'),
        title: 'A demand is due today',
        body: 'Unit A-1203: ₹ 4.50 Lac and ₹ 81,000 tax due on January 15, 2027.',
        extra: { Type: 'UNIT', SubType: 'DEMAND', TypeId: 7 },
      },
    ]);
  });

  it('without a name or tax says less, never a made-up figure for the tax', () => {
    // The clock stands at 14 January, past the early reminder of the 12th, so the list holds just
    // the one for the day itself.
    const [only] = demandReminders(
      5,
      7,
      null,
      { ...pending, DueGst: null },
      new Date('2027-01-14T09:00:00+05:30'),
    );
    expect(only.body).toBe('Your unit: ₹ 4.50 Lac due on January 15, 2027.');
  });

  it('nothing without a pending demand', () => {
    expect(demandReminders(5, 7, 'A-1203', {}, NOW)).toEqual([]);
  });

  it('ids: stable, positive 32-bit integers, apart for other units and other customers', () => {
    // A unit id given as 7 or as '7' hashes the same text, "5/7", so both must give the same pair.
    const ids = [reminderIds(5, 7), reminderIds(5, '7'), reminderIds(5, 8), reminderIds(6, 7)];
    expect(ids[0]).toEqual(ids[1]);
    // The second pair is left out as a copy of the first; the other three pairs must give six
    // different numbers.
    const all = [ids[0], ids[2], ids[3]].flat();
    expect(new Set(all).size).toBe(6);
    for (const id of all) {
      // The hash is cut to below 1,000,000,000, doubled and raised by 2, so the largest id is
      // 2,000,000,001, under the signed 32-bit limit of 2,147,483,647.
      expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    }
  });
});

describe('demandEvent', () => {
  // The alarm counts back from midnight of 1 January: 2 days and 14 hours earlier is 29 December
  // at 10:00. DTEND is the day after, since an all-day event's end is exclusive. The line break in
  // the stage name becomes a space before escaping, so no `\n` appears in the description.
  it('an all-day event on the due date with an alarm three days before, at 10:00', () => {
    const event = demandEvent(
      5,
      7,
      'A-1203',
      {
        Demand: { Name: 'slab; wing A,\nfourth', DueDate: '2027-01-01T00:00:00' },
        DueAmount: 99999,
      },
      new Date('2026-12-20T03:30:00Z'),
    )!;
    expect(event.name).toBe('Demand due 2027-01-01.ics');
    const lines = event.text.split('\r\n');
    // The text ends with a line break, so splitting leaves an empty last item, which the
    // comparison below slices off.
    expect(lines.at(-1)).toBe('');
    // Joining the folded lines first keeps the expected text independent of where the folds fall.
    const unfolded = event.text.replace(/\r\n /g, '');
    expect(unfolded.split('\r\n').slice(0, -1)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Maravel//VelmoraPay//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      `UID:demand-${reminderIds(5, 7)[0]}-20270101@velmorapay`,
      'DTSTAMP:20261220T033000Z',
      'DTSTART;VALUE=DATE:20270101',
      'DTEND;VALUE=DATE:20270102',
      'SUMMARY:Demand due: Unit A-1203',
      'DESCRIPTION:Unit A-1203: ₹ 99\\,999 due on January 1\\, 2027. Stage: slab\\; wing A\\, fourth.',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Demand due: Unit A-1203',
      'TRIGGER:-P2DT14H',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
    // Folded at 75 bytes, the ₹ sign counted as its three.
    for (const line of lines) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
  });

  it('none without a due date', () => {
    expect(demandEvent(5, 7, null, { Demand: { Name: 'x' } }, NOW)).toBeNull();
  });
});
