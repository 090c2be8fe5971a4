/*
 * Checks the arithmetic that turns an area and a zoom into a list of tiles to download. The cases
 * follow the order of the calculation: a point to its tile, a zoom to its levels, a box to its
 * tiles, a tile to its address, and last the joined list without duplicates. The real `tileKey` is
 * used, so the keys are those the map looks up.
 */
import { describe, expect, it } from 'vitest';
import { tileKey } from './saved-tiles';
import { TileSource, savedZooms, tileAt, tileBox, tileUrl, tilesCovering, tilesToSave } from './tile-list';

describe('the tiles of an area', () => {
  // Longitude 180 at zoom 3 gives column 360 / 360 * 8 = 8, one past the last, and is held at 7.
  // The point 0, 0 at zoom 1 lies on a tile corner and goes to the tile south-east of it.
  it.each([
    // Rome at zoom 12 is tile 2190/1522 of the standard grid, as OpenStreetMap numbers it.
    [41.9, 12.5, 12, { x: 2190, y: 1522 }],
    [0, 0, 1, { x: 1, y: 1 }],
    // The grid's edges: the antimeridian and the poles stay inside it.
    [89.9, 180, 3, { x: 7, y: 0 }],
    [-89.9, -180, 3, { x: 0, y: 7 }],
  ])('%d, %d at zoom %d lies in tile %o', (lat, lng, z, tile) => {
    expect(tileAt(lat, lng, z)).toEqual(tile);
  });

  // Zoom 18 would reach 21 but stops at 20, which leaves three levels; 6.6 is rounded to 7 before
  // counting on.
  it.each([
    [12, [12, 13, 14, 15]],
    [18, [18, 19, 20]],
    [20, [20]],
    [6.6, [7, 8, 9, 10]],
  ])('zoom %d saves the levels %o', (zoom, levels) => {
    expect(savedZooms(zoom)).toEqual(levels);
  });

  it('covers the area at each level, four times as many tiles a level deeper', () => {
    // Tile 2190/1522 of zoom 12 spans 12.4805 to 12.5684 E and 41.8368 to 41.9023 N: this box is all of it but a hair.
    const bounds = { south: 41.8369, west: 12.4806, north: 41.9022, east: 12.5683 };
    expect(tilesCovering(bounds, [12])).toEqual([{ z: 12, x: 2190, y: 1522 }]);
    expect([12, 13, 14, 15].map((z) => tilesCovering(bounds, [z]).length)).toEqual([1, 4, 16, 64]);
    expect(tilesCovering(bounds, [12, 13]).map(({ z }) => z)).toEqual([12, 13, 13, 13, 13]);
  });

  it('gives a template address with the first host, and a WMS GetMap for the tile box in EPSG:3857', () => {
    expect(tileUrl({ kind: 'template', id: 'osm', url: 'https://{s}.tiles.example/{z}/{x}/{y}.png' }, { z: 3, x: 4, y: 2 })).toBe(
      'https://a.tiles.example/3/4/2.png',
    );
    const url = new URL(tileUrl({ kind: 'wms', id: 'n', url: 'http://op.example/wms', layer: 'q:NO_FLY_ZONE' }, { z: 1, x: 1, y: 0 }));
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ request: 'GetMap', layers: 'q:NO_FLY_ZONE', transparent: 'true', srs: 'EPSG:3857', width: '256' });
    // The commas are percent-encoded in the address; `searchParams` decodes them before the
    // comparison.
    expect(url.searchParams.get('bbox')).toBe(tileBox({ z: 1, x: 1, y: 0 }).join(','));
    // At zoom 1 a tile is half the world wide, so column 1 starts at 0 and row 0 ends there.
    expect(tileBox({ z: 1, x: 1, y: 0 })).toEqual([0, 0, 20037508.342789244, 20037508.342789244]);
  });

  it('lists each tile of each source once, under its source and place', () => {
    const sources: TileSource[] = [
      { kind: 'template', id: 'osm', url: 'http://t/{z}/{x}/{y}.png' },
      { kind: 'wms', id: 'q:NOTAM', url: 'http://op/wms', layer: 'q:NOTAM' },
      { kind: 'template', id: 'osm', url: 'http://t/{z}/{x}/{y}.png' },
    ];
    // The source `osm` is listed twice: 3 * 85 tiles are gone through, and the second 85 of `osm`
    // fall on keys already held.
    const tiles = tilesToSave({ south: 41.8369, west: 12.4806, north: 41.9022, east: 12.5683 }, 12, sources, tileKey);
    const keys = tiles.map((tile) => tile.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('osm/12/2190/1522');
    expect(keys).toContain('q:NOTAM/12/2190/1522');
    // 1 + 4 + 16 + 64 tiles for each of the two sources.
    expect(keys.length).toBe(170);
  });
});
