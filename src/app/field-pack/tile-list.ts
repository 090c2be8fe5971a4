/** An area of the map, in decimal degrees. */
export interface AreaBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** One tile of the standard Web Mercator grid. */
export interface TileCoords {
  z: number;
  x: number;
  y: number;
}

/** Where the tiles of one layer come from, and what they are kept under. */
export type TileSource =
  | { kind: 'template'; id: string; url: string }
  | { kind: 'wms'; id: string; url: string; layer: string };

/** A tile to fetch, with the key it is kept under. */
export interface TileToSave {
  key: string;
  url: string;
}

/** How many zoom levels are saved beside the current one. */
export const EXTRA_ZOOM_LEVELS = 3;
/** The map's deepest zoom. */
export const MAX_ZOOM = 20;
/** Half the width of the Web Mercator world in metres (EPSG:3857). */
const HALF_WORLD_METRES = 20037508.342789244;
/** Web Mercator stops short of the poles. */
const MAX_LATITUDE = 85.0511287798;

/** The column and row of the tile that holds a point at zoom `z`, kept inside the grid. */
export function tileAt(lat: number, lng: number, z: number): { x: number; y: number } {
  const count = 2 ** z;
  const latitude = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * count);
  const y = Math.floor(((1 - Math.log(Math.tan(latitude) + 1 / Math.cos(latitude)) / Math.PI) / 2) * count);
  const inside = (value: number) => Math.max(0, Math.min(count - 1, value));
  return { x: inside(x), y: inside(y) };
}

/** The zoom levels saved for a map shown at `zoom`: it and the next three, no deeper than the map goes. */
export function savedZooms(zoom: number): number[] {
  const first = Math.max(0, Math.round(zoom));
  const last = Math.min(MAX_ZOOM, first + EXTRA_ZOOM_LEVELS);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);
}

/** Every tile of the grid that covers the area at each of the zoom levels. */
export function tilesCovering(bounds: AreaBounds, zooms: readonly number[]): TileCoords[] {
  const tiles: TileCoords[] = [];
  for (const z of zooms) {
    const topLeft = tileAt(bounds.north, bounds.west, z);
    const bottomRight = tileAt(bounds.south, bounds.east, z);
    for (let y = topLeft.y; y <= bottomRight.y; y++) {
      for (let x = topLeft.x; x <= bottomRight.x; x++) tiles.push({ z, x, y });
    }
  }
  return tiles;
}

/** The tile's box in EPSG:3857 metres, west, south, east, north. */
export function tileBox({ z, x, y }: TileCoords): [number, number, number, number] {
  const size = (2 * HALF_WORLD_METRES) / 2 ** z;
  const west = -HALF_WORLD_METRES + x * size;
  const north = HALF_WORLD_METRES - y * size;
  return [west, north - size, west + size, north];
}

/** The address of one tile of a source: the template filled in, or a WMS GetMap for the tile's box. */
export function tileUrl(source: TileSource, tile: TileCoords): string {
  if (source.kind === 'template') {
    return source.url.replace(/\{([szxy])\}/g, (_, name: string) => (name === 's' ? 'a' : String(tile[name as 'z' | 'x' | 'y'])));
  }
  const query = new URLSearchParams({
    service: 'WMS',
    request: 'GetMap',
    layers: source.layer,
    styles: '',
    format: 'image/png',
    transparent: 'true',
    version: '1.1.1',
    width: '256',
    height: '256',
    srs: 'EPSG:3857',
    bbox: tileBox(tile).join(','),
  });
  return `${source.url}${source.url.includes('?') ? '&' : '?'}${query}`;
}

/** What a tile is kept under: the map's layers look saved tiles up by the same key (`saved-tiles.ts`). */
export type TileKey = (sourceId: string, tile: TileCoords) => string;

/** The tiles of every source over the area at the saved zoom levels, each once. */
export function tilesToSave(bounds: AreaBounds, zoom: number, sources: readonly TileSource[], tileKey: TileKey): TileToSave[] {
  const grid = tilesCovering(bounds, savedZooms(zoom));
  const tiles = new Map<string, TileToSave>();
  for (const source of sources) {
    for (const tile of grid) {
      const key = tileKey(source.id, tile);
      if (!tiles.has(key)) tiles.set(key, { key, url: tileUrl(source, tile) });
    }
  }
  return [...tiles.values()];
}
