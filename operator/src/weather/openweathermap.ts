// Stand-ins for OpenWeatherMap's /data/2.5/weather and /data/2.5/forecast,
// with the same query keys, answer shape and icon codes, fed by the local
// weather model so that the forecast screen works offline.
import { createHash, timingSafeEqual } from 'node:crypto';
import { degreesOf } from '../coordinates.ts';
import { json, type Reply, type RouteHandler } from '../http/reply.ts';
import { weatherAt, sunTimes, type Sky, type Weather } from './model.ts';
import { nearestPlace } from './places.ts';

const HOUR = 3600;
/**
 * Forty steps of three hours make five days of forecast.
 */
const FORECAST_STEPS = 40;
const STEP = 3 * HOUR;

/**
 * The icon is stored without its day or night letter, which weatherList adds. The two description
 * fields are named after the values of `lang`, so that `condition[lang]` picks the text; a further
 * language needs a field here and a wider `lang` type.
 */
interface Condition {
  id: number;
  main: string;
  icon: string;
  it: string;
  en: string;
}

/** OpenWeatherMap's condition codes, groups and icons for each kind of sky. */
const CONDITIONS: Record<Sky, Condition> = {
  clear: { id: 800, main: 'Clear', icon: '01', it: 'cielo sereno', en: 'clear sky' },
  fewClouds: { id: 801, main: 'Clouds', icon: '02', it: 'poche nuvole', en: 'few clouds' },
  scattered: { id: 802, main: 'Clouds', icon: '03', it: 'nubi sparse', en: 'scattered clouds' },
  broken: { id: 803, main: 'Clouds', icon: '04', it: 'nuvoloso', en: 'broken clouds' },
  overcast: { id: 804, main: 'Clouds', icon: '04', it: 'cielo coperto', en: 'overcast clouds' },
  lightRain: { id: 500, main: 'Rain', icon: '10', it: 'pioggia leggera', en: 'light rain' },
  rain: { id: 501, main: 'Rain', icon: '10', it: 'pioggia moderata', en: 'moderate rain' },
  showers: { id: 521, main: 'Rain', icon: '09', it: 'rovescio di pioggia', en: 'shower rain' },
  thunderstorm: { id: 211, main: 'Thunderstorm', icon: '11', it: 'temporale', en: 'thunderstorm' },
  snow: { id: 600, main: 'Snow', icon: '13', it: 'neve leggera', en: 'light snow' },
  mist: { id: 701, main: 'Mist', icon: '50', it: 'foschia', en: 'mist' },
};

/**
 * Both letters are listed for each icon. Broken and overcast share 04, lightRain and rain share
 * 10, so eleven conditions give eighteen codes.
 */
export const ICON_CODES: ReadonlySet<string> = new Set(
  Object.values(CONDITIONS).flatMap((condition) => [`${condition.icon}d`, `${condition.icon}n`]),
);

type Units = 'metric' | 'imperial' | 'standard';

/**
 * The match is exact, so an absent parameter, an unknown word or another letter case all mean
 * 'standard', which is kelvin.
 */
function unitsOf(value: string | null): Units {
  return value === 'metric' || value === 'imperial' ? value : 'standard';
}

/**
 * Rounding comes after the conversion, so the answer has at most two decimals in every unit: 20
 * degrees Celsius become 68 or 293.15.
 */
function temperature(celsius: number, units: Units): number {
  const value = units === 'metric' ? celsius : units === 'imperial' ? celsius * 1.8 + 32 : celsius + 273.15;
  return Math.round(value * 100) / 100;
}

/**
 * Metric and standard both use metres per second, which the model has already rounded. Only
 * imperial is converted: 10 m/s become 22.37 miles per hour.
 */
const speed = (metresPerSecond: number, units: Units) =>
  units === 'imperial' ? Math.round(metresPerSecond * 2.23694 * 100) / 100 : metresPerSecond;

/** Central European time, summer time from the last Sunday of March to that of October. */
export function italianUtcOffset(time: number): number {
  const year = new Date(time * 1000).getUTCFullYear();
  // Months count from zero as in Date.UTC, so 2 is March and 9 is October.
  const lastSunday = (month: number) => {
    // Day 0 of the following month is the last day of this one, taken at 01:00 UTC, the moment the
    // clocks change. Going back getUTCDay() days then lands on a Sunday: a month ending on
    // Thursday the 31st gives the 27th, and one ending on a Sunday stays put.
    const last = new Date(Date.UTC(year, month + 1, 0, 1));
    return last.getTime() / 1000 - last.getUTCDay() * 24 * HOUR;
  };
  // The start belongs to summer time and the end does not, so at the October moment itself the
  // offset is already one hour.
  return time >= lastSunday(2) && time < lastSunday(9) ? 2 * HOUR : HOUR;
}

/**
 * The answer is a list because the imitated service sends one; here it holds a single entry. A
 * clear sky at night gets the icon 01n.
 */
function weatherList(weather: Weather, lang: 'it' | 'en') {
  const condition = CONDITIONS[weather.sky];
  return [{ id: condition.id, main: condition.main, description: condition[lang], icon: `${condition.icon}${weather.isDay ? 'd' : 'n'}` }];
}

/**
 * The model has one temperature per moment, so the minimum and maximum are set 0.8 degrees Celsius
 * either side of it. The spread is applied before the conversion, which makes it 1.44 degrees in
 * Fahrenheit.
 */
function mainOf(weather: Weather, units: Units) {
  return {
    temp: temperature(weather.temp, units),
    feels_like: temperature(weather.feelsLike, units),
    temp_min: temperature(weather.temp - 0.8, units),
    temp_max: temperature(weather.temp + 0.8, units),
    pressure: weather.pressure,
    humidity: weather.humidity,
  };
}

