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
import { RETURNING_PILOT, chromiumArgs, serveOnFreePort, startApp } from '../bench-app.mjs';
import { sampled } from '../bench-figures.mjs';
import { projectRoot } from '../../operator/src/dev-secrets.mjs';
import { bareLeafletFolder } from './startup.mjs';

export const title = 'Lighthouse 12, mobile defaults, on the map screen';

export const rounds = { whole: 3 };

const BUDGET = { performance: 95, accessibility: 95 };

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
async function returningPilotProfile(appUrl, profile, operatorPort) {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs(operatorPort), chromiumSandbox: process.getuid?.() !== 0 });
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
async function lighthouseScores(url, folder, profile, name, operatorPort) {
  const report = join(folder, `report-${name}.json`);
  const flags = chromeFlagsText([...chromiumArgs(operatorPort), '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), `--user-data-dir=${profile}`]);
  await lighthouse([url, '--only-categories=performance,accessibility', '--output=json', `--output-path=${report}`, '--disable-storage-reset', `--chrome-flags=${flags}`, '--quiet']);
  const { categories, finalDisplayedUrl } = JSON.parse(readFileSync(report, 'utf8'));
  // A pilot sent on to the introduction would have been measured on the wrong screen.
  if (new URL(finalDisplayedUrl).pathname !== new URL(url).pathname) throw new Error(`Lighthouse ended on ${finalDisplayedUrl}, not ${url}`);
  return { performance: categories.performance.score * 100, accessibility: categories.accessibility.score * 100 };
}

export async function run({ rounds }) {
  const app = await startApp({ gzip: true });
  const bareFolder = bareLeafletFolder(app.tilesUrl);
  const bare = await serveOnFreePort(bareFolder, { gzip: true });
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-lighthouse-'));
  try {
    const profile = join(folder, 'profile');
    await returningPilotProfile(app.appUrl, profile, app.operatorPort);
    const appScores = [];
    const bareScores = [];
    // In turns, so that a busy moment of the machine does not fall on one page alone.
    for (let run = 0; run < rounds; run++) {
      appScores.push(await lighthouseScores(`${app.appUrl}/home`, folder, profile, `app-${run}`, app.operatorPort));
      bareScores.push(await lighthouseScores(`${bare.url}/`, folder, profile, `bare-${run}`, app.operatorPort));
    }
    const figure = (category) => ({
      label: `${category}, median of ${rounds}`,
      unit: 'points',
      ...sampled(appScores.map((scores) => scores[category])),
      baseline: { label: 'bare Leaflet page', unit: 'points', ...sampled(bareScores.map((scores) => scores[category])) },
      budget: { min: BUDGET[category] },
    });
    return [figure('performance'), figure('accessibility')];
  } finally {
    rmSync(folder, { recursive: true, force: true });
    rmSync(bareFolder, { recursive: true, force: true });
    bare.close();
    await app.stop();
  }
}
