/*
 * Checks that an airspace area counts only while its time window holds, from the parsed window up
 * through the index to the answers and maps of a running operator. validityOf turns valid_from and
 * valid_to into a window, holdsAt tests an instant against it, and AirspaceIndex narrows its finds
 * by the same instant. The last group runs one operator on a clock the tests move, so the same
 * point can be asked about at two dates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { AirspaceIndex, type Airspace, type AirspaceLayer } from '../src/airspace/airspace-index.ts';
import { holdsAt, validityOf } from '../src/airspace/validity.ts';
import { toMercator } from '../src/render/mercator.ts';
import { callOperation, startTestOperator, type TestOperator } from './helpers.ts';

/**
 * Gives milliseconds since 1970; text that cannot be parsed gives NaN, not an error.
 */
const at = (text: string) => Date.parse(text);

describe('an area\'s window', () => {
  // Both ends are inclusive, and an end left out is open: with valid_to alone the window already
  // holds in 1970.
  const cases: [window: { valid_from?: string; valid_to?: string }, instant: string, holds: boolean][] = [
    [{}, '1970-01-01T00:00:00Z', true],
    [{}, '2999-01-01T00:00:00Z', true],
    [{ valid_from: '2026-01-01T00:00:00Z', valid_to: '2027-12-31T23:59:59Z' }, '2025-12-31T23:59:59.999Z', false],
    [{ valid_from: '2026-01-01T00:00:00Z', valid_to: '2027-12-31T23:59:59Z' }, '2026-01-01T00:00:00Z', true],
    [{ valid_from: '2026-01-01T00:00:00Z', valid_to: '2027-12-31T23:59:59Z' }, '2027-12-31T23:59:59Z', true],
    [{ valid_from: '2026-01-01T00:00:00Z', valid_to: '2027-12-31T23:59:59Z' }, '2028-01-01T00:00:00Z', false],
    // A date alone is the whole day in UTC, at either end.
    [{ valid_from: '2025-09-06', valid_to: '2025-09-07' }, '2025-09-05T23:59:59Z', false],
    [{ valid_from: '2025-09-06', valid_to: '2025-09-07' }, '2025-09-07T23:59:59Z', true],
    [{ valid_from: '2025-09-06', valid_to: '2025-09-07' }, '2025-09-08T00:00:00Z', false],
    // An offset moves the instant: 15:00 in Rome in summer is 13:00 UTC.
    [{ valid_from: '2025-09-06T15:00:00+02:00' }, '2025-09-06T12:59:59Z', false],
    [{ valid_from: '2025-09-06T15:00:00+02:00' }, '2025-09-06T13:00:00Z', true],
    [{ valid_to: '2025-09-07T18:30:00Z' }, '1970-01-01T00:00:00Z', true],
    [{ valid_to: '2025-09-07T18:30:00Z' }, '2025-09-07T18:30:01Z', false],
  ];
  for (const [window, instant, holds] of cases) {
    test(`${JSON.stringify(window)} at ${instant}: ${holds ? 'holds' : 'does not hold'}`, () => {
      assert.equal(holdsAt(validityOf(window, 'test'), at(instant)), holds);
    });
  }

  test('a window the server cannot read stops it at start, naming the feature', () => {
    // In turn: a day that does not exist, a time without an offset, another date order, a number
    // instead of text, and a start after the end.
    const faults: { valid_from?: unknown; valid_to?: unknown }[] = [
      { valid_from: '2026-02-30' },
      { valid_from: '2026-01-01T00:00:00' },
      { valid_to: '31/12/2027' },
      { valid_to: 20271231 },
      { valid_from: '2027-01-01', valid_to: '2026-12-31' },
    ];
    // The pattern wants the feature's name before the member's, so the message leads to the entry
    // at fault.
    for (const fault of faults) assert.throws(() => validityOf(fault, 'NOTAM.geojson feature 2'), /NOTAM\.geojson feature 2: valid_/, JSON.stringify(fault));
  });
});

describe('the index at an instant', () => {
  const layer: AirspaceLayer = { id: 'NOTAM', title: 'NOTAM', color: '#f00', enr: '' };
  // One ring, whose last point repeats the first. The three areas below share it, so only their
  // windows can tell them apart.
  const square = [[[0, 0], [10, 0], [10, 10], [0, 10], [0, 0]]];
  const area = (name: string, window: { valid_from?: string; valid_to?: string }): Airspace => ({
    layer,
    properties: { name, subtype: 'NOTAM', quota_max: 0, designator: name, ...window },
    polygons: [square],
    bbox: [0, 0, 10, 10],
    validity: validityOf(window, name),
  });
  const index = new AirspaceIndex([layer], [
    area('always', {}),
    area('2025', { valid_from: '2025-01-01', valid_to: '2025-12-31' }),
    area('from 2026', { valid_from: '2026-01-01' }),
  ]);
  const names = (found: Airspace[]) => found.map((airspace) => airspace.properties.name);

  test('a point and a box find only the areas that hold then', () => {
    assert.deepEqual(names(index.covering(5, 5, at('2025-06-01T00:00:00Z'))), ['always', '2025']);
    assert.deepEqual(names(index.covering(5, 5, at('2026-06-01T00:00:00Z'))), ['always', 'from 2026']);
    assert.deepEqual(names(index.inBox('NOTAM', [4, 4, 6, 6], at('2024-06-01T00:00:00Z'))), ['always']);
  });

  test('counts a change at each end of a window, and nowhere between', () => {
    // The area without a window adds no change. The 2025 one adds a change at its start and none
    // at 23:59:59 of its last day, which still belongs to it; at the next midnight its end and the
    // other area's start bring 1 to 3.
    const changes = ['2024-12-31T23:59:59Z', '2025-01-01T00:00:00Z', '2025-12-31T23:59:59Z', '2026-01-01T00:00:00Z', '2030-01-01T00:00:00Z'];
    // 2025 ends as 2026 begins: two changes at the same instant.
    assert.deepEqual(changes.map((instant) => index.changesUpTo(at(instant))), [0, 1, 1, 3, 3]);
  });
});

