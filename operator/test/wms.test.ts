/*
 * Tests the map service of a running operator by sending WMS queries over HTTP and reading the PNG
 * pixels or XML that come back. getMap builds a valid query around a point, wms sends it, and
 * pixels decodes the reply into a function that reads one pixel. Changes go in through the last
 * argument of getMap, so one parameter can be wrong while the rest are right. One operator serves
 * the whole file, and the log test looks at the last line it wrote.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { toMercator } from '../src/render/mercator.ts';
import { startTestOperator, type TestOperator } from './helpers.ts';

let operator: TestOperator;
before(async () => {
  operator = await startTestOperator();
});
after(() => operator.close());

const wms = (query: Record<string, string>) => fetch(`${operator.url}/geoserver/wms?${new URLSearchParams(query)}`);

/** A GetMap as the map view asks for it: one layer, a square of Web Mercator around a point. */
function getMap(lat: number, lng: number, halfMetres: number, extra: Record<string, string> = {}) {
  // toMercator takes the longitude first, the other way round from this function.
  const [x, y] = toMercator(lng, lat);
  return {
    service: 'WMS',
    request: 'GetMap',
    version: '1.1.1',
    layers: 'quovelagi_geojson:NO_FLY_ZONE',
    styles: '',
    format: 'image/png',
    transparent: 'true',
    srs: 'EPSG:3857',
    width: '256',
    height: '256',
    bbox: [x - halfMetres, y - halfMetres, x + halfMetres, y + halfMetres].join(','),
    ...extra,
  };
}

