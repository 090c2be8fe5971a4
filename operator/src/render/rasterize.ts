import sharp from 'sharp';
import { TaskQueue } from '../workers/task-queue.ts';

/** An SVG document drawn as PNG. */
export type Rasterize = (svg: string) => Promise<Buffer>;

// The server keeps its own cache of the pictures it made.
sharp.cache(false);

/**
 * Draws and encodes pictures with libvips (sharp), which does it on Node's
 * thread pool, off the main thread, freeing each bitmap as soon as it is
 * encoded. A large picture takes tens of milliseconds: the queue keeps a
 * burst from holding a bitmap each at once, and leaves one thread of the
 * pool free for file work such as storing reports.
 */
export function rasterizeOffThread(queueLimit: number): { rasterize: Rasterize; close(): void } {
  const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  const queue = new TaskQueue(Math.max(1, threadPool - 1), queueLimit);
  return {
    rasterize: (svg) => queue.run(() => sharp(Buffer.from(svg)).png().toBuffer()),
    close: () => queue.close(),
  };
}
