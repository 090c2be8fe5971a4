// Base-map tiles at /tiles/{z}/{x}/{y}.png, drawn on demand and cached.
import { jsonError, png, type RouteHandler } from '../http/reply.ts';
import { LruCache } from '../render/lru-cache.ts';
import type { Rasterize } from '../render/rasterize.ts';
import { WorkerPool } from '../workers/worker-pool.ts';
import { MAX_ZOOM } from './tile-svg.ts';

/** Tile x, y at zoom z as an SVG document. */
export type DrawTile = (z: number, x: number, y: number) => Promise<string>;

/** Tiles drawn by one thread of their own, which loads the land data as the server starts. */
export function drawTilesInThread(queueLimit: number): { draw: DrawTile; close(): Promise<void> } {
  const pool = new WorkerPool<[number, number, number], string>(new URL('./tile-worker.ts', import.meta.url), { threads: 1, queueLimit, eager: true });
  return { draw: (z, x, y) => pool.run([z, x, y]), close: () => pool.close() };
}

export class BaseMapTiles {
  private readonly cache = new LruCache(64 * 1024 * 1024);

  constructor(
    private readonly draw: DrawTile,
    private readonly rasterize: Rasterize,
  ) {}

  readonly handle: RouteHandler = async ({ params }) => {
    const [z, x, y] = params.map(Number);
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return jsonError(404, 'No such tile');
    return png(await this.tile(z, x, y));
  };

  tile(z: number, x: number, y: number): Promise<Buffer> {
    return this.cache.getOrCreate(`${z}/${x}/${y}`, async () => this.rasterize(await this.draw(z, x, y)));
  }
}
