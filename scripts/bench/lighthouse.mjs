// Lighthouse 12 with its mobile defaults on the map screen of the production
// build, served locally against the reference server: the performance and
// accessibility scores, the median of 3 runs each.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { CHROMIUM_ARGS, RETURNING_PILOT, median, startApp } from '../bench-app.mjs';
import { projectRoot } from '../../operator/src/dev-secrets.mjs';

export const title = 'Lighthouse 12, mobile defaults, on the map screen';

const OPERATOR_PORT = 8126;
const APP_PORT = 8127;
const RUNS = 3;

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

/** One Lighthouse run in that profile, its storage kept; resolves with the scores out of 100. */
function lighthouseScores(url, folder, profile, run) {
  const report = join(folder, `report-${run}.json`);
  const flags = [...CHROMIUM_ARGS, '--headless=new', `--user-data-dir=${profile}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
  const done = spawnSync(
    process.execPath,
    [join(projectRoot, 'node_modules/lighthouse/cli/index.js'), url, '--only-categories=performance,accessibility', '--output=json', `--output-path=${report}`, '--disable-storage-reset', `--chrome-flags=${flags}`, '--quiet'],
    { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'ignore', 'inherit'], timeout: 180_000 },
  );
  if (done.status !== 0) throw new Error(`Lighthouse failed (status ${done.status})`);
  const { categories } = JSON.parse(readFileSync(report, 'utf8'));
  return { performance: categories.performance.score * 100, accessibility: categories.accessibility.score * 100 };
}

export async function run() {
  const app = await startApp({ operatorPort: OPERATOR_PORT, appPort: APP_PORT });
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-lighthouse-'));
  try {
    const profile = join(folder, 'profile');
    await returningPilotProfile(app.appUrl, profile);
    const scores = Array.from({ length: RUNS }, (_, run) => lighthouseScores(`${app.appUrl}/home`, folder, profile, run));
    return [
      { label: `performance, median of ${RUNS}`, value: median(scores.map((score) => score.performance)), unit: 'points' },
      { label: `accessibility, median of ${RUNS}`, value: median(scores.map((score) => score.accessibility)), unit: 'points', budget: { min: 95 } },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await app.stop();
  }
}
