import { DateFormName, capitalizeWords, dateForm } from './dates';

describe('dateForm', () => {
  const local = new Date(2024, 5, 5, 21, 30).getTime();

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

  it('shows nothing for a missing date', () => {
    expect(dateForm(null, 'longDate')).toBe('');
    expect(dateForm(undefined, 'longDate')).toBe('');
  });

  it.each([1e21, -9e15, '100000000000000000000', NaN, '31/02/20x6 25:61'])(
    'shows nothing for %s, which is no time at all',
    (value) => {
      for (const form of ['longDate', 'short', 'dd', 'h:mm a'] as DateFormName[]) {
        expect(dateForm(value, form)).toBe('');
      }
    },
  );
});

describe('capitalizeWords', () => {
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
