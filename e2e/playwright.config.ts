/*
 * Configures the browser tests: Chromium at the size of a phone, four workers running tests in
 * parallel, and no retries. Before the tests, the runner starts three servers: one for the built
 * app and two copies of the same operator program on different ports. The second copy asks for a
 * minimum version of 99.0.0, so it can play an operator that refuses the app. No server already
 * running is reused, so a port that is taken stops the run.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

import { APP_PORT, OPERATOR_PORT, STRICT_OPERATOR_PORT } from './ports';

/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const runningAsRoot = process.getuid?.() === 0;
/**
 * A fresh directory, so that the operator's state from an earlier run is not picked up.
 */
const operatorState = mkdtempSync(join(tmpdir(), 'quovela-e2e-operator-'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    viewport: { width: 360, height: 640 },
    browserName: 'chromium',
    // The app's service worker would take requests from the tests' routes once it runs;
    // offline-start.e2e.ts allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !runningAsRoot,
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/static-server.mjs www-e2e/browser ${APP_PORT}`,
      cwd: '..',
      url: `http://localhost:${APP_PORT}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'node --import tsx operator/src/main.ts',
      cwd: '..',
      port: OPERATOR_PORT,
      reuseExistingServer: false,
      env: { OPERATOR_PORT: String(OPERATOR_PORT), OPERATOR_STATE_DIR: operatorState },
      stdout: 'ignore',
    },
    {
      command: 'node --import tsx operator/src/main.ts',
      cwd: '..',
      port: STRICT_OPERATOR_PORT,
      reuseExistingServer: false,
      env: {
        OPERATOR_PORT: String(STRICT_OPERATOR_PORT),
        OPERATOR_STATE_DIR: mkdtempSync(join(tmpdir(), 'quovela-e2e-strict-')),
        OPERATOR_MIN_VERSION: '99.0.0',
      },
      stdout: 'ignore',
    },
  ],
});
