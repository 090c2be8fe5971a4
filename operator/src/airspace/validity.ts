// When an airspace holds: a NOTAM area only from its `valid_from` to its
// `valid_to`, an airspace without them always.

/** The instants, in milliseconds, from which the area holds and from which it no longer does. */
export interface Validity {
  from: number;
  until: number;
}

export const ALWAYS: Validity = { from: -Infinity, until: Infinity };

const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** A real day of the calendar: Date.parse would take 2026-02-30 for 2 March. */
function realDay(year: string, month: string, day: string): boolean {
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return date.getUTCFullYear() === Number(year) && date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day);
}

/**
 * One end of the window in milliseconds. A date alone means the whole day in
 * UTC: `valid_to` "2027-12-31" holds to the day's end. A date and time must
 * name its offset (Z or ±hh:mm), as a NOTAM's times are UTC; the end is
 * included.
 */
function instant(text: unknown, end: 'from' | 'to', where: string): number {
  const name = end === 'from' ? 'valid_from' : 'valid_to';
  const date = typeof text === 'string' ? (DATE.exec(text) ?? DATE_TIME.exec(text)) : null;
  const ms = date && realDay(date[1], date[2], date[3]) ? Date.parse(text as string) : NaN;
  if (Number.isNaN(ms)) {
    throw new Error(`${where}: ${name} must be an ISO 8601 date (2026-01-01) or date and time with its offset (2026-01-01T00:00:00Z)`);
  }
  if (end === 'from') return ms;
  return DATE.test(text as string) ? ms + DAY_MS : ms + 1;
}

/** The window of a feature's properties; either end may be left out, and then the window is open that way. */
export function validityOf(properties: { valid_from?: unknown; valid_to?: unknown }, where: string): Validity {
  const from = properties.valid_from === undefined ? -Infinity : instant(properties.valid_from, 'from', where);
  const until = properties.valid_to === undefined ? Infinity : instant(properties.valid_to, 'to', where);
  if (from >= until) throw new Error(`${where}: valid_from must come before valid_to`);
  return { from, until };
}

export function holdsAt(validity: Validity, at: number): boolean {
  return validity.from <= at && at < validity.until;
}
