/**
 * One coordinate as degrees, minutes and seconds, without hemisphere letter:
 * 12.496146 gives 12°29'46". The seconds are rounded on their own and never
 * carried into the minutes, so a value just under a whole minute reads 60".
 */
export function getDms(x: number): string {
  const value = Math.abs(x);
  const degrees = Math.floor(value);
  const minutes = Math.floor(60 * (value - degrees));
  const rawSeconds = 3600 * (value - degrees - minutes / 60);
  // Math.round takes a half up, and the seconds are never negative. Three
  // decimals first, so that 23.999999999998 becomes 24 and 12.4996 becomes 13.
  const seconds = Math.round(Math.round(rawSeconds * 1000) / 1000);
  return `${degrees}°${minutes}'${seconds}"`;
}

/**
 * A point as sexagesimal texts with hemisphere letters, latitude first,
 * joined with "-" (41°53'59"N-12°29'46"E), which the map screen splits, or
 * with the separator given. Accepts decimal texts as typed.
 */
export function ddToDms(lat: number | string, lng: number | string, separator = '-'): string {
  const latitude = Number(lat);
  const longitude = Number(lng);
  const latText = getDms(latitude) + (latitude >= 0 ? 'N' : 'S');
  const lngText = getDms(longitude) + (longitude >= 0 ? 'E' : 'W');
  return `${latText}${separator}${lngText}`;
}
