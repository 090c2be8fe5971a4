/*
 * Checks the lookup of saved answers, the distance it rests on, and the age and time shown for
 * what was saved. Two builders make answers and areas with defaults, so that each test states only
 * what decides its outcome: distance, operation, area or time of receipt. No store is involved;
 * the areas are passed in as plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { SavedAnswer, SavedArea, isStale, metresBetween, nearestSavedAnswer, shownTime } from './saved-area';

/**
 * With the same `receivedAt` by default, distance alone decides between answers; `data` repeats
 * the coordinates, so a failed test shows which answer was taken.
 */
const answer = (operation: SavedAnswer['operation'], lat: number, lng: number, receivedAt = 1, data = `${lat},${lng}`): SavedAnswer => ({
  operation,
  point: { lat, lng },
  data,
  receivedAt,
});

const area = (answers: SavedAnswer[], bounds = { south: 41.8, west: 12.4, north: 42, east: 12.6 }): SavedArea => ({
  id: String(Math.random()),
  savedAt: 0,
  bounds,
  zoom: 12,
  mapTiles: null,
  bytes: 0,
  tileKeys: [],
  answers,
});

// One degree of latitude is about 111.2 km, so 0.0009° is about 100 m and 0.0018° about 200 m.
describe('nearestSavedAnswer', () => {
  const centre = answer('getInfoPointLight', 41.9, 12.5);
  // This point is 0.0017° north of `centre`, about 189 m, so the two are equally near at 41.90085.
  // Hence 41.9008 goes to `centre` and 41.9012 to `marked`.
  const marked = answer('getInfoPointLight', 41.9017, 12.5);
  const full = answer('getInfoPoint', 41.9, 12.5);
  const areas = [area([centre, marked, full])];

  // The reach lies between the two cases north of `marked`: 0.0017° is about 189 m and finds it,
  // 0.00207° is about 230 m and finds nothing.
  it.each([
    ['the saved point itself', { lat: 41.9, lng: 12.5 }, centre],
    ['a point about 100 m from the centre, nearer to it than to the marked point', { lat: 41.9008, lng: 12.5 }, centre],
    ['a point nearer the marked one', { lat: 41.9012, lng: 12.5 }, marked],
    ['a point 190 m past the marked one', { lat: 41.9017 + 0.0017, lng: 12.5 }, marked],
    ['a point 230 m from every saved one', { lat: 41.9017 + 0.00207, lng: 12.5 }, null],
    ['a point outside every area, however near', { lat: 41.7999, lng: 12.5 }, null],
  ])('for %s', (_case, point, expected) => {
    expect(nearestSavedAnswer(areas, 'getInfoPointLight', point)).toBe(expected);
  });

  it('keeps to the operation asked: a short answer never stands for the full one', () => {
    // A light answer lies exactly at this point, yet the full one about 189 m away is returned.
    expect(nearestSavedAnswer(areas, 'getInfoPoint', { lat: 41.9017, lng: 12.5 })).toBe(full);
    expect(nearestSavedAnswer([area([centre])], 'getInfoPoint', { lat: 41.9, lng: 12.5 })).toBeNull();
  });

  it('looks through every area holding the point, and of two answers as near takes the newer', () => {
    // Both lie at the asked point, so distance cannot decide and 200 wins over 100. The newer one
    // is in the last area, which shows that the search does not stop at the first match.
    const older = answer('getInfoPoint', 41.9, 12.5, 100, 'older');
    const newer = answer('getInfoPoint', 41.9, 12.5, 200, 'newer');
    const far = area([answer('getInfoPoint', 45, 9)], { south: 44, west: 8, north: 46, east: 10 });
    expect(nearestSavedAnswer([area([older]), far, area([newer])], 'getInfoPoint', { lat: 41.9, lng: 12.5 })?.data).toBe('newer');
  });

  it('gives the newest answer about no point, whatever the areas', () => {
    // `data` repeats the time of receipt, so the expected '9' names the answer received at 9.
    const config = (receivedAt: number): SavedAnswer => ({ operation: 'getConfig', point: null, data: String(receivedAt), receivedAt });
    expect(nearestSavedAnswer([area([config(5)]), area([config(9), centre])], 'getConfig', null)?.data).toBe('9');
    expect(nearestSavedAnswer([area([centre])], 'getConfig', null)).toBeNull();
  });
});

describe('metresBetween', () => {
  it('measures 0.0018° of latitude as about 200 m, and a degree of longitude at 42° N as about 82.6 km', () => {
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5: half a metre here, half a
    // kilometre in the next check. A degree of longitude shrinks with the cosine of the latitude:
    // 111.2 km × 0.743 is about 82.6 km.
    expect(metresBetween({ lat: 41.9, lng: 12.5 }, { lat: 41.9018, lng: 12.5 })).toBeCloseTo(200.2, 0);
    expect(metresBetween({ lat: 42, lng: 12 }, { lat: 42, lng: 13 }) / 1000).toBeCloseTo(82.6, 0);
  });
});

describe('isStale and shownTime', () => {
  const DAY = 24 * 60 * 60 * 1000;
  it('warns of an area saved more than seven days ago, not of one saved seven days ago', () => {
    expect(isStale({ savedAt: 0 }, 7 * DAY)).toBe(false);
    expect(isStale({ savedAt: 0 }, 7 * DAY + 1)).toBe(true);
  });

  it('writes a time as day/month/year hours:minutes', () => {
    // Months count from 0 in `Date`, so 11 is December. The 59 seconds are dropped, not rounded up
    // to 18:31, and the second case shows single digits padded with a zero.
    expect(shownTime(new Date(2026, 11, 24, 18, 30, 59).getTime())).toBe('24/12/2026 18:30');
    expect(shownTime(new Date(2027, 0, 5, 7, 4).getTime())).toBe('05/01/2027 07:04');
  });
});
