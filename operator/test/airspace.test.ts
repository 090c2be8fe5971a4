import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { AirspaceIndex, type AirspaceLayer } from '../src/airspace/airspace-index.ts';
import { polygonContains } from '../src/airspace/geometry.ts';
import { badgeFor, heightLimit } from '../src/airspace/height-limit.ts';
import { operatorRoot } from '../src/settings.ts';

const index = AirspaceIndex.load(join(operatorRoot, 'data', 'airspaces'));
/** A day within the window of the sample NOTAM at Ferrara. */
const SAMPLE_DAY = Date.parse('2026-12-26T12:00:00Z');

describe('the sample airspaces', () => {
  // Known points: what covers them and the height limit that applies.
  const points: [place: string, lat: number, lng: number, names: string[], limit: number][] = [
    ['Colosseum', 41.8902, 12.4922, ['Roma - Centro storico e Città del Vaticano'], 0],
    ["St Peter's Square", 41.9022, 12.4568, ['Roma - Centro storico e Città del Vaticano'], 0],
    ['Tyrrhenian Sea', 40.0, 11.0, [], 120],
    ['Campo Imperatore, Gran Sasso', 42.443, 13.558, ['Parco Nazionale del Gran Sasso e Monti della Laga'], 25],
    ['Vernazza, Cinque Terre', 44.1352, 9.6835, ['Area Marina Protetta Cinque Terre'], 60],
    ['Linate runway: both sectors, the lower limit wins', 45.4451, 9.2767, ['Milano Linate - settore A', 'Milano Linate - settore B'], 25],
    ['Milan, Porta Romana: outer sector only', 45.452, 9.205, ['Milano Linate - settore B'], 45],
    ['Ciampino airport: inside the ring hole', 41.7994, 12.5949, ['Roma Ciampino - settore interno'], 25],
    ['Frascati: on the ring', 41.8089, 12.6801, ['Roma Ciampino - settore esterno'], 60],
    ['Ferrara flying field', 44.86, 11.66, ['Gara nazionale di aeromodellismo - Ferrara'], 120],
    ['Turin, outside every airspace', 45.0705, 7.6868, [], 120],
  ];
  for (const [place, lat, lng, names, limit] of points) {
    test(place, () => {
      const found = index.covering(lng, lat, SAMPLE_DAY);
      assert.deepEqual(found.map((airspace) => airspace.properties.name), names);
      assert.equal(heightLimit(found), limit);
    });
  }

  test('every layer has at least three airspaces, with heights from 0 to 120 m', () => {
    for (const layer of index.layers) {
      assert.ok(index.airspaces.filter((airspace) => airspace.layer.id === layer.id).length >= 3, layer.id);
    }
    const heights = index.airspaces.map((airspace) => airspace.properties.quota_max);
    assert.equal(Math.min(...heights), 0);
    assert.equal(Math.max(...heights), 120);
  });

  test('an area offered as "learn more" is found by its name and either type text', () => {
    const name = 'Roma Ciampino - settore interno';
    assert.equal(index.find(name, 'ATZ')?.properties.name, name);
    assert.equal(index.find('Parco Nazionale del Gran Sasso e Monti della Laga', 'National park')?.properties.designator, 'EUAP0007');
    assert.equal(index.find(name, 'CTR'), undefined);
  });
});

describe('point in polygon and badges', () => {
  const square = [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
    [0, 0],
  ];
  const hole = [
    [4, 4],
    [6, 4],
    [6, 6],
    [4, 6],
    [4, 4],
  ];
  test('holes are left out; a box hit is not enough', () => {
    assert.equal(polygonContains([square, hole], 2, 2), true);
    assert.equal(polygonContains([square, hole], 5, 5), false);
    assert.equal(polygonContains([square], 5, 5), true);
    const triangle = [[[0, 0], [10, 0], [0, 10], [0, 0]]];
    assert.equal(polygonContains(triangle, 2, 2), true);
    assert.equal(polygonContains(triangle, 8, 8), false);
  });

  test('the badge is the highest one that does not exceed the limit', () => {
    const cases: [number, string][] = [
      [0, 'limit_0_it.png'],
      [24, 'limit_0_it.png'],
      [25, 'limit_25_it.png'],
      [50, 'limit_45_it.png'],
      [60, 'limit_60_it.png'],
      [119, 'limit_60_it.png'],
      [120, 'limit_120_it.png'],
    ];
    for (const [limit, badge] of cases) assert.equal(badgeFor(limit, 'it'), badge, String(limit));
    assert.equal(badgeFor(45, 'en'), 'limit_45_en.png');
  });

  test('an empty index answers every point with nothing', () => {
    const layer: AirspaceLayer = { id: 'NOTAM', title: 'NOTAM', color: '#000', enr: '' };
    assert.deepEqual(new AirspaceIndex([layer], []).covering(12, 42, SAMPLE_DAY), []);
  });
});
