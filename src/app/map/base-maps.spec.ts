/*
 * Pins the tile address of each base map, and options its layer is built with, against made-up
 * hosts.
 */
import { describe, expect, it } from 'vitest';
import { baseMapSource, buildBaseMaps } from './base-maps';

const hosts = { osmTilesUrl: 'https://osm.test', googleTilesUrl: 'https://mt{s}.google.test', cartoTilesUrl: 'https://carto.test' };

describe('baseMapSource', () => {
  it.each([
    ['openStreet', 'https://osm.test/{z}/{x}/{y}.png'],
    ['googleStreets', 'https://mt{s}.google.test/vt/lyrs=m&x={x}&y={y}&z={z}&hl=en'],
    ['googleHybrid', 'https://mt{s}.google.test/vt/lyrs=s,h&x={x}&y={y}&z={z}&hl=en'],
    ['googleSat', 'https://mt{s}.google.test/vt/lyrs=s&x={x}&y={y}&z={z}&hl=en'],
    ['googleTerrain', 'https://mt{s}.google.test/vt/lyrs=p&x={x}&y={y}&z={z}'],
    ['cartoCdn', 'https://carto.test/rastertiles/voyager_labels_under/{z}/{x}/{y}@2x.png'],
  ])('%s', (type, url) => {
    // The {z}, {x}, {y} and {s} marks stay in the address for Leaflet to fill in; the hosts and
    // the language are already put in.
    expect(baseMapSource(type, 'en', hosts)?.url).toBe(url);
  });

  it("asks for OpenStreetMap's tiles alone in CORS mode, which the web build's worker keeps", () => {
    // With no connection given, the default one is built on window, so this test needs a
    // browser-like environment.
    const layers = buildBaseMaps('it', hosts);
    const crossOrigin = Object.fromEntries([...layers].map(([type, layer]) => [type, layer.options.crossOrigin]));
    expect(crossOrigin).toEqual({ openStreet: true, googleStreets: false, googleHybrid: false, googleSat: false, googleTerrain: false, cartoCdn: false });
  });

  it('spreads Google tiles over four hosts and knows no other kind', () => {
    expect(baseMapSource('googleSat', 'it', hosts)?.subdomains).toEqual(['0', '1', '2', '3']);
    // Null is what makes buildBaseMaps skip a kind instead of building a layer.
    expect(baseMapSource('bingMaps', 'it', hosts)).toBeNull();
  });
});
