/*
 * Checks the text made from Unix seconds for the hour, the clock time and the day heading,
 * including the empty text given for values that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, dayHeading, hourOfDay } from './forecast-times';

/** Unix seconds of a time on the device's clock, so that the cases hold in any time zone. */
const at = (year: number, month: number, day: number, hours: number, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes).getTime() / 1000;

/**
 * January must come first: `dayHeading` indexes this list with `getMonth()`, which counts from 0.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

describe('times of the weather answers', () => {
  it.each([
    [at(2024, 7, 5, 9, 30), '9', '09:30'],
    [at(2024, 7, 5, 6, 5), '6', '06:05'],
    [at(2024, 7, 5, 14, 0), '14', '14:00'],
    [at(2024, 7, 5, 0, 0), '0', '00:00'],
    [at(2024, 7, 5, 23, 59), '23', '23:59'],
    [undefined, '', ''],
  ])('%s shows the hour "%s" and the time "%s"', (time, hour, clock) => {
    expect(hourOfDay(time)).toBe(hour);
    expect(clockTime(time)).toBe(clock);
  });

  // The last case is a number written as text: it is not converted, so the heading stays empty.
  it.each([
    [at(2024, 7, 5, 9), '5 July 2024'],
    [at(2024, 12, 31, 21), '31 December 2024'],
    [at(2025, 1, 1, 0), '1 January 2025'],
    ['1720170000', ''],
  ])('%s heads its day as "%s"', (time, heading) => {
    expect(dayHeading(time, MONTHS)).toBe(heading);
  });
});
