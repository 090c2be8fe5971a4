// The first module of every pool thread. The pools' task modules are
// TypeScript, and a worker thread does not inherit the main thread's tsx
// hooks (Node 20). tsx's require hook is registered here and the module
// required through it: unlike its import hooks, it needs no loader thread of
// its own beside each worker.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { workerData } from 'node:worker_threads';

const entry = fileURLToPath(workerData.entry);
if (entry.endsWith('.ts')) {
  const { register } = await import('tsx/cjs/api');
  register();
}
createRequire(import.meta.url)(entry);
