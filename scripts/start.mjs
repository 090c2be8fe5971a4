// `npm start`: the operator's reference server and the app's dev server side
// by side; Ctrl-C stops both. The configure step has run before (prestart).
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'operator/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--port', '8100'], { stdio: 'inherit' }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
console.log('Quovela: open http://localhost:8100 (operator reference server on http://localhost:8200)');