async function pixels(response: Response) {
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/png');
  const { data, info } = await sharp(Buffer.from(await response.arrayBuffer())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return (x: number, y: number) => {
    // Pixels lie row by row, four bytes each. The width comes from the decoded image, so maps that
    // are not square work too: in one 300 wide, pixel (1, 1) starts at byte 1204.
    const at = (y * info.width + x) * 4;
    return { r: data[at], g: data[at + 1], b: data[at + 2], a: data[at + 3] };
  };
}

describe('GetMap', () => {
  test('the zone over central Rome is drawn where it is and nowhere else', async () => {
    // 40 km square centred on the Colosseum: the zone in the middle, open country at the corners.
    const pixel = await pixels(await wms(getMap(41.8902, 12.4922, 20_000)));
    const centre = pixel(128, 128);
    assert.ok(centre.a > 0 && centre.r > centre.g, `zone pixel ${JSON.stringify(centre)}`);
    // Two pixels in from each corner nothing may be drawn, not even faintly: alpha must be 0.
    for (const [x, y] of [[2, 2], [253, 2], [2, 253], [253, 253]]) assert.equal(pixel(x, y).a, 0, `corner ${x},${y}`);
  });

  test('1.3.0 names and an opaque background are understood', async () => {
    const query = getMap(41.8902, 12.4922, 20_000, { version: '1.3.0', transparent: 'FALSE', width: '300', height: '200' });
    // Version 1.3.0 calls the parameter crs, so srs is taken out and its value sent under the new
    // name.
    const { srs, ...rest } = query;
    const pixel = await pixels(await wms({ ...rest, crs: srs }));
    // With transparent off and no bgcolor, the empty ground is opaque white.
    assert.deepEqual(pixel(1, 1), { r: 255, g: 255, b: 255, a: 255 });
    assert.ok(pixel(150, 100).r > pixel(150, 100).g);
  });

  test('each layer has its own colour', async () => {
    const colours = new Set<string>();
    // A point of each layer: Rome, Gran Sasso, Linate, Ferrara.
    const points: [string, number, number][] = [
      ['NO_FLY_ZONE', 41.8902, 12.4922],
      ['PARCHI', 42.443, 13.558],
      ['ATM09', 45.4451, 9.2767],
      ['NOTAM', 44.86, 11.66],
    ];
    for (const [layer, lat, lng] of points) {
      const pixel = await pixels(await wms(getMap(lat, lng, 500, { layers: `quovelagi_geojson:${layer}` })));
      const { r, g, b, a } = pixel(128, 128);
      assert.ok(a > 0, layer);
      colours.add(`${r},${g},${b}`);
    }
    // A set merges equal colours, so two layers that looked alike would leave fewer than four.
    assert.equal(colours.size, 4);
  });

  test('bad parameters get a service exception, and the service goes on', async () => {
    // Each case spoils one parameter of a valid query, so the code that comes back belongs to that
    // parameter. 1025 is one pixel past the largest side drawn below; 10,0,0,10 has its left edge
    // to the right of its right edge.
    const cases: [Record<string, string>, string][] = [
      [{ layers: 'quovelagi_geojson:AIRPORTS' }, 'LayerNotDefined'],
      [{ layers: '' }, 'MissingParameterValue'],
      [{ srs: 'EPSG:4326' }, 'InvalidSRS'],
      [{ format: 'image/jpeg' }, 'InvalidFormat'],
      [{ bbox: '1,2,3' }, 'InvalidParameterValue'],
      [{ bbox: '10,0,0,10' }, 'InvalidParameterValue'],
      [{ width: '1025' }, 'InvalidParameterValue'],
      [{ width: '4096' }, 'InvalidParameterValue'],
      [{ height: '-5' }, 'InvalidParameterValue'],
      [{ version: '2.0.0' }, 'InvalidParameterValue'],
      [{ request: 'GetFeatureInfo' }, 'OperationNotSupported'],
    ];
    for (const [change, code] of cases) {
      const response = await wms(getMap(41.89, 12.49, 1000, change));
      assert.equal(response.status, 400, code);
      assert.match(await response.text(), new RegExp(`<ServiceException code="${code}">`), JSON.stringify(change));
    }
    assert.equal((await wms(getMap(41.89, 12.49, 1000))).status, 200);
  });
});

describe('GetMap under heavy asks', () => {
  test('the largest map a tile client asks for is drawn', async () => {
    const response = await wms(getMap(41.8902, 12.4922, 20_000, { width: '1024', height: '1024' }));
    assert.equal(response.status, 200);
    const { width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.deepEqual([width, height], [1024, 1024]);
  });

  test('a layer named over and over is drawn once', async () => {
    const once = await wms(getMap(41.8902, 12.4922, 20_000, { bgcolor: '0x000000' }));
    // These are 301 names for one layer, the last without its prefix, which must count as the same
    // layer.
    const names = [...Array(300).fill('quovelagi_geojson:NO_FLY_ZONE'), 'NO_FLY_ZONE'].join(',');
    const repeated = await wms(getMap(41.8902, 12.4922, 20_000, { bgcolor: '0x000000', layers: names }));
    assert.equal(repeated.status, 200);
    // If the fill is translucent, drawing it again would deepen the colour, and the bytes would
    // differ.
    assert.deepEqual(Buffer.from(await repeated.arrayBuffer()), Buffer.from(await once.arrayBuffer()));
  });

  test('the request named in the log is one of ours, never the raw value', async () => {
    await wms({ service: 'WMS', request: 'GetMap\nGET /api getConfig 200 1.0ms' });
    // The line break in the request must not reach the log. Without the m flag the pattern has to
    // match the whole entry, so a second line would fail it; the plain label WMS stands where the
    // request would be named.
    assert.match(operator.logLines.at(-1)!, /^GET \/geoserver\/wms WMS 400 [\d.]+ms$/);
  });
});

test('GetCapabilities lists the four layers in Web Mercator', async () => {
  const response = await wms({ service: 'WMS', request: 'GetCapabilities' });
  assert.equal(response.status, 200);
  const xml = await response.text();
  for (const layer of ['NO_FLY_ZONE', 'PARCHI', 'ATM09', 'NOTAM']) assert.match(xml, new RegExp(`<Name>quovelagi_geojson:${layer}</Name>`));
  assert.match(xml, /<CRS>EPSG:3857<\/CRS>/);
  // The address given for further requests is the operator's own, port included.
  assert.ok(xml.includes(`xlink:href="${operator.url}/geoserver/wms?"`));
});
