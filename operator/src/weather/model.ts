// A made-up but plausible weather for any place and time: the same place and
// time always give the same weather, neighbouring places and hours give
// similar weather, and the usual patterns hold (colder north and at night,
// warmer in summer, rain under heavy cloud, sun up by day only).

const HOUR = 3600;
const DAY = 24 * HOUR;
const RADIANS = Math.PI / 180;

/** 32-bit integer hash of a lattice point and a channel, as a number in [-1, 1). */
function lattice(i: number, j: number, k: number, channel: number): number {
  let h = Math.imul(i, 0x27d4eb2d) ^ Math.imul(j, 0x165667b1) ^ Math.imul(k, 0x1b873593) ^ Math.imul(channel, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 2 ** 31 - 1;
}

const smooth = (t: number) => t * t * (3 - 2 * t);

/** Value noise in three dimensions, smooth between lattice points. */
function noise(x: number, y: number, z: number, channel: number): number {
  const [i, j, k] = [Math.floor(x), Math.floor(y), Math.floor(z)];
  const [u, v, w] = [smooth(x - i), smooth(y - j), smooth(z - k)];
  const mix = (a: number, b: number, t: number) => a + (b - a) * t;
  const at = (di: number, dj: number, dk: number) => lattice(i + di, j + dj, k + dk, channel);
  return mix(
    mix(mix(at(0, 0, 0), at(1, 0, 0), u), mix(at(0, 1, 0), at(1, 1, 0), u), v),
    mix(mix(at(0, 0, 1), at(1, 0, 1), u), mix(at(0, 1, 1), at(1, 1, 1), u), v),
    w,
  );
}

export interface SunTimes {
  /** Unix seconds; undefined in polar day or night. */
  sunrise?: number;
  sunset?: number;
}

/** Sunrise and sunset of the UTC day holding `time`, by the usual solar equations. */
export function sunTimes(lat: number, lng: number, time: number): SunTimes {
  const midnight = Math.floor(time / DAY) * DAY;
  const dayOfYear = (midnight - Date.UTC(new Date(time * 1000).getUTCFullYear(), 0, 1) / 1000) / DAY + 1;
  const gamma = ((2 * Math.PI) / 365) * (dayOfYear - 1);
  const equationOfTime =
    229.18 * (0.000075 + 0.001868 * Math.cos(gamma) - 0.032077 * Math.sin(gamma) - 0.014615 * Math.cos(2 * gamma) - 0.040849 * Math.sin(2 * gamma));
  const declination =
    0.006918 - 0.399912 * Math.cos(gamma) + 0.070257 * Math.sin(gamma) - 0.006758 * Math.cos(2 * gamma) + 0.000907 * Math.sin(2 * gamma);
  const cosHourAngle = Math.cos(90.833 * RADIANS) / (Math.cos(lat * RADIANS) * Math.cos(declination)) - Math.tan(lat * RADIANS) * Math.tan(declination);
  if (Math.abs(cosHourAngle) > 1) return {};
  const hourAngle = Math.acos(cosHourAngle) / RADIANS;
  const minutes = (sign: number) => 720 - 4 * (lng + sign * hourAngle) - equationOfTime;
  return { sunrise: Math.round(midnight + minutes(1) * 60), sunset: Math.round(midnight + minutes(-1) * 60) };
}

export type Sky = 'clear' | 'fewClouds' | 'scattered' | 'broken' | 'overcast' | 'lightRain' | 'rain' | 'showers' | 'thunderstorm' | 'snow' | 'mist';

export interface Weather {
  /** Degrees Celsius. */
  temp: number;
  feelsLike: number;
  /** Percent. */
  humidity: number;
  pressure: number;
  /** Metres per second; degrees from north the wind blows from. */
  windSpeed: number;
  windDeg: number;
  windGust: number;
  /** Cloud cover, percent. */
  clouds: number;
  sky: Sky;
  /** Rain in the last three hours, millimetres. */
  rain3h: number;
  /** Chance of precipitation, 0 to 1. */
  pop: number;
  visibility: number;
  isDay: boolean;
}

const round2 = (value: number) => Math.round(value * 100) / 100;
const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

function skyOf(clouds: number, wetness: number, temp: number, humidity: number, storminess: number): Sky {
  if (wetness > 0) {
    if (temp < 1) return 'snow';
    if (storminess > 0.45 && temp > 14) return 'thunderstorm';
    return wetness > 0.5 ? 'rain' : storminess > 0.2 ? 'showers' : 'lightRain';
  }
  if (humidity > 92) return 'mist';
  if (clouds < 12) return 'clear';
  if (clouds < 30) return 'fewClouds';
  if (clouds < 55) return 'scattered';
  if (clouds < 85) return 'broken';
  return 'overcast';
}

/** The weather at a point at a time (Unix seconds). */
export function weatherAt(lat: number, lng: number, time: number): Weather {
  // Weather systems are some 50 km across and change over about six hours.
  const [x, y, z] = [lng / 0.5, lat / 0.5, time / (6 * HOUR)];
  const dayOfYear = (time / DAY) % 365.25;
  const solarHour = (((time % DAY) / HOUR + lng / 15) % 24 + 24) % 24;

  const season = -Math.cos(((dayOfYear - 20) / 365.25) * 2 * Math.PI);
  const daily = Math.cos(((solarHour - 15) / 24) * 2 * Math.PI);
  const clouds = clamp(Math.round(50 + 70 * noise(x, y, z, 1)), 0, 100);
  const sunshine = 1 - clouds / 140;
  const temp = 14 - 0.6 * (lat - 42) + 9 * season + 5 * daily * sunshine + 3 * noise(x, y, z, 2);
  const wetness = clamp((clouds - 80) / 20, 0, 1) * clamp(noise(x, y, z, 3) + 0.4, 0, 1);
  const humidity = clamp(Math.round(62 + 18 * noise(x, y, z, 4) - 12 * daily + 25 * wetness), 15, 100);
  const windSpeed = round2(1 + 7 * Math.abs(noise(x, y, z, 5)) + 3 * wetness);
  const windDeg = Math.round(((noise(x / 3, y / 3, z / 2, 6) + 1) * 360) % 360);
  const sun = sunTimes(lat, lng, time);
  const isDay = sun.sunrise !== undefined && sun.sunset !== undefined ? time >= sun.sunrise && time < sun.sunset : Math.abs(solarHour - 12) < 6;
  const sky = skyOf(clouds, wetness, temp, humidity, noise(x, y, z, 7));
  return {
    temp: round2(temp),
    feelsLike: round2(temp - windSpeed * 0.4 + (humidity - 60) * 0.03),
    humidity,
    pressure: Math.round(1013 + 12 * noise(x / 2, y / 2, z / 2, 8) - 8 * wetness),
    windSpeed,
    windDeg,
    windGust: round2(windSpeed * 1.6),
    clouds,
    sky,
    rain3h: wetness > 0 ? round2(wetness * 6) : 0,
    pop: round2(clamp(wetness + clamp((clouds - 60) / 80, 0, 0.4), 0, 1)),
    visibility: sky === 'mist' ? 2500 : wetness > 0 ? 6000 : 10000,
    isDay,
  };
}

/**
 * The wind for the wind map, u east and v north in m/s: the weather's wind
 * with eddies a few kilometres across, so that even a close view shows flow.
 */
export function windAt(lat: number, lng: number, time: number): { u: number; v: number } {
  const { windSpeed, windDeg } = weatherAt(lat, lng, time);
  const [x, y, z] = [lng / 0.03, lat / 0.03, time / HOUR];
  const speed = windSpeed * (1 + 0.2 * noise(x, y, z, 9));
  // The direction is where the wind comes from; the flow goes the other way.
  const towards = (windDeg + 180 + 30 * noise(x, y, z, 10)) * RADIANS;
  return { u: round2(speed * Math.sin(towards)), v: round2(speed * Math.cos(towards)) };
}
