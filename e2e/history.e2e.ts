import { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { OPERATOR_API } from './ports';
import { fingerTap as tapOn, fingerTapAt as tapAt } from './finger';
import { MAP, SUMMARY } from './selectors';

// A pilot's finger: every tap here is a touch.
test.use({ hasTouch: true });

const API = OPERATOR_API;
/** Two touches on the map closer than this would zoom it, as no pilot's taps do. */
const BETWEEN_TAPS_MS = 300;

/** A finger's tap at a point, a moment after the last. */
async function fingerTapAt(page: Page, x: number, y: number): Promise<void> {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await tapAt(page, x, y);
}

/** A finger on the middle of `target`, a moment after the last tap. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await tapOn(page, target);
}

/**
 * Android's back key, as it reaches the page: Capacitor's App plugin fires
 * the document's `backbutton` event, which Ionic hands to the app's handler.
 */
async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const map = (page: Page) => page.locator('app-home .leaflet-container');
const summary = (page: Page) => page.locator(SUMMARY.host);

/** The map, opened first, then a point's summary with its height limit, as a pilot gets there. */
async function summaryOfAPoint(page: Page): Promise<void> {
  await presetSettings(page, { forceIntro: '0' });
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  const box = (await map(page).boundingBox())!;
  await fingerTapAt(page, box.x + box.width / 2, box.y + box.height / 2 + 120);
  await fingerTap(page, page.locator(MAP.infoLabel));
  await expect(summary(page).locator('img[src*="img_warning"]')).toBeVisible();
}

/** From the summary to the airspace information, whose request fails: the error screen. */
async function failedAirspaceInfo(page: Page): Promise<void> {
  await summaryOfAPoint(page);
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await fingerTap(page, summary(page).locator('.airspace-info'));
  await expect(page).toHaveURL(/\/error$/);
  await page.unroute(API);
}

test.describe('the way back after the error screen', () => {
  for (const [how, leave] of [
    ['its "Home"', (page: Page) => fingerTap(page, page.locator('app-error').getByRole('button', { name: 'Home' }))],
    ['the back key on it', pressBackKey],
  ] as const) {
    test(`${how} leads to the map, and back from there leaves the app, past neither the error screen nor the screen that failed`, async ({ page }) => {
      await failedAirspaceInfo(page);
      await leave(page);
      await expect(page).toHaveURL(/\/home$/);
      await expect(map(page)).toBeVisible();
      // The map kept its marker: it is the same map screen, not a new one.
      await expect(page.locator(MAP.infoLabel)).toBeVisible();

      // The map was the first page of this tab: before it, the blank page the browser opened with.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test('the back key closes the report\'s closing alert first, which leads to the map; the next press stays on the map', async ({ page }) => {
  await summaryOfAPoint(page);
  await fingerTap(page, summary(page).locator('.report'));
  await expect(page).toHaveURL(/\/segnalazione\?/);
  const form = page.locator('app-segnalazione');
  await form.locator('#report-name').fill('Ada Lovelace');
  await form.locator('#report-email').fill('ada@example.org');
  await form.locator('#report-message').fill('Il confine del parco è spostato');
  await fingerTap(page, form.locator('.privacy-row'));
  await fingerTap(page, form.getByRole('button', { name: 'Invia segnalazione' }));
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(/La tua segnalazione n\. \d+ è stata registrata/);
  // Built before it is presented, the alert is hidden until then: the key meets it once it is shown.
  await expect(alert).toBeVisible();

  await pressBackKey(page);
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(map(page)).toBeVisible();
  await expect(form).toBeHidden();

  // On the map the key ends the app; a browser has no app to end, and the history is left alone.
  await pressBackKey(page);
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  await expect(page).toHaveURL(/\/home$/);
  await expect(form).toBeHidden();
});

test('the back key folds an open menu away before it leaves the map, and goes one screen back from another', async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  const menu = page.locator('ion-fab.main-menu');
  await fingerTap(page, page.locator(MAP.mainMenu));
  await expect(menu).toHaveJSProperty('activated', true);

  await pressBackKey(page);
  await expect(menu).toHaveJSProperty('activated', false);
  await expect(page).toHaveURL(/\/home$/);

  await fingerTap(page, page.locator(MAP.mainMenu));
  await fingerTap(page, page.getByRole('button', { name: 'News', exact: true }));
  await expect(page).toHaveURL(/\/news$/);
  await expect(page.locator('app-news')).toBeVisible();
  await pressBackKey(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-news')).toHaveCount(0);
});

test('the back key closes a dialog over the map first, and the map stays', async ({ page }) => {
  await summaryOfAPoint(page);
  await pressBackKey(page);
  await expect(summary(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
});
