// The thread that draws base-map tiles as SVG (see `drawTilesInThread`). It
// holds the Natural Earth data, whose finest level takes about a second to
// prepare: prepared here as the thread starts, it stalls no request.
import { serveTasks } from '../workers/worker-pool.ts';
import { loadBaseMapData, RESOLUTIONS } from './land.ts';
import { resolutionFor, tileSvg } from './tile-svg.ts';

const data = new Map(RESOLUTIONS.map((resolution) => [resolution, loadBaseMapData(resolution)]));
serveTasks(([z, x, y]: [number, number, number]) => tileSvg(z, x, y, data.get(resolutionFor(z))!));
