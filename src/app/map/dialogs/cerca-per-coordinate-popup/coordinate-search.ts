import type { FlexiblePoint } from '../../../shell/geo-point';

export type CoordinateSearchResult = { point: FlexiblePoint } | { error: 'WRONGCOORDS' };

const WRONG_FORMAT = { error: 'WRONGCOORDS' } as const;

/** Any run of characters other than ASCII letters, digits, "_" and ".". */
const DMS_SEPARATORS = /[^A-Za-z0-9_.]+/;
const HEMISPHERE_LETTER = /[NESW]/;

/**
 * One coordinate in decimal degrees from its degrees, minutes and seconds
 * (decimal texts; an empty text reads as 0, a missing piece or a word as NaN).
 * Only a capital "S" or "W" makes it negative; ranges are not checked here.
 */
export function convertDMSToDD(
  degrees: string | undefined,
  minutes: string | undefined,
  seconds: string | undefined,
  hemisphere: string | undefined,
): number {
  const value = Number(degrees) + Number(minutes) / 60 + Number(seconds) / 3600;
  return hemisphere === 'S' || hemisphere === 'W' ? -value : value;
}

/**
 * Reads "42°0'13"N 12°5'58"E": the text split at every run of separators,
 * pieces 1 to 4 the latitude and 5 to 8 the longitude. A separator at the
 * very start gives an empty first piece, which shifts every piece after it.
 */
export function parseDMS(text: string): { lat: number; lng: number } {
  const pieces = text.split(DMS_SEPARATORS);
  return {
    lat: convertDMSToDD(pieces[0], pieces[1], pieces[2], pieces[3]),
    lng: convertDMSToDD(pieces[4], pieces[5], pieces[6], pieces[7]),
  };
}

/**
 * A plain decimal as a pilot types it: a sign, digits, a point and digits.
 * `Number` alone would also read "0x1A", "1e1" or "0b1", which the map would
 * place while the operator, sent the text as typed, refuses it.
 */
const PLAIN_DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** True when the value, or the typed text as a plain decimal, is a latitude or longitude within its range. */
function withinRange(value: number | string, limit: number): boolean {
  if (typeof value === 'string' && !PLAIN_DECIMAL.test(value)) return false;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit;
}

/**
 * The point typed in the coordinate search. With a comma anywhere it is the
 * decimal form: plain spaces removed, split at the commas, the first two
 * pieces kept as texts. Otherwise, with a capital N, E, S or W anywhere, the
 * sexagesimal form. A point the map could not place (a word, a missing piece,
 * out of range) is a format error like a text of neither form.
 */
export function searchCoordinates(text: string): CoordinateSearchResult {
  let point: FlexiblePoint;
  if (text.includes(',')) {
    const [lat = '', lng = ''] = text.replaceAll(' ', '').split(',');
    point = { lat, lng };
  } else if (HEMISPHERE_LETTER.test(text)) {
    point = parseDMS(text);
  } else {
    return WRONG_FORMAT;
  }
  return withinRange(point.lat, 90) && withinRange(point.lng, 180) ? { point } : WRONG_FORMAT;
}

/** Italy with its islands and seas, generously: a point outside is most likely typed longitude first. */
const AROUND_ITALY = { south: 35, north: 47.5, west: 6, east: 19 };

/** Whether a typed point lies far outside Italy, so that the pilot is told to check the order of the two numbers. */
export function outsideItaly(point: FlexiblePoint): boolean {
  const lat = Number(point.lat);
  const lng = Number(point.lng);
  return !(lat >= AROUND_ITALY.south && lat <= AROUND_ITALY.north && lng >= AROUND_ITALY.west && lng <= AROUND_ITALY.east);
}
