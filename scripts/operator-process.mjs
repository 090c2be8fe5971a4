// Starts the operator's reference server as a process of its own, for the
// benchmarks: resolves once it listens, with its address, its process id and
// a stop function.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { projectRoot } from '../operator/src/dev-secrets.mjs';

/**
 * `env` adds settings of the server's own (its port, say); reports go to
 * `stateDir`, or to a folder of their own removed on stop.
 */
export async function startOperatorProcess(env = {}, stateDir = undefined) {
  const ownState = stateDir === undefined;
  stateDir ??= mkdtempSync(join(tmpdir(), 'quovela-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'operator/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, OPERATOR_STATE_DIR: stateDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the operator exited with ${code}`)));
    createInterface({ input: child.stdout }).once('line', (line) => resolve(line.replace('operator listening on ', '')));
  });
  // Request log lines are drained, not printed.
  child.stdout.resume();
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    if (ownState) rmSync(stateDir, { recursive: true, force: true });
  };
  return { url, pid: child.pid, stop };
}
