// Browser tests: a production build pointed at a reference server of their
// own, served like a web view would, driven by Playwright in Chromium. The
// servers take free ports, picked here unless given (QUOVELA_E2E_APP_PORT,
// QUOVELA_E2E_OPERATOR_PORT, QUOVELA_E2E_STRICT_PORT), so that the tests run
// beside anything else on the machine; the build is made for them.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { buildApp } from './build.mjs';
import { configure } from './configure.mjs';

/** A port no one listens on now, as the system hands it out. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, 'localhost', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const name of ['QUOVELA_E2E_APP_PORT', 'QUOVELA_E2E_OPERATOR_PORT', 'QUOVELA_E2E_STRICT_PORT']) {
  process.env[name] ??= String(await freePort());
}
configure();
buildApp({ configuration: 'production,e2e', outputPath: 'www-e2e' });
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
