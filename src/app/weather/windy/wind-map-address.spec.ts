/*
 * Pins the exact address `windMapAddress` builds from plain decimal coordinates, and checks that a
 * coordinate in another form gives null.
 */
import { describe, expect, it } from 'vitest';
import { windMapAddress } from './wind-map-address';

const PAGE = 'https://operator.test/windy';
const KEY = 'K'.repeat(32);

describe('windMapAddress', () => {
  it.each([
    ['45.07', '7.68'],
    ['-33.8688', '151.2093'],
    ['41', '-0.5'],
  ])('puts %s, %s in with the zoom and the key, in this order', (lat, lng) => {
    expect(windMapAddress(PAGE, lat, lng, 12, KEY)).toBe(`${PAGE}?lat=${lat}&lng=${lng}&zoom=12&windyKey=${KEY}`);
  });

  // Each row spoils one coordinate and keeps the other valid, so a null here shows that both are
  // tested.
  it.each([
    ['45.07&windyKey=stolen', '7.68'],
    ['45.07', '7.68#https://elsewhere.test/'],
    ['45.07/../../evil', '7.68'],
    ['45,07', '7.68'],
    ['1e2', '7.68'],
    [' 45.07', '7.68'],
    ['45.07', ''],
  ])('builds nothing for lat %j and lng %j', (lat, lng) => {
    expect(windMapAddress(PAGE, lat, lng, 12, KEY)).toBeNull();
  });
});
