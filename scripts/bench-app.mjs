// The built app as the browser benchmarks drive it: a production build made
// for a reference server that Chromium finds by name (OPERATOR_HOST), so the
// server takes whatever port is free and a build is never tied to a port;
// served locally, on a free port too; and a Chromium that knows no other
// outside host, so that Google's script fails at once and no request is
// intercepted. This checkout is built once a run; builds of commits are kept
// by commit id in bench/builds/ (git-ignored).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { buildApp } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { fingerTapAt } from '../e2e/finger.ts';
import { devKeysDir, devPublicKeyFile, ensureDevSecrets, projectRoot } from '../operator/src/dev-secrets.mjs';
import { startOperatorProcess } from './operator-process.mjs';
import { serveFolder } from './static-server.mjs';
export { median, quantile } from './bench-figures.mjs';

/** The name the bench's builds know the reference server by; Chromium maps it to the port it listens on. */
export const OPERATOR_HOST = 'operator.quovela.test';
const OPERATOR_URL = `http://${OPERATOR_HOST}`;

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** Chromium's flags for a run whose reference server listens on `operatorPort`. */
export function chromiumArgs(operatorPort) {
  return [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${OPERATOR_HOST}:80 127.0.0.1:${operatorPort}, MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1`];
}

export function launchChromium(operatorPort, extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(operatorPort), ...extraArgs], chromiumSandbox: process.getuid?.() !== 0 });
}

function configure(env, cwd = projectRoot) {
  const done = spawnSync(process.execPath, ['scripts/configure.mjs'], { cwd, env, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`the configure step failed in ${cwd}`);
}

let checkoutBuild;

/** Whether the working copy holds nothing but its commit (ignored files aside). */
function workingCopyClean() {
  const done = spawnSync('git', ['status', '--porcelain'], { cwd: projectRoot, encoding: 'utf8' });
  return done.status === 0 && done.stdout.trim() === '';
}

/** The commit measured in place of this checkout, to weigh one step against another; none measures the checkout. */
export const MEASURED_COMMIT = process.env.QUOVELA_BENCH_APP;

/**
 * The app measured, built once a run for the bench's reference server: the
 * folder it is served from. It is this checkout's, or the commit's that
 * `MEASURED_COMMIT` names; a working copy with nothing uncommitted is its
 * commit, whose build is kept like any commit's.
 */
export function buildMeasured() {
  if (checkoutBuild) return checkoutBuild;
  if (MEASURED_COMMIT) return (checkoutBuild = buildCommit(MEASURED_COMMIT));
  if (workingCopyClean()) return (checkoutBuild = buildCommit('HEAD'));
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-app-'));
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  configure({ ...process.env, QUOVELA_OPERATOR_URL: OPERATOR_URL });
  try {
    buildApp({ outputPath: folder, stdio: 'ignore' });
  } finally {
    // The working copy's own settings again, as they were.
    configure(process.env);
  }
  checkoutBuild = join(folder, 'browser');
  return checkoutBuild;
}

/** The commit `ref` (a commit id or a tag) names, in full. */
export function commitOf(ref) {
  const done = spawnSync('git', ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`], { cwd: projectRoot, encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`no commit or tag named ${ref} in this repository`);
  return done.stdout.trim();
}

/**
 * The app of a commit, built for the bench's reference server with this
 * checkout's development keys: the folder it is served from. The build is
 * kept in bench/builds/ under the commit and the keys it was made with;
 * made once, with the commit's own packages when it locks other ones
 * (installed from npm's cache).
 */
