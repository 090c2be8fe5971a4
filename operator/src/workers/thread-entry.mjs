// The first module of every pool thread. The pools' task modules are
// TypeScript, and a worker thread does not inherit the main thread's tsx
// hooks (Node 20), so they are registered here before the module is loaded.
import { workerData } from 'node:worker_threads';

if (workerData.entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api');
  register();
}
await import(workerData.entry);
