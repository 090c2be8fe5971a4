// A thread of the picture pool (see `rasterizeInThreads`).
import { Resvg } from '@resvg/resvg-js';
import { serveTasks } from '../workers/worker-pool.ts';

// The pictures carry no text, so no fonts are loaded. The PNG is copied into
// a buffer of its own size, which is what crosses back to the main thread.
serveTasks((svg: string) => new Uint8Array(new Resvg(svg, { font: { loadSystemFonts: false }, logLevel: 'off' }).render().asPng()));
