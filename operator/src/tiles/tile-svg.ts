// The drawing of one base-map tile: sea, land, coastline and country borders
// from Natural Earth, as an SVG document.
import type { BBox } from '../airspace/geometry.ts';
import { mercatorBoxToDegrees, pixelProjector, tileBox } from '../render/mercator.ts';
import { pathData, svgDocument } from '../render/svg.ts';
import type { BaseMapData, Resolution } from './land.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

export const BASE_MAP_COLORS = { sea: '#aad3df', land: '#f2efe9', coast: '#6f9fb5', border: '#a88fa8' } as const;

/** Coarser data where a pixel spans kilometres: the same look, far fewer vertices. */
export function resolutionFor(zoom: number): Resolution {
  return zoom <= 2 ? '110m' : zoom <= 4 ? '50m' : '10m';
}

/** Lines and edges reach a little past the tile, so that neighbours join without seams. */
const MARGIN_PIXELS = 4;

/** Tile x, y at zoom z, drawn from the data of the zoom's resolution. */
export function tileSvg(z: number, x: number, y: number, { land, coast, borders }: BaseMapData): string {
  const box = tileBox(z, x, y);
  const project = pixelProjector(box, TILE_SIZE, TILE_SIZE);
  const margin = ((box[2] - box[0]) / TILE_SIZE) * MARGIN_PIXELS;
  const search: BBox = mercatorBoxToDegrees([box[0] - margin, box[1] - margin, box[2] + margin, box[3] + margin]);

  const landPath = pathData(land.search(search).flat(), project, true);
  const coastPath = pathData(coast.search(search).flat(), project, false);
  const borderPath = pathData(borders.search(search).flat(), project, false);
  const width = z <= 4 ? 0.6 : z <= 8 ? 1 : 1.5;
  return svgDocument(
    TILE_SIZE,
    TILE_SIZE,
    `<rect width="100%" height="100%" fill="${BASE_MAP_COLORS.sea}"/>` +
      (landPath ? `<path d="${landPath}" fill="${BASE_MAP_COLORS.land}" fill-rule="evenodd"/>` : '') +
      (borderPath ? `<path d="${borderPath}" fill="none" stroke="${BASE_MAP_COLORS.border}" stroke-width="${width}" stroke-dasharray="${width * 4} ${width * 2}"/>` : '') +
      (coastPath ? `<path d="${coastPath}" fill="none" stroke="${BASE_MAP_COLORS.coast}" stroke-width="${width}" stroke-linejoin="round"/>` : ''),
  );
}
