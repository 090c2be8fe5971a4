/*
 * Asks a running operator for current weather, forecasts, icons and the wind-map page over HTTP,
 * and calls sunTimes directly. The operator's clock is fixed at NOW, so dates and time steps can
 * be checked exactly. The owm helper fills in a valid query for Rome, and a test overrides just
 * the parameters it is about.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sunTimes } from '../src/weather/model.ts';
import { startTestOperator, TEST_OWM_KEY, TEST_WINDY_KEY, type TestOperator } from './helpers.ts';

// 29 July 2024, 19:40 UTC: the five-day forecast runs into August.
const NOW = Date.UTC(2024, 6, 29, 19, 40);

let operator: TestOperator;
before(async () => {
  operator = await startTestOperator({ now: () => NOW });
});
after(() => operator.close());

/** The query the app sends: mode, units, lang, APPID, then the point. */
async function owm(path: string, query: Record<string, string> = {}) {
  // The caller's values are spread last and replace the defaults: { lat: 'north' } leaves the key
  // and lon valid.
  const params = new URLSearchParams({ mode: 'json', units: 'metric', lang: 'it', APPID: TEST_OWM_KEY, lat: '41.89', lon: '12.49', ...query });
  const response = await fetch(`${operator.url}/data/2.5/${path}?${params}`, { headers: { 'Content-Type': 'application/json' } });
  return { status: response.status, body: (await response.json()) as any };
}

describe('current weather', () => {
  test('carries every member the forecast screen reads', async () => {
    const { status, body } = await owm('weather');
    assert.equal(status, 200);
    assert.equal(body.name, 'Roma');
    // The time is rounded down to ten minutes, in seconds; 19:40 is already on such a step, so it
    // stays as it is.
    assert.equal(body.dt, Math.floor(NOW / 1000 / 600) * 600);
    for (const value of [body.main.temp, body.main.humidity, body.wind.speed, body.wind.deg, body.sys.sunrise, body.sys.sunset]) {
      assert.equal(typeof value, 'number');
    }
    assert.match(body.weather[0].icon, /^(0[1-4]|09|10|11|13|50)[dn]$/);
    assert.equal(typeof body.weather[0].description, 'string');
    assert.ok(body.main.humidity >= 0 && body.main.humidity <= 100);
  });

  test('is the same for the same place and time, and differs between places', async () => {
    const [first, again, elsewhere] = await Promise.all([owm('weather'), owm('weather'), owm('weather', { lat: '45.46', lon: '9.19' })]);
    assert.deepEqual(first.body, again.body);
    assert.notEqual(first.body.main.temp, elsewhere.body.main.temp);
    assert.equal(elsewhere.body.name, 'Milano');
  });

  test('speaks the language asked for and names no town at sea', async () => {
    const italian = await owm('weather', { lat: '40', lon: '11' });
    const english = await owm('weather', { lat: '40', lon: '11', lang: 'en' });
    // This point lies in the Tyrrhenian Sea: it still gets weather, only with an empty name.
    assert.equal(italian.body.name, '');
    assert.notEqual(italian.body.weather[0].description, english.body.weather[0].description);
  });

  test('refuses a wrong key and a bad point as the real service does', async () => {
    assert.equal((await owm('weather', { APPID: 'f'.repeat(32) })).status, 401);
    // Number() would read an empty or blank string as 0, 0x10 as 16 and 4e1 as 40, so these cases
    // hold the server to a stricter reading. 90.5 and 181 are well formed but out of range.
    const badPoints: Record<string, string>[] = [
      { lat: 'north' },
      { lat: '' },
      { lat: ' ' },
      { lat: '0x10' },
      { lat: '4e1' },
      { lat: 'Infinity' },
      { lat: '90.5' },
      { lon: '' },
      { lon: '181' },
      { lon: '-0x1' },
    ];
    for (const point of badPoints) {
      for (const path of ['weather', 'forecast']) assert.equal((await owm(path, point)).status, 400, `${path} ${JSON.stringify(point)}`);
    }
    // URLSearchParams sends the plus as %2B, so it arrives as a plus and not as a space.
    assert.equal((await owm('weather', { lat: '-.5', lon: '+12.' })).status, 200, 'a plain decimal, however written');
  });
});

