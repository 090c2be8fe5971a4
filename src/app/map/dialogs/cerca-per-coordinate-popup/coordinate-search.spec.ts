import { describe, expect, it } from 'vitest';
import { convertDMSToDD, outsideItaly, parseDMS, searchCoordinates } from './coordinate-search';

const HINT_LAT = 42 + 0 / 60 + 13 / 3600;
const HINT_LNG = 12 + 5 / 60 + 58 / 3600;

describe('searchCoordinates', () => {
  it.each([
    ['41.9999,12.0996', '41.9999', '12.0996'],
    [' 41.9999 , 12.0996 ', '41.9999', '12.0996'],
    // Decimal commas mean nothing of their own; pieces after the second are ignored.
    ['41,9, 12,5', '41', '9'],
    ['-33.8688,-151.2093,7', '-33.8688', '-151.2093'],
    ['+41.9,12', '+41.9', '12'],
  ])('the decimal form %j gives the texts %j and %j', (text, lat, lng) => {
    expect(searchCoordinates(text)).toEqual({ point: { lat, lng } });
  });

  it.each([
    [`42°0'13"N 12°5'58"E`, HINT_LAT, HINT_LNG],
    [`42°0'13"S 12°5'58"W`, -HINT_LAT, -HINT_LNG],
    // A minus sign only separates: before the longitude it goes with the space.
    [`42°0'13"N -12°5'58"E`, HINT_LAT, HINT_LNG],
    [`42°0'13.5"N 12°5'58"E`, 42 + 13.5 / 3600, HINT_LNG],
    // Lower-case letters do not negate; one capital letter is enough to try the form.
    [`42°0'13"s 12°5'58"W`, HINT_LAT, -HINT_LNG],
  ])('the sexagesimal form %s gives %d, %d', (text, lat, lng) => {
    const found = searchCoordinates(text);
    expect(found).toEqual({ point: { lat: expect.any(Number), lng: expect.any(Number) } });
    const { point } = found as { point: { lat: number; lng: number } };
    expect(point.lat).toBeCloseTo(lat, 12);
    expect(point.lng).toBeCloseTo(lng, 12);
  });

  it.each([
    // Neither form: no comma and no capital N, E, S or W.
    ['41.9999 12.0996'],
    [`42°0'13"n 12°5'58"e`],
    [''],
    // A comma makes it the decimal form, whose pieces then are no numbers.
    [`42°0'13"N, 12°5'58"E`],
    ['Roma,Milano'],
    ['41.9999,'],
    [',12.0996'],
    ['41.9999,,12.0996'],
    ['91,12'],
    ['41.9,-180.5'],
    ['NaN,12'],
    ['Infinity,12'],
    // Only plain decimals: no other notation that Number would read, and no tab left in the text.
    ['0x1A,12'],
    ['41,1e1'],
    ['0b1,12'],
    ['41.9\t,12.5'],
    ['41.,12'],
    ['.5,12'],
    // The sexagesimal form with a missing piece, a word or a value out of range.
    [`42°0'13"N`],
    ['NORD EST'],
    [`42°0'13N 12°5'58E`],
    [`95°0'0"N 12°0'0"E`],
    [`42°0'0"N 181°0'0"E`],
    // A minus sign at the very start shifts the pieces: the longitude reads "N".
    [`-42°0'13"N 12°5'58"E`],
  ])('%j is a format error', (text) => {
    expect(searchCoordinates(text)).toEqual({ error: 'WRONGCOORDS' });
  });

  it('accepts the limits themselves', () => {
    expect(searchCoordinates('-90,180')).toEqual({ point: { lat: '-90', lng: '180' } });
    expect(searchCoordinates(`90°0'0"S 180°0'0"W`)).toEqual({ point: { lat: -90, lng: -180 } });
  });
});

describe('parseDMS', () => {
  it('reads pieces 1 to 4 and 5 to 8 and ignores the rest', () => {
    expect(parseDMS(`10 30 0 S 20 15 0 W 99 99`)).toEqual({ lat: -10.5, lng: -20.25 });
  });

  it('shifts every piece when the text starts with a separator, the empty first piece reading 0', () => {
    const point = parseDMS(`-42°0'13"N 12°5'58"E`);
    expect(point.lat).toBeCloseTo(0 + 42 / 60 + 0 / 3600, 12);
    expect(point.lng).toBeNaN();
  });
});

describe('convertDMSToDD', () => {
  it.each([
    ['12', '30', '36', 'N', 12.51],
    ['12', '30', '36', 'W', -12.51],
    ['12', '30', '36', 'w', 12.51],
    ['12', '', '', 'S', -12],
    ['0', '90', '7200', 'E', 3.5],
  ])('%s %s %s %s gives %d', (d, m, s, hemisphere, value) => {
    expect(convertDMSToDD(d, m, s, hemisphere)).toBeCloseTo(value, 12);
  });

  it('gives NaN for a word or a missing piece', () => {
    expect(convertDMSToDD('12', 'N', '0', 'E')).toBeNaN();
    expect(convertDMSToDD('12', '5', undefined, undefined)).toBeNaN();
  });
});

describe('outsideItaly', () => {
  it.each([
    [{ lat: 41.9, lng: 12.5 }, false],
    [{ lat: '45.464167', lng: '9.19' }, false],
    [{ lat: 35.5, lng: 12.6 }, false], // Lampedusa
    [{ lat: 47.09, lng: 6.63 }, false], // the northern border
    [{ lat: 12.5, lng: 41.9 }, true], // the two numbers swapped
    [{ lat: -41.9, lng: 12.5 }, true],
    [{ lat: 51.5, lng: -0.12 }, true],
  ])('%o: %s', (point, outside) => {
    expect(outsideItaly(point)).toBe(outside);
  });
});
