// Small helpers shared by the data files.

import { servedName } from '../files';

// Dates are local date-time texts, as the back office keeps them; `ms()` gives the
// milliseconds for the fields that travel as `...InLong` numbers.
export function ms(localDateTime: string): number {
  return new Date(localDateTime).getTime();
}

// Picture and file addresses are kept as "/api/files/..." and made absolute per request.
export const files = (name: string): string => `/api/files/${servedName(name)}`;
