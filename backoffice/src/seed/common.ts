// Small helpers shared by the data files.

import { servedName } from '../files';
import { toMillis } from '../zone';

// Dates are date-time texts of the back office's own zone, as it keeps them; `ms()` gives the
// milliseconds for the fields that travel as `...InLong` numbers.
export function ms(localDateTime: string): number {
  return toMillis(localDateTime);
}

// Picture and file addresses are kept as "/api/files/..." and made absolute per request.
export const files = (name: string): string => `/api/files/${servedName(name)}`;