describe('forecast', () => {
  test('five days in three-hour steps, across the end of the month', async () => {
    const { status, body } = await owm('forecast');
    assert.equal(status, 200);
    assert.equal(body.list.length, 40);
    assert.equal(body.list[0].dt_txt, '2024-07-29 21:00:00');
    body.list.forEach((entry: any, i: number) => {
      if (i > 0) assert.equal(entry.dt - body.list[i - 1].dt, 3 * 3600);
      assert.equal(entry.dt_txt, new Date(entry.dt * 1000).toISOString().slice(0, 19).replace('T', ' '));
      for (const value of [entry.main.temp, entry.main.humidity, entry.wind.speed, entry.wind.deg]) assert.equal(typeof value, 'number');
    });
    // A Set keeps the order of insertion, so this checks the order of the days too. Forty steps
    // from 21:00 give one entry on 29 July, eight on each of the next four days and seven on 3
    // August, ending at 18:00: six dates for five days.
    const days = [...new Set(body.list.map((entry: any) => entry.dt_txt.slice(0, 10)))];
    assert.deepEqual(days, ['2024-07-29', '2024-07-30', '2024-07-31', '2024-08-01', '2024-08-02', '2024-08-03']);
  });

  test('night entries have night icons', async () => {
    const { body } = await owm('forecast');
    // The times are UTC and Rome is two hours ahead in summer, so these are 02:00 and 14:00 there,
    // well inside night and day.
    const midnight = body.list.find((entry: any) => entry.dt_txt.endsWith('00:00:00'));
    const noon = body.list.find((entry: any) => entry.dt_txt.endsWith('12:00:00'));
    assert.match(midnight.weather[0].icon, /n$/);
    assert.match(noon.weather[0].icon, /d$/);
  });

  test('every icon it names is served', async () => {
    const { body } = await owm('forecast');
    const icons = new Set<string>(body.list.map((entry: any) => entry.weather[0].icon));
    for (const icon of icons) {
      const response = await fetch(`${operator.url}/img/w/${icon}.png`);
      assert.equal(response.status, 200, icon);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
    assert.equal((await fetch(`${operator.url}/img/w/99x.png`)).status, 404);
  });
});

test('sunrise and sunset in Rome fall at the known times of year', () => {
  // Almanac times for Rome: 21 June about 03:35 and 18:49 UTC, 21 December about 06:33 and 15:42 UTC.
  const minutes = (time: number | undefined) => Math.round(((time! % 86400) / 60) % 1440);
  // The instant goes in as seconds, noon UTC of the day; the results are seconds too, which the
  // helper above turns into minutes after midnight.
  const june = sunTimes(41.89, 12.49, Date.UTC(2024, 5, 21, 12) / 1000);
  const december = sunTimes(41.89, 12.49, Date.UTC(2024, 11, 21, 12) / 1000);
  for (const [actual, expected] of [
    [minutes(june.sunrise), 3 * 60 + 35],
    [minutes(june.sunset), 18 * 60 + 49],
    [minutes(december.sunrise), 6 * 60 + 33],
    [minutes(december.sunset), 15 * 60 + 42],
  ]) {
    // A missing sunrise or sunset becomes NaN, and NaN <= 5 is false, so it fails here too.
    assert.ok(Math.abs(actual - expected) <= 5, `${actual} vs ${expected}`);
  }
});

describe('wind-map page', () => {
  const page = (query: Record<string, string>) => fetch(`${operator.url}/windy?${new URLSearchParams(query)}`);

  test('draws the wind around the point it is given', async () => {
    const response = await page({ lat: '45.07', lng: '7.68', zoom: '12', windyKey: TEST_WINDY_KEY });
    assert.equal(response.status, 200);
    const html = await response.text();
    // The s flag lets the JSON span lines, and the lazy match stops at the first closing tag. If
    // the block is missing, the index on null throws and fails the test.
    const data = JSON.parse(/<script id="wind-data" type="application\/json">(.*?)<\/script>/s.exec(html)![1]);
    assert.deepEqual([data.lat, data.lng, data.zoom], [45.07, 7.68, 12]);
    // The grid has half points on either side of the centre and the centre itself, each way: a
    // half of 2 would give 5 by 5, or 25.
    assert.equal(data.u.length, (2 * data.half + 1) ** 2);
    assert.ok(data.u.some((u: number, i: number) => Math.hypot(u, data.v[i]) > 0));
    assert.match(html, /km\/h/);
  });

  test('refuses a wrong key and a point that is not one', async () => {
    assert.equal((await page({ lat: '45', lng: '7', zoom: '12', windyKey: 'nope' })).status, 401);
    const injected = await page({ lat: '45"><script>alert(1)</script>', lng: '7', zoom: '12', windyKey: TEST_WINDY_KEY });
    assert.equal(injected.status, 400);
    assert.ok(!(await injected.text()).includes('<script>alert'));
    // Web Mercator ends near 85.05 degrees, so 86 has no place on such a map though it is a real
    // latitude.
    for (const lat of ['', '0x10', '86']) assert.equal((await page({ lat, lng: '7', zoom: '12', windyKey: TEST_WINDY_KEY })).status, 400, lat);
  });
});
