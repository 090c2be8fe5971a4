// Spherical Web Mercator (EPSG:3857), the projection of the map's tiles.
import type { Position } from 'geojson';
import type { BBox } from '../airspace/geometry.ts';

const EARTH_RADIUS = 6378137;
/** Half the width of the world in metres. */
export const WORLD_HALF = Math.PI * EARTH_RADIUS;
/** The latitude at which the square world map ends. */
export const MAX_LATITUDE = 85.0511287798066;

const RADIANS = Math.PI / 180;

export function toMercator(lng: number, lat: number): [x: number, y: number] {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  return [EARTH_RADIUS * lng * RADIANS, EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (clamped * RADIANS) / 2))];
}

export function fromMercator(x: number, y: number): [lng: number, lat: number] {
  return [x / EARTH_RADIUS / RADIANS, (2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) / RADIANS];
}

/** A box in metres as longitudes and latitudes. */
export function mercatorBoxToDegrees([minX, minY, maxX, maxY]: BBox): BBox {
  const [west, south] = fromMercator(minX, minY);
  const [east, north] = fromMercator(maxX, maxY);
  return [west, south, east, north];
}

/** The box in metres of tile x, y at zoom z (rows counted from the north). */
export function tileBox(z: number, x: number, y: number): BBox {
  const size = (2 * WORLD_HALF) / 2 ** z;
  return [-WORLD_HALF + x * size, WORLD_HALF - (y + 1) * size, -WORLD_HALF + (x + 1) * size, WORLD_HALF - y * size];
}

/** Maps longitude and latitude to pixels of a picture showing `box` (metres). */
export function pixelProjector(box: BBox, width: number, height: number): (position: Position) => [number, number] {
  const [minX, minY, maxX, maxY] = box;
  const scaleX = width / (maxX - minX);
  const scaleY = height / (maxY - minY);
  return ([lng, lat]) => {
    const [x, y] = toMercator(lng, lat);
    return [(x - minX) * scaleX, (maxY - y) * scaleY];
  };
}
