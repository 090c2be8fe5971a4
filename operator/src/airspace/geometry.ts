import type { Position } from 'geojson';

/** A polygon as GeoJSON writes it: the outer ring, then its holes; [lng, lat] pairs. */
export type PolygonRings = Position[][];

export type BBox = [minX: number, minY: number, maxX: number, maxY: number];

/** Even-odd crossing test; points on an edge may fall either way. */
export function ringContains(ring: readonly Position[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function polygonContains(polygon: PolygonRings, x: number, y: number): boolean {
  const [outer, ...holes] = polygon;
  return !!outer && ringContains(outer, x, y) && !holes.some((hole) => ringContains(hole, x, y));
}

export function boundsOf(polygons: readonly PolygonRings[]): BBox {
  const box: BBox = [Infinity, Infinity, -Infinity, -Infinity];
  for (const polygon of polygons) {
    for (const [x, y] of polygon[0] ?? []) {
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x);
      box[3] = Math.max(box[3], y);
    }
  }
  return box;
}
