// The built app as the browser benchmarks drive it: a production build that
// talks to a reference server on a port of the bench's own (never those of
// the browser tests), served locally, and a Chromium that knows no outside
// host, so that Google's script fails at once and no request is intercepted.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { buildApp } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { projectRoot } from '../operator/src/dev-secrets.mjs';
import { startOperatorProcess } from './operator-process.mjs';
import { serveFolder } from './static-server.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

function configure(env) {
  const done = spawnSync(process.execPath, ['scripts/configure.mjs'], { cwd: projectRoot, env, stdio: 'inherit' });
  if (done.status !== 0) throw new Error('the configure step failed');
}

/** Builds the app against `http://localhost:operatorPort` into a folder of its own; resolves with that folder. */
export function buildAppFor(operatorPort) {
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-app-'));
  configure({ ...process.env, QUOVELA_OPERATOR_URL: `http://localhost:${operatorPort}` });
  try {
    buildApp({ outputPath: folder, stdio: 'ignore' });
  } finally {
    // The working copy's own settings again, as they were.
    configure(process.env);
  }
  return folder;
}

/**
 * The reference server on `operatorPort`, the app built for it and served on
 * `appPort`, compressed with `gzip` as a web server sends it: { appUrl, stop }.
 */
export async function startApp({ operatorPort, appPort, gzip = false }) {
  const folder = buildAppFor(operatorPort);
  const operator = await startOperatorProcess({ OPERATOR_PORT: String(operatorPort) });
  const server = await serveFolder(join(folder, 'browser'), appPort, { gzip });
  return {
    appUrl: `http://localhost:${appPort}`,
    operatorUrl: operator.url,
    async stop() {
      server.close();
      await operator.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs], chromiumSandbox: process.getuid?.() !== 0 });
}

/** A returning pilot: the introduction is not shown again. */
export const RETURNING_PILOT = () => localStorage.setItem('cap_sec_forceIntro', btoa('0'));

/** Two touches closer than this would be taken for a double tap by Leaflet. */
export const BETWEEN_TAPS_MS = 300;

/**
 * Where a bench's `round` taps the map, from its centre: a point of its own,
 * 15 in turn within central Rome, each far enough from the one before that
 * the tap lands on neither its marker nor its label.
 */
export const pointOffset = (round) => [((round % 5) - 2) * 70, ((round % 3) - 1) * 90];

/**
 * A phone-sized page with touch, of a returning pilot, opened on the map
 * screen at `appUrl` with `initScripts` run before the page's own, once its
 * first tiles are in: { context, page }.
 */
export async function openMapScreen(browser, appUrl, ...initScripts) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  for (const script of [RETURNING_PILOT, ...initScripts]) await page.addInitScript(script);
  await page.goto(`${appUrl}/home`);
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  return { context, page };
}

/** Taps the middle of `locator`'s box, or a point offset from it, with a finger. */
export async function tap(page, locator, dx = 0, dy = 0) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/** `entry`, a module that may import the app's TypeScript files, bundled into one script for a page. */
export async function bundleForPage(entry) {
  const result = await build({
    stdin: { contents: entry, resolveDir: projectRoot, loader: 'ts' },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    tsconfig: join(projectRoot, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
