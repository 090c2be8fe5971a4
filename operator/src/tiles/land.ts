// Natural Earth land and country borders, cut into small pieces behind a
// spatial index so that a tile draws only the few hundred vertices near it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import Flatbush from 'flatbush';
import type { Geometry, Position } from 'geojson';
import { feature, mesh, type Topology } from 'topojson-client';
import { boundsOf, type BBox } from '../airspace/geometry.ts';

/**
 * Each name is spliced into the file names `land-…` and `countries-…`, and the tile worker loads
 * them all at start, so a name added here needs both files in world-atlas.
 */
export const RESOLUTIONS = ['110m', '50m', '10m'] as const;
export type Resolution = (typeof RESOLUTIONS)[number];

/** Pieces of land polygons (outer ring and holes) or of lines. */
class PieceIndex {
  /**
   * Undefined when there are no pieces, since Flatbush refuses an index of zero items; `search`
   * then finds nothing.
   */
  private readonly tree: Flatbush | undefined;

  constructor(private readonly pieces: Position[][][]) {
    if (pieces.length === 0) return;
    this.tree = new Flatbush(pieces.length);
    // A piece's first ring bounds it: the outer ring of land, or the line itself.
    for (const piece of pieces) this.tree.add(...boundsOf([piece]));
    // Flatbush accepts queries only after this, and only if as many boxes were added as the
    // constructor announced.
    this.tree.finish();
  }

  /**
   * Flatbush returns positions in the order of adding, which are also positions in `pieces`. It
   * compares bounding boxes alone, so a hit may still lie outside the box asked for.
   */
  search([minX, minY, maxX, maxY]: BBox): Position[][][] {
    return (this.tree?.search(minX, minY, maxX, maxY) ?? []).map((index) => this.pieces[index]);
  }
}

export interface BaseMapData {
  land: PieceIndex;
  coast: PieceIndex;
  borders: PieceIndex;
}

const MAX_PIECE_VERTICES = 256;
const MAX_LINE_VERTICES = 64;
/**
 * Ends the quartering where clipping no longer lowers the vertex count, as with many points
 * crowded together.
 */
const MAX_DEPTH = 16;

/** Sutherland-Hodgman clipping of a ring to one side of an axis-parallel line. */
function clipToSide(ring: Position[], axis: 0 | 1, limit: number, keepBelow: boolean): Position[] {
  const inside = (point: Position) => (keepBelow ? point[axis] <= limit : point[axis] >= limit);
  const output: Position[] = [];
  for (let i = 0; i < ring.length; i++) {
    const current = ring[i];
    // For the first point this is the last one, so the closing edge is clipped too, whether or not
    // the ring repeats its first point.
    const previous = ring[(i + ring.length - 1) % ring.length];
    if (inside(current) !== inside(previous)) {
      // The ends lie on different sides, so the divisor is never zero. From x = 4 to x = 16 with
      // the limit at 10, t = 6 / 12 = 0.5, the middle of the edge.
      const t = (limit - previous[axis]) / (current[axis] - previous[axis]);
      output.push([previous[0] + t * (current[0] - previous[0]), previous[1] + t * (current[1] - previous[1])]);
    }
    if (inside(current)) output.push(current);
  }
  return output;
}

/**
 * Each pass clips what the one before left. A ring wholly outside the box comes out empty, and a
 * clipped one may no longer end on its first point.
 */
export function clipRing(ring: Position[], [minX, minY, maxX, maxY]: BBox): Position[] {
  let clipped = clipToSide(ring, 0, minX, false);
  clipped = clipToSide(clipped, 0, maxX, true);
  clipped = clipToSide(clipped, 1, minY, false);
  return clipToSide(clipped, 1, maxY, true);
}

/** Splits a polygon in quarters until each piece is small enough to draw quickly. */
function splitPolygon(rings: Position[][], box: BBox, depth: number, out: Position[][][]): void {
  const vertices = rings.reduce((sum, ring) => sum + ring.length, 0);
  if (vertices <= MAX_PIECE_VERTICES || depth >= MAX_DEPTH) {
    out.push(rings);
    return;
  }
  const [minX, minY, maxX, maxY] = box;
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const quarters: BBox[] = [
    [minX, minY, midX, midY],
    [midX, minY, maxX, midY],
    [minX, midY, midX, maxY],
    [midX, midY, maxX, maxY],
  ];
  for (const quarter of quarters) {
    // Fewer than three points enclose no area. The order of rings is kept, so the outer ring stays
    // first, as `PieceIndex` needs for its bounds.
    const clipped = rings.map((ring) => clipRing(ring, quarter)).filter((ring) => ring.length >= 3);
    if (clipped.length > 0) splitPolygon(clipped, quarter, depth + 1, out);
  }
}

function splitLine(line: Position[], out: Position[][][]): void {
  // Stepping one less than the piece length makes neighbours share a vertex, so no gap shows: 100
  // points become 0–63 and 63–99. A lone point gives no piece.
  for (let start = 0; start < line.length - 1; start += MAX_LINE_VERTICES - 1) {
    out.push([line.slice(start, start + MAX_LINE_VERTICES)]);
  }
}

function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

const require = createRequire(import.meta.url);

function readTopology(name: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}.json`), 'utf8')) as Topology;
}

export function loadBaseMapData(resolution: Resolution): BaseMapData {
  const landTopology = readTopology(`land-${resolution}`);
  const land = feature(landTopology, landTopology.objects.land);
  const geometries = land.type === 'FeatureCollection' ? land.features.map((item) => item.geometry) : [land.geometry];
  const landPieces: Position[][][] = [];
  const coastPieces: Position[][][] = [];
  for (const polygon of geometries.flatMap(polygonsOf)) {
    splitPolygon(polygon, boundsOf([polygon]), 0, landPieces);
    // The coast comes from the uncut rings: land pieces have edges along the quarter boundaries,
    // which would show as straight lines if stroked.
    for (const ring of polygon) splitLine(ring, coastPieces);
  }

  const countries = readTopology(`countries-${resolution}`);
  const borderPieces: Position[][][] = [];
  // Lines shared by two countries: the borders, without the coastline.
  for (const line of mesh(countries, countries.objects.countries, (a, b) => a !== b).coordinates) splitLine(line, borderPieces);

  return { land: new PieceIndex(landPieces), coast: new PieceIndex(coastPieces), borders: new PieceIndex(borderPieces) };
}
