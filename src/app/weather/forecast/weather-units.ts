/** The sixteen points of the compass, clockwise from north, as both languages write them. */
const COMPASS_POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];

/**
 * The compass point of a wind direction in degrees, each point covering
 * 22.5° centred on it. A direction of 0 is what the service sends when it
 * has none, so it shows nothing, as does a missing one.
 */
export function compassPoint(deg: unknown): string {
  if (typeof deg !== 'number' || !Number.isFinite(deg) || deg === 0) return '';
  const index = Math.floor(deg / 22.5 + 0.5) % 16;
  return COMPASS_POINTS[(index + 16) % 16];
}

/** A wind speed in metres per second as kilometres per hour with one decimal at most, "18km/h". */
export function speedKmh(metresPerSecond: unknown): string {
  if (typeof metresPerSecond !== 'number' || !Number.isFinite(metresPerSecond)) return '';
  return `${Math.round(metresPerSecond * 36) / 10}km/h`;
}

/** A condition text with its first letter in upper case; anything but a text gives nothing. */
export function capitalise(value: unknown): string {
  return typeof value === 'string' ? value.charAt(0).toUpperCase() + value.slice(1) : '';
}
