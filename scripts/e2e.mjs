// Browser tests: a production build pointed at a reference server of their
// own, served like a web view would, driven by Playwright in Chromium.
import { spawnSync } from 'node:child_process';
import { buildApp } from './build.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

buildApp({ configuration: 'production,e2e', outputPath: 'www-e2e' });
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
