/*
 * Checks the named date forms and the capitalising of words. The expected times depend on the
 * machine's zone, because the formatters use it, so the date cases hold only under Kolkata time.
 */
import { DateFormName, capitalizeWords, dateForm } from './dates';

describe('dateForm', () => {
  // 5 June 2024, 21:30 in Kolkata, where the test script runs; 16:00 in UTC.
  const local = Date.UTC(2024, 5, 5, 16, 0);

  it.each([
    ['longDate', 'June 5, 2024'],
    ['mediumDate', 'Jun 5, 2024'],
    ['short', '6/5/24, 9:30 PM'],
    ['dd', '05'],
    ['MMM', 'Jun'],
    ['h:mm a', '9:30 PM'],
  ] as [DateFormName, string][])('%s gives %s', (form, text) => {
    expect(dateForm(local, form)).toBe(text);
  });

  it('shows the phone-zone date where it differs from the UTC one', () => {
    // 1 July 2024, 00:30 in Kolkata; still 30 June in UTC.
    const afterMidnight = Date.UTC(2024, 5, 30, 19, 0);
    // 19:00 UTC plus 5:30 is 00:30 the next day, so a formatter fixed to UTC would give June 30
    // here.
    expect(dateForm(afterMidnight, 'longDate')).toBe('July 1, 2024');
    expect(dateForm(afterMidnight, 'h:mm a')).toBe('12:30 AM');
  });

  it('shows nothing for a missing date', () => {
    expect(dateForm(null, 'longDate')).toBe('');
    expect(dateForm(undefined, 'longDate')).toBe('');
  });
});

describe('capitalizeWords', () => {
  // The flag matters for "mcDonald": false keeps the inner capital, while true would give
  // "Mcdonald". The line break case shows that whitespace is kept.
  it.each([
    ['CHEQUE CLEARED', true, 'Cheque Cleared'],
    ['online transfer', true, 'Online Transfer'],
    ['Total agrement amount', false, 'Total Agrement Amount'],
    ['mcDonald street', false, 'McDonald Street'],
    ['slab\nwork done', true, 'Slab\nWork Done'],
    ['', true, ''],
  ])('%j (lower first: %s) gives %j', (text, lowerFirst, expected) => {
    expect(capitalizeWords(text, lowerFirst)).toBe(expected);
  });
});