function windOf(weather: Weather, units: Units) {
  return { speed: speed(weather.windSpeed, units), deg: weather.windDeg, gust: speed(weather.windGust, units) };
}

function problem(status: number, message: string): Reply {
  return json(status, { cod: status, message });
}

/** The place and options of a query, or the error OpenWeatherMap would give. */
function readQuery(url: URL, appKey: string): Reply | { lat: number; lon: number; units: Units; lang: 'it' | 'en' } {
  // The second spelling is read only when the first is absent; an `appid` that is present but
  // empty is taken as it is.
  const key = url.searchParams.get('appid') ?? url.searchParams.get('APPID') ?? '';
  // timingSafeEqual throws on inputs of different length. Digests are always 32 bytes, so keys of
  // any length can be compared.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  // The key is checked before the place, so a wrong key gives 401 even when the coordinates are
  // wrong too.
  if (!timingSafeEqual(digest(key), digest(appKey))) {
    return problem(401, 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.');
  }
  // Like the real service: an empty, blank or hexadecimal value is no place.
  const lat = degreesOf(url.searchParams.get('lat'), 90);
  const lon = degreesOf(url.searchParams.get('lon'), 180);
  // The comparison is with undefined because 0 is a valid coordinate. When both values are wrong,
  // the answer names the latitude.
  if (lat === undefined) return problem(400, 'wrong latitude');
  if (lon === undefined) return problem(400, 'wrong longitude');
  return { lat, lon, units: unitsOf(url.searchParams.get('units')), lang: url.searchParams.get('lang') === 'it' ? 'it' : 'en' };
}

/** A stable city id per place name, as the real service gives one. */
function cityId(name: string, lat: number, lon: number): number {
  // The first four digest bytes, read as an unsigned number, are reduced to 0 to 8,999,999. A
  // point without a place name is hashed by its coordinates to two decimals, so close points can
  // share an id.
  return createHash('sha256').update(name || `${lat.toFixed(2)},${lon.toFixed(2)}`).digest().readUInt32BE(0) % 9_000_000;
}

/**
 * The cut at 19 characters drops the milliseconds and the Z, leaving "YYYY-MM-DD hh:mm:ss" in UTC.
 */
function utcText(time: number): string {
  return new Date(time * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * `now` must give milliseconds: both handlers divide it by 1000, since the model counts in
 * seconds.
 */
export function weatherRoutes(appKey: string, now: () => number): { current: RouteHandler; forecast: RouteHandler } {
  return {
    current({ url }) {
      const query = readQuery(url, appKey);
      // A Reply is told from a parsed query by its `status` field, so the parsed query must never
      // gain a field of that name.
      if ('status' in query) return query;
      const { lat, lon, units, lang } = query;
      // Observations come in every ten minutes.
      const time = Math.floor(now() / 1000 / 600) * 600;
      const weather = weatherAt(lat, lon, time);
      const place = nearestPlace(lat, lon);
      const sun = sunTimes(lat, lon, time);
      // The `rain` key is left out when it is dry. The model's three-hour sum is divided by three
      // for '1h': 1.5 mm become 0.5. Where the sun does not rise or set that day, both times are
      // sent as 0.
      return json(200, {
        coord: { lon, lat },
        weather: weatherList(weather, lang),
        base: 'stations',
        main: mainOf(weather, units),
        visibility: weather.visibility,
        wind: windOf(weather, units),
        ...(weather.rain3h > 0 ? { rain: { '1h': Math.round((weather.rain3h / 3) * 100) / 100 } } : {}),
        clouds: { all: weather.clouds },
        dt: time,
        sys: { country: place.country, sunrise: sun.sunrise ?? 0, sunset: sun.sunset ?? 0 },
        timezone: italianUtcOffset(time),
        id: cityId(place.name, lat, lon),
        name: place.name,
        cod: 200,
      });
    },

    forecast({ url }) {
      const query = readQuery(url, appKey);
      if ('status' in query) return query;
      const { lat, lon, units, lang } = query;
      // Steps fall on the three-hourly UTC times, from the next one on.
      const first = Math.floor(now() / 1000 / STEP) * STEP + STEP;
      // The first step is later than now even on a boundary: asked at 12:00 or at 13:10 UTC, the
      // list starts at 15:00. The last step is 117 hours after the first.
      const list = Array.from({ length: FORECAST_STEPS }, (_, step) => {
        const time = first + step * STEP;
        const weather = weatherAt(lat, lon, time);
        return {
          dt: time,
          main: mainOf(weather, units),
          weather: weatherList(weather, lang),
          clouds: { all: weather.clouds },
          wind: windOf(weather, units),
          visibility: weather.visibility,
          pop: weather.pop,
          ...(weather.rain3h > 0 ? { rain: { '3h': weather.rain3h } } : {}),
          sys: { pod: weather.isDay ? 'd' : 'n' },
          dt_txt: utcText(time),
        };
      });
      const place = nearestPlace(lat, lon);
      // Sun times and offset belong to the first step, not to the moment of asking: at 22:00 UTC
      // the first step is midnight, so they are those of the next day.
      const sun = sunTimes(lat, lon, first);
      // `cod` is a string here but a number in the current weather.
      return json(200, {
        cod: '200',
        message: 0,
        cnt: list.length,
        list,
        city: {
          id: cityId(place.name, lat, lon),
          name: place.name,
          coord: { lat, lon },
          country: place.country,
          population: place.population,
          timezone: italianUtcOffset(first),
          sunrise: sun.sunrise ?? 0,
          sunset: sun.sunset ?? 0,
        },
      });
    },
  };
}
