import type { Position } from 'geojson';
import { WorkerPool, type PoolOptions } from '../workers/worker-pool.ts';

/** SVG path data of rings (closed) or lines (open), in pixels rounded to a tenth. */
export function pathData(
  parts: readonly (readonly Position[])[],
  project: (position: Position) => [number, number],
  closed: boolean,
): string {
  let d = '';
  for (const part of parts) {
    if (part.length < 2) continue;
    part.forEach((position, i) => {
      const [x, y] = project(position);
      d += `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    });
    if (closed) d += 'Z';
  }
  return d;
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** An SVG document drawn as PNG. */
export type Rasterize = (svg: string) => Promise<Buffer>;

/**
 * Draws and encodes pictures in worker threads: a large one takes tens of
 * milliseconds of CPU, and a burst of them would otherwise stall every
 * request and hold a full-size bitmap each at once.
 */
export function rasterizeInThreads(options: PoolOptions): { rasterize: Rasterize; close(): Promise<void> } {
  const pool = new WorkerPool<string, Uint8Array>(new URL('./rasterize-worker.ts', import.meta.url), options);
  return {
    rasterize: async (svg) => {
      const png = await pool.run(svg);
      return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    },
    close: () => pool.close(),
  };
}
