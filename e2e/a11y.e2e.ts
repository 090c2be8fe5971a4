import AxeBuilder from '@axe-core/playwright';
import { Browser, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { expect, presetSettings, test, useOperatorOn } from './fixtures';

type Language = 'it' | 'en';
const LANGUAGES: Language[] = ['it', 'en'];
const SCHEMES = ['light', 'dark'] as const;

const catalogues: Record<Language, Record<string, string>> = {
  it: JSON.parse(readFileSync(new URL('../src/assets/i18n/it.json', import.meta.url), 'utf8')),
  en: JSON.parse(readFileSync(new URL('../src/assets/i18n/en.json', import.meta.url), 'utf8')),
};

/** The smallest hit area a gloved finger can be trusted with (WCAG 2.5.5). */
const MIN_TARGET_PX = 44;

/** Taps the middle of an element with a finger, once it stands still where it is drawn. */
async function tap(target: Locator): Promise<void> {
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps the map at its middle, where no menu lies. */
async function tapMap(page: Page): Promise<void> {
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 60);
}

/** A button by its accessible name in the language of the run. */
const button = (page: Page, lang: Language, key: string): Locator =>
  page.getByRole('button', { name: catalogues[lang][key], exact: true });

async function openMap(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

async function fromMainMenu(page: Page, lang: Language, entry: string): Promise<void> {
  await openMap(page);
  await tap(button(page, lang, 'MAINMENU'));
  await tap(button(page, lang, entry));
}

async function fromToolsMenu(page: Page, lang: Language, tool: string): Promise<void> {
  await openMap(page);
  await tap(button(page, lang, 'TOOLS'));
  await tap(button(page, lang, tool));
}

/** The personal documents with one document the pilot has just picked. */
async function documentsWithOne(page: Page, lang: Language): Promise<void> {
  await fromMainMenu(page, lang, 'PERSONALDOCUMENTS');
  const chooser = page.waitForEvent('filechooser');
  await tap(page.locator('ion-button.upload'));
  await (await chooser).setFiles({ name: 'patentino.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(page.locator('ion-item.document')).toHaveCount(1);
  await expect(page.locator('app-loading-indicator')).toHaveCount(0);
}

/** A screen opened at its address, once what it asked the operator for is drawn. */
async function screenLoaded(page: Page, address: string, drawn: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator(drawn).first()).toBeVisible();
  await expect(page.locator('app-loading-indicator')).toHaveCount(0);
}

/** The reference server has no notice today; this one answers the status check with one. */
async function announceMaintenance(page: Page): Promise<void> {
  await page.route(/:8210\/api$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const quiet = body.replace(/\s/g, '') === '{"status":1,"msg":""}';
    await route.fulfill({ response, body: quiet ? '{"status":0,"msg":"<p><strong>Manutenzione</strong> domenica 02:00-04:00</p>"}' : body });
  });
}

interface Screen {
  name: string;
  /** Brings the screen up in front of the pilot, by the pilot's own taps where there are any. */
  open(page: Page, lang: Language): Promise<void>;
  /** Finger targets that axe does not count as controls, checked by their size. */
  targets?: string[];
}

// Every screen and dialog the pilot can reach; a new one is one more line here.
const SCREENS: Screen[] = [
  { name: 'map', open: (page) => openMap(page) },
  {
    name: 'map, address typed',
    open: async (page) => (await openMap(page), await page.locator('.address-search input').fill('Roma'), await expect(page.locator('.searchbar-clear-button')).toBeVisible()),
  },
  { name: 'map, main menu open', open: async (page, lang) => (await openMap(page), await tap(button(page, lang, 'MAINMENU'))) },
  { name: 'map, tools menu open', open: async (page, lang) => (await openMap(page), await tap(button(page, lang, 'TOOLS'))) },
  {
    name: 'map, point label',
    open: async (page) => (await openMap(page), await tapMap(page), await expect(page.locator('.airspace-info-label')).toBeVisible()),
    targets: ['.airspace-info-label'],
  },
  {
    name: 'map, distance measured',
    open: async (page, lang) => {
      await fromToolsMenu(page, lang, 'TOOLDISTANCE');
      await tapMap(page);
      const box = (await page.locator('.leaflet-container').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2 + 80, box.y + box.height / 2 - 60);
      await expect(page.locator('.leaflet-popup-close-button')).toHaveCount(3);
    },
  },
  {
    name: 'point summary',
    open: async (page, lang) => {
      await openMap(page);
      await tapMap(page);
      await tap(page.locator('.airspace-info-label'));
      // The badge says its limit in the pilot's language, as the picture does.
      await expect(page.locator('app-info-spazio-aereo-popup img.badge')).toHaveAttribute('alt', new RegExp(`^${catalogues[lang]['HEIGHTLIMIT']} \\d+ m$`));
    },
  },
  { name: 'coordinate search', open: (page, lang) => fromToolsMenu(page, lang, 'SEARCHBYCOORDS') },
  { name: 'base-map choice', open: (page, lang) => fromMainMenu(page, lang, 'BASEMAP') },
  {
    name: 'area point count',
    open: async (page, lang) => (await fromToolsMenu(page, lang, 'TOOLAREA'), await tapMap(page), await expect(page.locator('app-scelta-punti-area-popup')).toBeVisible()),
  },
  {
    name: 'service notice',
    open: async (page) => (await announceMaintenance(page), await openMap(page), await expect(page.locator('app-messaggio-servizio-popup strong')).toBeVisible()),
  },
  {
    name: 'service notice, app too old',
    open: async (page, lang) => {
      await useOperatorOn(page, 8211);
      await openMap(page);
      await expect(page.locator('app-messaggio-servizio-popup').getByText(catalogues[lang]['UPDATENOW'])).toBeVisible();
    },
  },
  {
    name: 'last update',
    open: async (page, lang) => (await fromMainMenu(page, lang, 'LASTUPDATE'), await expect(page.locator('.last-update')).toHaveText(/\d{4}/)),
  },
  {
    name: 'layer selection',
    open: async (page, lang) => (await fromMainMenu(page, lang, 'AIRSPACES'), await expect(page.locator('ion-toggle')).toHaveCount(4)),
  },
  {
    name: 'weather forecast',
    open: async (page) => {
      await openMap(page);
      await tapMap(page);
      await tap(page.locator('.airspace-info-label'));
      await tap(page.locator('app-info-spazio-aereo-popup button.forecast'));
      await expect(page.locator('app-forecast ion-card.day').first()).toBeVisible();
    },
  },
  {
    name: 'K-index',
    open: async (page, lang) => (await fromMainMenu(page, lang, 'KINDEX'), await expect(page.locator('app-kindex canvas').first()).toHaveAttribute('aria-label', /UT: \d/)),
  },
  {
    name: 'wind map',
    open: async (page, lang) => (await fromMainMenu(page, lang, 'WINDMAP'), await expect(page.frameLocator('app-windy iframe').locator('canvas#wind')).toBeVisible()),
  },
  { name: 'personal documents', open: (page, lang) => documentsWithOne(page, lang) },
  {
    name: 'personal documents, rename dialog',
    open: async (page, lang) => (await documentsWithOne(page, lang), await tap(page.locator('ion-item.document ion-button.rename')), await expect(page.locator('app-rinomina-file-popup input')).toBeVisible()),
  },
  {
    name: 'personal documents, delete confirmation',
    open: async (page, lang) => (await documentsWithOne(page, lang), await tap(page.locator('ion-item.document ion-button.delete')), await expect(page.locator('ion-alert')).toBeVisible()),
  },
  { name: 'airspace information', open: (page) => screenLoaded(page, '/info-spazio-aereo?lat=45.4451&lng=9.2767', 'app-collapsible-panel.airspace') },
  { name: 'airspace information, free point', open: (page) => screenLoaded(page, '/info-spazio-aereo?lat=40&lng=11', '.free-point') },
  {
    name: 'clearance request',
    open: async (page) => {
      await screenLoaded(page, '/info-spazio-aereo?lat=41.8902&lng=12.4922', '.request-clearance');
      await tap(page.locator('.request-clearance').first());
      await expect(page.locator('app-richiedi-nulla-osta-popup ion-card').first()).toBeVisible();
      await expect(page.locator('app-loading-indicator')).toHaveCount(0);
    },
  },
  {
    name: 'restricted-area details',
    open: async (page) => {
      await screenLoaded(page, '/info-spazio-aereo?lat=41.8902&lng=12.4922', 'app-collapsible-panel.airspace');
      const area = page.locator('app-collapsible-panel.airspace').first();
      await tap(area.locator('.panel-title'));
      await expect(area.locator('.panel-title')).toHaveAttribute('aria-expanded', 'true');
      await tap(area.locator('.learn-more'));
      await expect(page.locator('app-learn-more ion-card').first()).toBeVisible();
      await expect(page.locator('app-loading-indicator')).toHaveCount(0);
    },
  },
  { name: 'news', open: (page) => screenLoaded(page, '/news', 'ion-card.news-item') },
  { name: 'documents library', open: (page) => screenLoaded(page, '/documenti', 'ion-card-title') },
  { name: 'report form', open: (page) => screenLoaded(page, '/segnalazione?lat=41.8902&lng=12.4922', 'form') },
  { name: 'credits', open: (page) => screenLoaded(page, '/credits', 'ion-card') },
  { name: 'introduction', open: async (page, lang) => (await page.goto('/intro'), await expect(button(page, lang, 'SKIP').first()).toBeVisible()) },
  {
    name: 'introduction, closing page',
    open: async (page, lang) => {
      await page.goto('/intro');
      await expect(button(page, lang, 'SKIP').first()).toBeVisible();
      await page.locator('swiper-container').evaluate((element: HTMLElement & { swiper: { slideTo(index: number, speed: number): void } }) =>
        element.swiper.slideTo(7, 0),
      );
      await expect(page.getByText(catalogues[lang]['LETSBEGIN'])).toBeVisible();
    },
  },
  { name: 'error screen', open: async (page) => (await page.goto('/error'), await expect(page.getByRole('button', { name: 'Home' })).toBeVisible()) },
];

/**
 * axe with its target-size rule on and set to a finger's 44 px: a small
 * target does not pass for lying far from its neighbours, since the finger
 * needs the size itself.
 */
const require = createRequire(import.meta.url);
const axeSource =
  readFileSync(require.resolve('axe-core/axe.min.js', { paths: [dirname(require.resolve('@axe-core/playwright'))] }), 'utf8') +
  `;axe.configure(${JSON.stringify({
    checks: [{ id: 'target-size', options: { minSize: MIN_TARGET_PX } }],
    rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
  })});`;

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * axe on the page as it stands. Leaflet blends its tiles with
 * `plus-lighter`, which axe cannot compute: its contrast rule would give up
 * on the whole map screen, so the opaque tiles are blended normally, which
 * looks the same, while axe looks.
 */
async function audit(page: Page, rules?: string[]): Promise<AxeResults> {
  await page.addStyleTag({ content: 'img.leaflet-tile { mix-blend-mode: normal !important; }' });
  const builder = new AxeBuilder({ page, axeSource });
  const results = await (rules ? builder.withRules(rules) : builder).analyze();
  // A rule that broke down has judged nothing; that is a finding too.
  expect(results.incomplete.filter((rule) => rule.error).map((rule) => `${rule.id}: ${rule.error?.message}`)).toEqual([]);
  return results;
}

/** Serious and critical findings of axe, target size included, one line each. */
async function blockingFindings(page: Page): Promise<string[]> {
  return (await audit(page)).violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' > ')} (${node.failureSummary?.split('\n').slice(1).join(' ')})`));
}

/** The targets of `selectors` that are visible and smaller than a finger. */
async function smallTargets(page: Page, selectors: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const selector of selectors) {
    for (const target of await page.locator(selector).all()) {
      const box = await target.boundingBox();
      if (box && (box.width < MIN_TARGET_PX || box.height < MIN_TARGET_PX)) small.push(`${selector}: ${Math.round(box.width)} by ${Math.round(box.height)}`);
    }
  }
  return small;
}

for (const scheme of SCHEMES) {
  for (const lang of LANGUAGES) {
    test.describe(`in ${lang === 'it' ? 'Italian' : 'English'}, ${scheme}`, () => {
      test.use({ hasTouch: true, colorScheme: scheme });
      test.beforeEach(async ({ page }) => presetSettings(page, { forceIntro: '0', lang }));

      for (const screen of SCREENS) {
        test(`${screen.name}: no serious finding of axe, every target a finger's size`, async ({ page }) => {
          await screen.open(page, lang);
          // Ionic's and Leaflet's transitions end before the page is judged.
          await page.waitForTimeout(400);
          expect(await blockingFindings(page)).toEqual([]);
          expect(await smallTargets(page, screen.targets ?? [])).toEqual([]);
        });
      }
    });
  }
}

