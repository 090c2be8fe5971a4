// Every screen a pilot opens from the map, warm (its code and texts loaded
// by one opening before), Chromium at 360 by 640 with the CPU slowed 4
// times: from the finger landing on the menu entry (or the point summary's
// button, for the forecast and the report form) to the screen's content
// drawn; and the main menu's fan, from the finger landing on the menu button
// to its entries drawn. Each the median of the rounds with its quartiles.
import { launchChromium, openMapScreen, pageScript, pointOffset, startApp, tap, BETWEEN_TAPS_MS } from '../bench-app.mjs';
import { sampled } from '../bench-figures.mjs';
import { LOADING_INDICATOR, MAP, SCREENS, SUMMARY } from '../../e2e/selectors.ts';

export const title = 'Screens, warm: from the tap to the content drawn (360x640, CPU slowed 4 times)';

export const rounds = { whole: 3 };

const BUDGET = { screenMs: 500, fanMs: 100 };

/** The main menu's entries by their Italian names (the pilot's language here), and the summary's buttons. */
const OPENINGS = [
  { name: 'forecast', screen: SCREENS.forecast, summary: SUMMARY.forecast },
  { name: 'K-index', screen: SCREENS.kindex, entry: 'Indice K' },
  { name: 'credits', screen: SCREENS.credits, entry: 'Credits' },
  { name: 'news', screen: SCREENS.news, entry: 'News' },
  { name: 'documents', screen: SCREENS.documents, entry: 'Documenti' },
  { name: 'personal documents', screen: SCREENS.personalDocuments, entry: 'Documenti personali' },
  { name: 'report form', screen: SCREENS.report, summary: SUMMARY.report },
];

/** Milliseconds from the finger landing on `target` to `selector` drawn. */
async function tapToDrawn(page, target, selector) {
  await target.waitFor();
  await target.evaluate((element, watched) => window.benchArm(watched, element), selector);
  await tap(page, target);
  // From the finger landing: a control may act then, and draw its screen before the lift.
  return (await page.evaluate(() => window.benchWatch())).landed;
}

async function openMainMenu(page) {
  const ms = await tapToDrawn(page, page.locator(MAP.mainMenu), `${MAP.mainMenuOpen}.fab-list-active`);
  await page.locator(`${MAP.mainMenuOpen}.fab-list-active`).waitFor();
  return ms;
}

/** Opens the screen from the map and comes back: the milliseconds to its content drawn. */
async function openScreen(page, opening, round) {
  let target;
  if (opening.summary) {
    await tap(page, page.locator(MAP.container), ...pointOffset(round));
    await page.waitForFunction((label) => document.querySelectorAll(label).length === 1, MAP.infoLabel);
    await page.waitForTimeout(BETWEEN_TAPS_MS);
    await tap(page, page.locator(MAP.infoLabel));
    await page.locator(SUMMARY.badge).waitFor();
    target = page.locator(opening.summary);
  } else {
    await openMainMenu(page);
    target = page.getByRole('button', { name: opening.entry, exact: true });
  }
  const ms = await tapToDrawn(page, target, opening.screen.content);
  await page.locator(LOADING_INDICATOR).waitFor({ state: 'detached' });
  // Back by the history, as the back key goes: the way back is not what is measured.
  await page.goBack();
  await page.waitForURL(/\/home/);
  await page.locator(opening.screen.host).waitFor({ state: 'detached' });
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  return ms;
}

export async function run({ rounds }) {
  const app = await startApp();
  const browser = await launchChromium(app.operatorPort);
  try {
    const { context, page } = await openMapScreen(browser, app.appUrl, { content: await pageScript('draw-watch', 'iife') });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const taken = new Map(OPENINGS.map((opening) => [opening.name, []]));
    const fan = [];
    // The first opening of each loads its code and texts: not counted.
    for (let round = 0; round <= rounds; round++) {
      for (const [index, opening] of OPENINGS.entries()) {
        const ms = await openScreen(page, opening, round * OPENINGS.length + index);
        if (round > 0) taken.get(opening.name).push(ms);
      }
      if (round === 0) continue;
      fan.push(await openMainMenu(page));
      await tap(page, page.locator(MAP.mainMenu));
      await page.locator(`${MAP.mainMenuOpen}.fab-list-active`).waitFor({ state: 'detached' });
      await page.waitForTimeout(BETWEEN_TAPS_MS);
    }
    return [
      ...OPENINGS.map((opening) => ({ label: opening.name, unit: 'ms', ...sampled(taken.get(opening.name)), budget: { max: BUDGET.screenMs } })),
      { label: "main menu's fan", unit: 'ms', ...sampled(fan), budget: { max: BUDGET.fanMs }, note: `${rounds} warm openings each, from the finger landing to the first frame that shows it` },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
