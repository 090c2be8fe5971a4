/*
 * Pins down the unit helpers at their edges: where one compass point gives way to the next, how
 * speeds are rounded, and what input of another kind yields.
 */
import { describe, expect, it } from 'vitest';
import { capitalise, compassPoint, speedKmh } from './weather-units';

describe('compassPoint', () => {
  // A point starts at its lower edge: 348.75 / 22.5 + 0.5 = 16, which wraps to 0, N, while 348.74
  // stays just under 16 and gives 15, NNW. For -30 the floor is -1, and adding 16 brings it to 15.
  it.each([
    [0, ''],
    [360, 'N'],
    [348.75, 'N'],
    [348.74, 'NNW'],
    [11.25, 'NNE'],
    [11.24, 'N'],
    [90, 'E'],
    [200, 'SSW'],
    [225, 'SW'],
    [-30, 'NNW'],
    [undefined, ''],
    ['90', ''],
  ])('%s° is "%s"', (deg, point) => {
    expect(compassPoint(deg)).toBe(point);
  });
});

describe('speedKmh', () => {
  // For 4.12 the product 148.32 rounds to 148, giving 14.8. A speed of 0 is a real reading and is
  // shown, unlike a direction of 0.
  it.each([
    [5, '18km/h'],
    [4.12, '14.8km/h'],
    [0, '0km/h'],
    [undefined, ''],
  ])('%s m/s is "%s"', (speed, text) => {
    expect(speedKmh(speed)).toBe(text);
  });
});

describe('capitalise', () => {
  it.each([
    ['cielo sereno', 'Cielo sereno'],
    ['überall Nebel', 'Überall Nebel'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('%s gives "%s"', (value, text) => {
    expect(capitalise(value)).toBe(text);
  });
});
