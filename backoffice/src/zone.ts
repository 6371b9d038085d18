// The back office keeps its date-time texts in its own zone, India (+05:30, no summer time),
// whatever machine it runs on: it writes them so, and reads a text without an offset so.
// Nothing here uses the machine's zone.

const OFFSET_MS = 330 * 60_000;

const LOCAL_TEXT = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?$/;

const pad = (n: number): string => String(n).padStart(2, '0');

/** The instant shifted so that its UTC fields are the back office's wall clock. */
export const wallClock = (millis: number): Date => new Date(millis + OFFSET_MS);

/** The back office's date-time text: its own wall clock, no zone ("2026-12-20T10:15:00"). */
export function localText(millis: number): string {
  const d = wallClock(millis);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * Milliseconds of a date-time text or of milliseconds. A text without an offset (a bare date
 * too) is the back office's wall clock; one with an offset or Z is read in that zone.
 */
export function toMillis(value: string | number): number {
  if (typeof value === 'number') {
    return value;
  }
  const match = LOCAL_TEXT.exec(value.trim());
  if (!match) {
    return new Date(value).getTime();
  }
  // Read as UTC (Date's own rules for what is a time), then moved back by the zone's offset.
  const [, date, time = '00:00:00'] = match;
  return new Date(`${date}T${time}Z`).getTime() - OFFSET_MS;
}