describe('the operator at the time of the request', () => {
  // Jesolo's air show held on 6 and 7 September 2025; Ferrara's area from 2026 to 2027; Pisa's has no window.
  const JESOLO = { lat: 45.4964, lng: 12.6543 };
  const FERRARA = { lat: 44.86, lng: 11.66 };
  const PISA = { lat: 43.6605, lng: 10.44 };
  const AIR_SHOW = at('2025-09-06T15:00:00Z');
  const CHRISTMAS_2026 = at('2026-12-26T10:00:00Z');
  // The operator gets the time from a closure over this variable, so setting it changes what later
  // requests see without a restart. The tests share it, and each sets it before its first request.
  let clock = AIR_SHOW;
  let operator: TestOperator;
  before(async () => {
    operator = await startTestOperator({ now: () => clock });
  });
  after(() => operator.close());

  const designators = async (point: { lat: number; lng: number }) => {
    // An answer without data is read the same as an empty list.
    const answer = (await callOperation(operator.url, 'getInfoPoint', point)).json();
    return (answer.data ?? []).map((entry: { designator: string }) => entry.designator);
  };
  const light = async (point: { lat: number; lng: number }) => (await callOperation(operator.url, 'getInfoPointLight', point)).json();

  test('getInfoPoint names an area inside its window and not outside it; one without a window always', async () => {
    const expected: [time: number, point: typeof JESOLO, names: string[]][] = [
      [AIR_SHOW, JESOLO, ['W1432/25']],
      [AIR_SHOW, FERRARA, []],
      [AIR_SHOW, PISA, ['W1518/25']],
      [CHRISTMAS_2026, JESOLO, []],
      [CHRISTMAS_2026, FERRARA, ['W1490/25']],
      [CHRISTMAS_2026, PISA, ['W1518/25']],
    ];
    for (const [time, point, names] of expected) {
      clock = time;
      assert.deepEqual(await designators(point), names, `${new Date(time).toISOString()} ${JSON.stringify(point)}`);
    }
  });

  test('getInfoPointLight counts and limits by the same rule', async () => {
    clock = AIR_SHOW;
    assert.deepEqual(await light(JESOLO), { layers: 1, quota_max: 0, ico_alt_max: 'limit_0_it.png' });
    clock = CHRISTMAS_2026;
    // With its one area out of force the point has no layers, and the limit rises from 0 to 120.
    assert.deepEqual(await light(JESOLO), { layers: 0, quota_max: 120, ico_alt_max: 'limit_120_it.png' });
  });

  test("GetMap draws the area during its window and not after, though the same map was asked for before", async () => {
    const [x, y] = toMercator(JESOLO.lng, JESOLO.lat);
    // The box is 1000 by 1000 Mercator metres on 64 by 64 pixels, with Jesolo in the middle. The
    // query is built once, so both maps are asked for with the same string.
    const query = new URLSearchParams({
      service: 'WMS',
      request: 'GetMap',
      version: '1.1.1',
      layers: 'quovelagi_geojson:NOTAM',
      format: 'image/png',
      transparent: 'true',
      srs: 'EPSG:3857',
      width: '64',
      height: '64',
      bbox: [x - 500, y - 500, x + 500, y + 500].join(','),
    });
    const middleAlpha = async () => {
      const response = await fetch(`${operator.url}/geoserver/wms?${query}`);
      assert.equal(response.status, 200);
      const { data } = await sharp(Buffer.from(await response.arrayBuffer())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // Row 32, column 32, four bytes a pixel, alpha last: (32 * 64 + 32) * 4 + 3 = 8323.
      return data[(32 * 64 + 32) * 4 + 3];
    };
    // The order matters: a picture kept from this request under its query alone would come back
    // for the second one and fail the test.
    clock = AIR_SHOW;
    assert.ok((await middleAlpha()) > 0, 'drawn during the air show');
    clock = CHRISTMAS_2026;
    assert.equal(await middleAlpha(), 0, 'gone after it');
  });
});
