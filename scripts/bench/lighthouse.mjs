// Lighthouse 12 with its mobile defaults on the map screen of the production
// build, served locally (compressed, as a web server sends it) against the
// reference server: the performance and accessibility scores, the median of
// 3 runs each, beside the same scores of a bare Leaflet page showing the
// same map from the same server, measured in the same run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { CHROMIUM_ARGS, RETURNING_PILOT, median, startApp } from '../bench-app.mjs';
import { serveFolder } from '../static-server.mjs';
import { projectRoot } from '../../operator/src/dev-secrets.mjs';
import { bareLeafletFolder } from './startup.mjs';

export const title = 'Lighthouse 12, mobile defaults, on the map screen';

const OPERATOR_PORT = 8126;
const APP_PORT = 8127;
const BARE_PORT = 8128;
const RUNS = Number(process.env.QUOVELA_BENCH_ROUNDS ?? 3);

const CHROMIUM_FLAGS = [...CHROMIUM_ARGS, '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/**
 * Lighthouse takes Chromium's flags as one text that it splits at spaces, so
 * a value with spaces in it (the host rules) is quoted.
 */
function chromeFlagsText(flags) {
  return flags.map((flag) => flag.replace(/^(--[^=]+=)(.* .*)$/, '$1"$2"')).join(' ');
}

/**
 * A Chromium profile of a returning pilot, who lands on the map screen and
 * not on the introduction: the setting is written once on the app's origin.
 */
async function returningPilotProfile(appUrl, profile) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS, chromiumSandbox: process.getuid?.() !== 0 });
  const page = await context.newPage();
  await page.goto(`${appUrl}/assets/icon/favicon.png`);
  await page.evaluate(RETURNING_PILOT);
  await context.close();
}

/** Lighthouse's command line, run beside this process, whose servers must go on answering meanwhile. */
function lighthouse(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(projectRoot, 'node_modules/lighthouse/cli/index.js'), ...args], {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: 180_000,
    });
    child.on('error', reject);
    child.on('exit', (status, signal) => (status === 0 ? resolve() : reject(new Error(`Lighthouse failed (${status ?? signal})`))));
  });
}

/** One Lighthouse run in that profile, its storage kept; resolves with the scores out of 100. */
async function lighthouseScores(url, folder, profile, name) {
  const report = join(folder, `report-${name}.json`);
  const flags = chromeFlagsText([...CHROMIUM_FLAGS, `--user-data-dir=${profile}`]);
  await lighthouse([url, '--only-categories=performance,accessibility', '--output=json', `--output-path=${report}`, '--disable-storage-reset', `--chrome-flags=${flags}`, '--quiet']);
  const { categories, finalDisplayedUrl } = JSON.parse(readFileSync(report, 'utf8'));
  // A pilot sent on to the introduction would have been measured on the wrong screen.
  if (new URL(finalDisplayedUrl).pathname !== new URL(url).pathname) throw new Error(`Lighthouse ended on ${finalDisplayedUrl}, not ${url}`);
  return { performance: categories.performance.score * 100, accessibility: categories.accessibility.score * 100 };
}

export async function run() {
  const app = await startApp({ operatorPort: OPERATOR_PORT, appPort: APP_PORT, gzip: true });
  const bareFolder = bareLeafletFolder(OPERATOR_PORT);
  const bare = await serveFolder(bareFolder, BARE_PORT, { gzip: true });
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-lighthouse-'));
  try {
    const profile = join(folder, 'profile');
    await returningPilotProfile(app.appUrl, profile);
    const appScores = [];
    const bareScores = [];
    // In turns, so that a busy moment of the machine does not fall on one page alone.
    for (let run = 0; run < RUNS; run++) {
      appScores.push(await lighthouseScores(`${app.appUrl}/home`, folder, profile, `app-${run}`));
      bareScores.push(await lighthouseScores(`http://localhost:${BARE_PORT}/`, folder, profile, `bare-${run}`));
    }
    const figure = (category, label, budget) => ({
      label: `${label}, median of ${RUNS}`,
      value: median(appScores.map((scores) => scores[category])),
      unit: 'points',
      baseline: { label: 'bare Leaflet page', value: median(bareScores.map((scores) => scores[category])), unit: 'points' },
      ...(budget ? { budget } : {}),
    });
    return [figure('performance', 'performance'), figure('accessibility', 'accessibility', { min: 95 })];
  } finally {
    rmSync(folder, { recursive: true, force: true });
    rmSync(bareFolder, { recursive: true, force: true });
    bare.close();
    await app.stop();
  }
}
