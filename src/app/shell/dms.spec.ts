import { describe, expect, it } from 'vitest';
import { ddToDms, getDms } from './dms';

describe('getDms', () => {
  it.each([
    [0, `0°0'0"`],
    [41.899617, `41°53'59"`],
    [12.496146, `12°29'46"`],
    [-33.8688, `33°52'8"`],
    // Just under a whole minute: 59.9999999 seconds round to 60, never carried.
    [12.0833333333, `12°4'60"`],
    [41.9999, `41°59'60"`],
    // 12.4996 seconds: 12.500 at three decimals, then 13 (12 if rounded once).
    [45.0034721111, `45°0'13"`],
    // In double precision 60 × 0.1 is 5.99999…: 5 minutes and 60 seconds.
    [12.1, `12°5'60"`],
  ])('%s gives %s', (value, text) => {
    expect(getDms(value)).toBe(text);
  });
});

describe('ddToDms', () => {
  it.each([
    [41.899617, 12.496146, `41°53'59"N-12°29'46"E`],
    [-33.8688, -12.1, `33°52'8"S-12°5'60"W`],
    [0, 0, `0°0'0"N-0°0'0"E`],
    ['41.9999', '12.0833333333', `41°59'60"N-12°4'60"E`],
  ])('%s, %s gives %s', (lat, lng, text) => {
    expect(ddToDms(lat, lng)).toBe(text);
  });
});
