// `npm start`: the operator's reference server and the app's dev server side
// by side; Ctrl-C, or closing the terminal, stops both. The configure step
// has run before (prestart).
import { spawn } from 'node:child_process';

/** The app's port: QUOVELA_APP_PORT, by default 8100. */
const appPort = process.env.QUOVELA_APP_PORT ?? '8100';

// Each runs in a process group of its own, so that stopping it also stops
// whatever it started (the dev server's workers).
const children = [
  spawn('node', ['--import', 'tsx', 'operator/src/main.ts'], { stdio: 'inherit', detached: true }),
  spawn('npx', ['ng', 'serve', '--port', appPort], { stdio: 'inherit', detached: true }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
// The children run in groups of their own, so the terminal's hang-up reaches
// only this process: it must pass it on, or they keep their ports.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
console.log(`Quovela: open http://localhost:${appPort} (operator reference server on http://localhost:8200)`);