export function buildCommit(ref) {
  const commit = commitOf(ref);
  ensureDevSecrets();
  const keys = createHash('sha256').update(readFileSync(devPublicKeyFile)).update(readFileSync(join(devKeysDir, 'dev-values.json'))).digest('hex');
  const kept = join(projectRoot, 'bench/builds', `${commit}-${keys.slice(0, 12)}`);
  if (existsSync(join(kept, 'index.html'))) return kept;

  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-commit-'));
  try {
    const archive = execFileSync('git', ['archive', commit], { cwd: projectRoot, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', folder], { input: archive });
    const lock = (root) => readFileSync(join(root, 'package-lock.json'), 'utf8');
    if (lock(folder) === lock(projectRoot)) symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'));
    else {
      const installed = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: folder, stdio: 'ignore' });
      if (installed.status !== 0) throw new Error(`the packages of commit ${commit} could not be installed`);
    }
    const env = { ...process.env, QUOVELA_DEV_KEYS_DIR: devKeysDir, QUOVELA_OPERATOR_URL: OPERATOR_URL };
    // A commit with a build script of its own is built by it, as its `npm run build` would.
    const command = existsSync(join(folder, 'scripts/build.mjs'))
      ? ['node', ['scripts/build.mjs', '--output-path', 'bench-build']]
      : ['npx', ['ng', 'build', '--configuration', 'production', '--output-path', 'bench-build']];
    configure(env, folder);
    const built = spawnSync(command[0], command[1], { cwd: folder, env, stdio: 'ignore' });
    if (built.status !== 0) throw new Error(`${command.flat().join(' ')} failed for commit ${commit}`);
    mkdirSync(join(projectRoot, 'bench/builds'), { recursive: true });
    rmSync(kept, { recursive: true, force: true });
    // Copied, not moved: the temporary folder may lie on another disk.
    cpSync(join(folder, 'bench-build/browser'), kept, { recursive: true });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return kept;
}

/** The port a server given port 0 was handed. */
const portOf = (server) => server.address().port;

/** Serves `folder` on a free port (compressed with `gzip` as a web server sends it): { url, close }. */
export async function serveOnFreePort(folder, { gzip = false } = {}) {
  const server = await serveFolder(folder, 0, { gzip });
  return { url: `http://localhost:${portOf(server)}`, close: () => server.close() };
}

/** The reference server on a free port: { port, url, apiUrl, tilesUrl, stop }, the last two as the builds address it. */
export async function startOperator(env = {}) {
  const operator = await startOperatorProcess({ ...env, OPERATOR_PORT: '0' });
  return { port: Number(new URL(operator.url).port), url: operator.url, apiUrl: `${OPERATOR_URL}/api`, tilesUrl: `${OPERATOR_URL}/tiles`, stop: operator.stop };
}

/**
 * The reference server and the measured app served for it, each on a free
 * port, compressed with `gzip` as a web server sends it:
 * { appUrl, operatorPort, apiUrl, tilesUrl, stop }.
 */
export async function startApp({ gzip = false } = {}) {
  const folder = buildMeasured();
  const operator = await startOperator();
  const app = await serveOnFreePort(folder, { gzip });
  return {
    appUrl: app.url,
    operatorPort: operator.port,
    apiUrl: operator.apiUrl,
    tilesUrl: operator.tilesUrl,
    async stop() {
      app.close();
      await operator.stop();
    },
  };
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
 * screen at `appUrl` with `initScripts` (functions, or bundled scripts as
 * { content }) run before the page's own, once its first tiles are in:
 * { context, page }.
 */
export async function openMapScreen(browser, appUrl, ...initScripts) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  for (const script of [RETURNING_PILOT, ...initScripts]) await page.addInitScript(script);
  await page.goto(`${appUrl}/home`);
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  return { context, page };
}

/**
 * A finger's tap on the middle of `locator`'s box, or a point offset from it,
 * through the browser's touch input: it rests on the glass, then lifts, as
 * the browser tests' finger does.
 */
export async function tap(page, locator, dx = 0, dy = 0) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await fingerTapAt(page, box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

const pageScripts = new Map();

/**
 * A page-side module of scripts/bench/page/ (type-checked with the app,
 * tsconfig.bench.json) bundled into one script: `esm` for a module script
 * tag, `iife` for a script run before the page's own.
 */
export async function pageScript(name, format = 'esm') {
  const key = `${name}:${format}`;
  if (!pageScripts.has(key)) {
    const result = await build({
      entryPoints: [join(projectRoot, 'scripts/bench/page', `${name}.ts`)],
      bundle: true,
      format,
      target: 'es2022',
      minify: true,
      write: false,
      tsconfig: join(projectRoot, 'tsconfig.bench.json'),
      logLevel: 'silent',
    });
    pageScripts.set(key, result.outputFiles[0].text);
  }
  return pageScripts.get(key);
}

export function shuffled(items) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
