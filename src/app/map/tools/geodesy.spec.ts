import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../shell/geo-point';
import { EARTH_RADIUS_METRES, distance, formatArea, sphericalPolygonArea } from './geodesy';

const corners = (pairs: [number, number][]): GeoPoint[] => pairs.map(([lat, lng]) => ({ lat, lng }));

describe('distance', () => {
  it('gives a little over 477 km from the default centre to central Milan, either way', () => {
    const there = distance(41.899617, 12.496146, 45.4642, 9.19);
    expect(there).toBeGreaterThan(477000);
    expect(there).toBeLessThan(478000);
    expect(distance(45.4642, 9.19, 41.899617, 12.496146)).toBeCloseTo(there, 6);
  });

  it('gives 0 for the same point and half the circumference for antipodes', () => {
    expect(distance(41.9, 12.5, 41.9, 12.5)).toBe(0);
    expect(distance(0, 0, 0, 180)).toBeCloseTo((Math.PI * 12742000) / 2, 3);
  });
});

describe('sphericalPolygonArea', () => {
  const romeSquare = corners([[41.9, 12.49], [41.9, 12.5], [41.91, 12.5], [41.91, 12.49]]);

  it('gives a little under one square kilometre for the 0.01° square near Rome', () => {
    const area = sphericalPolygonArea(romeSquare);
    // 0.01° of arc each way, the east-west side shortened by cos 41.905°.
    const flat = (0.01 * (Math.PI / 180) * EARTH_RADIUS_METRES) ** 2 * Math.cos(41.905 * (Math.PI / 180));
    expect(area).toBeLessThan(1e6);
    expect(area / flat).toBeCloseTo(1, 4);
  });

  it('does not depend on the direction or the starting corner', () => {
    const area = sphericalPolygonArea(romeSquare);
    expect(sphericalPolygonArea([...romeSquare].reverse())).toBeCloseTo(area, 3);
    expect(sphericalPolygonArea([...romeSquare.slice(2), ...romeSquare.slice(0, 2)])).toBeCloseTo(area, 3);
  });

  it('gives an eighth of the sphere for the octant, whatever longitude the pole carries', () => {
    const eighth = (4 * Math.PI * EARTH_RADIUS_METRES ** 2) / 8;
    for (const poleLng of [0, 45, -170]) {
      const octant = corners([[0, 0], [0, 90], [90, poleLng]]);
      expect(sphericalPolygonArea(octant) / eighth).toBeCloseTo(1, 10);
      expect(sphericalPolygonArea(octant, 1)).toBeCloseTo(Math.PI / 2, 10);
    }
  });

  it('gives the same area for the same shape across the date line and round either pole', () => {
    // A square of diagonals 2° centred on the equator, and the same square
    // turned so that its centre is a pole: the sphere's symmetry keeps the area.
    const onEquator = sphericalPolygonArea(corners([[1, 0], [0, 1], [-1, 0], [0, -1]]));
    const acrossDateLine = sphericalPolygonArea(corners([[1, 180], [0, -179], [-1, 180], [0, 179]]));
    const roundNorthPole = sphericalPolygonArea(corners([[89, 0], [89, 90], [89, 180], [89, -90]]));
    const roundSouthPole = sphericalPolygonArea(corners([[-89, 0], [-89, -90], [-89, 180], [-89, 90]]));
    expect(acrossDateLine / onEquator).toBeCloseTo(1, 9);
    expect(roundNorthPole / onEquator).toBeCloseTo(1, 9);
    expect(roundSouthPole / onEquator).toBeCloseTo(1, 9);
  });

  it('gives 0 for fewer than three corners and for corners on one great circle', () => {
    expect(sphericalPolygonArea(romeSquare.slice(0, 2))).toBe(0);
    expect(sphericalPolygonArea(corners([[0, 0], [0, 10], [0, 20]]))).toBe(0);
  });
});

describe('formatArea', () => {
  it.each([
    [922404.3, '922404.30'],
    [0, '0.00'],
    [0.125, '0.13'],
    [10.625, '10.63'],
    [0.124, '0.12'],
    [1234.5678, '1234.57'],
  ])('%s gives %s', (m2, text) => {
    expect(formatArea(m2)).toBe(text);
  });
});