/** The base map alone, in a fresh context of the given colour scheme. */
async function mapIn(browser: Browser, colorScheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ colorScheme, hasTouch: true, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.route(/maps\.googleapis\.com/, (route) => route.abort());
  // No overlays, which arrive at their own pace: the base map alone is compared.
  await presetSettings(page, { forceIntro: '0', lang: 'it', 'NOFLYZONE-VALUE': '0', 'PARCHI-VALUE': '0', 'ATM09-VALUE': '0', 'NOTAM-VALUE': '0' });
  await openMap(page);
  await expect.poll(() => page.locator('.leaflet-tile-container img:not(.leaflet-tile-loaded)').count()).toBe(0);
  // Tiles fade in.
  await page.waitForTimeout(400);
  return page;
}

test('the map screen in dark mode: dark around the map, text readable, tiles in their own colours', async ({ browser }, testInfo) => {
  const dark = await mapIn(browser, 'dark');
  const light = await mapIn(browser, 'light');

  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
  expect(await background(dark)).toBe('#121212');
  expect(await background(light)).not.toBe('#121212');

  // The middle of the map, pixel for pixel the same in both schemes: nothing darkens the tiles.
  const middleOfMap = async (page: Page) => {
    const box = (await page.locator('.leaflet-container').boundingBox())!;
    return page.screenshot({ clip: { x: box.x + box.width / 2 - 60, y: box.y + box.height / 2 - 60, width: 120, height: 120 } });
  };
  expect(await middleOfMap(dark)).toEqual(await middleOfMap(light));

  // The point summary over the dark map: every text judged by axe is readable.
  await tapMap(dark);
  await tap(dark.locator('.airspace-info-label'));
  const summary = dark.locator('app-info-spazio-aereo-popup');
  await expect(summary.locator('img.badge')).toBeVisible();
  await dark.waitForTimeout(400);
  const contrast = await audit(dark, ['color-contrast']);
  expect(contrast.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' > ')))).toEqual([]);
  // The texts were judged, not passed over: heading, both coordinates and the buttons.
  const judged = contrast.passes.flatMap((rule) => rule.nodes.map((node) => node.html));
  expect(judged.filter((html) => /<h2|class="coordinate"|class="airspace-info outline-button"|class="close text-button"/.test(html)).length).toBeGreaterThanOrEqual(5);
  expect(await summary.locator('.dialog-card').evaluate((card) => getComputedStyle(card).backgroundColor)).toBe('rgb(18, 18, 18)');

  const screenshot = testInfo.outputPath('map-dark.png');
  await dark.screenshot({ path: screenshot });
  await testInfo.attach('map in dark mode', { path: screenshot, contentType: 'image/png' });
  await Promise.all([dark.context().close(), light.context().close()]);
});
