import AxeBuilder from '@axe-core/playwright';
import { Browser, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { expect, presetSettings, test, useOperatorOn } from './fixtures';
import { OPERATOR_API, STRICT_OPERATOR_PORT } from './ports';
import { AIRSPACE, LOADING_INDICATOR, MAP, SCREENS as SCREEN_PARTS, SUMMARY } from './selectors';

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
  const box = (await page.locator(MAP.container).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 60);
}

/** A button by its accessible name in the language of the run. */
const button = (page: Page, lang: Language, key: string): Locator =>
  page.getByRole('button', { name: catalogues[lang][key], exact: true });

async function openMap(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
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
  await tap(page.locator('app-button.upload button'));
  await (await chooser).setFiles({ name: 'patentino.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(page.locator('app-line.document')).toHaveCount(1);
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
}

/** A screen opened at its address, once what it asked the operator for is drawn. */
async function screenLoaded(page: Page, address: string, drawn: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator(drawn).first()).toBeVisible();
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
}

/** The reference server has no notice today; this one answers the status check with one. */
async function announceMaintenance(page: Page): Promise<void> {
  await page.route(OPERATOR_API, async (route) => {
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
  /** Drawn parts of a picture, held to the icons' 3:1 against what lies behind them. */
  graphics?: string[];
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
    open: async (page) => (await openMap(page), await tapMap(page), await expect(page.locator(MAP.infoLabel)).toBeVisible()),
    targets: [MAP.infoLabel],
  },
  {
    name: 'map, distance measured',
    open: async (page, lang) => {
      await fromToolsMenu(page, lang, 'TOOLDISTANCE');
      await tapMap(page);
      const box = (await page.locator(MAP.container).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2 + 80, box.y + box.height / 2 - 60);
      await expect(page.locator('.leaflet-popup-close-button')).toHaveCount(3);
    },
  },
  {
    name: 'point summary',
    open: async (page, lang) => {
      await openMap(page);
      await tapMap(page);
      await tap(page.locator(MAP.infoLabel));
      // The badge says its limit in the pilot's language, as the picture does.
      await expect(page.locator(SUMMARY.badge)).toHaveAttribute('alt', new RegExp(`^${catalogues[lang]['HEIGHTLIMIT']} \\d+ m$`));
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
      await useOperatorOn(page, STRICT_OPERATOR_PORT);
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
      await tap(page.locator(MAP.infoLabel));
      await tap(page.locator(SUMMARY.forecast));
      await expect(page.locator(SCREEN_PARTS.forecast.content).first()).toBeVisible();
    },
    graphics: ['.day', '.night', '.sun', '.moon', '.half-sun', '.arrow'].map((part) => `app-horizon ${part}`),
  },
  {
    name: 'K-index',
    open: async (page, lang) => (await fromMainMenu(page, lang, 'KINDEX'), await expect(page.locator(SCREEN_PARTS.kindex.content).first()).toHaveAttribute('aria-label', /UT: \d/)),
  },
  {
    name: 'wind map',
    open: async (page, lang) => (await fromMainMenu(page, lang, 'WINDMAP'), await expect(page.frameLocator('app-windy iframe').locator('canvas#wind')).toBeVisible()),
  },
  { name: 'personal documents', open: (page, lang) => documentsWithOne(page, lang) },
  {
    name: 'personal documents, rename dialog',
    open: async (page, lang) => (await documentsWithOne(page, lang), await tap(page.locator('app-line.document app-button.rename button')), await expect(page.locator('app-rinomina-file-popup input')).toBeVisible()),
  },
  {
    name: 'personal documents, delete confirmation',
    open: async (page, lang) => (await documentsWithOne(page, lang), await tap(page.locator('app-line.document app-button.delete button')), await expect(page.locator('ion-alert')).toBeVisible()),
  },
  { name: 'airspace information', open: (page) => screenLoaded(page, '/info-spazio-aereo?lat=45.4451&lng=9.2767', AIRSPACE.panel) },
  { name: 'airspace information, free point', open: (page) => screenLoaded(page, '/info-spazio-aereo?lat=40&lng=11', '.free-point') },
  {
    name: 'clearance request',
    open: async (page) => {
      await screenLoaded(page, '/info-spazio-aereo?lat=41.8902&lng=12.4922', '.request-clearance');
      await tap(page.locator('.request-clearance').first());
      await expect(page.locator('app-richiedi-nulla-osta-popup app-card').first()).toBeVisible();
      await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
    },
  },
  {
    name: 'restricted-area details',
    open: async (page) => {
      await screenLoaded(page, '/info-spazio-aereo?lat=41.8902&lng=12.4922', AIRSPACE.panel);
      const area = page.locator(AIRSPACE.panel).first();
      await tap(area.locator('.panel-title'));
      await expect(area.locator('.panel-title')).toHaveAttribute('aria-expanded', 'true');
      await tap(area.locator('.learn-more'));
      await expect(page.locator('app-learn-more app-card').first()).toBeVisible();
      await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
    },
  },
  { name: 'news', open: (page) => screenLoaded(page, '/news', 'app-card.news-item') },
  { name: 'documents library', open: (page) => screenLoaded(page, '/documenti', 'app-card.section .card-heading') },
  { name: 'report form', open: (page) => screenLoaded(page, '/segnalazione?lat=41.8902&lng=12.4922', 'form') },
  { name: 'credits', open: (page) => screenLoaded(page, '/credits', 'app-card') },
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

/** Icons of the kit and of Ionic, the floating menus' ones included. */
const ICONS = 'app-icon, ion-icon';
/** The contrast an icon or a graphical object needs against what lies behind it (WCAG 1.4.11). */
const MIN_GRAPHIC_CONTRAST = 3;

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const hex = (colour: Rgb) => '#' + colour.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('');

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour most of the given pixels share, in bins of 8 levels a channel so that a gradient's steps count as one. */
function dominant(pixels: Buffer, at: number[]): Rgb {
  const bins = new Map<number, { count: number; sum: Rgb }>();
  for (const i of at) {
    const key = ((pixels[i] >> 3) << 10) | ((pixels[i + 1] >> 3) << 5) | (pixels[i + 2] >> 3);
    const bin = bins.get(key) ?? { count: 0, sum: [0, 0, 0] };
    bin.count++;
    bin.sum = [bin.sum[0] + pixels[i], bin.sum[1] + pixels[i + 1], bin.sum[2] + pixels[i + 2]];
    bins.set(key, bin);
  }
  const { count, sum } = [...bins.values()].reduce((most, bin) => (bin.count > most.count ? bin : most));
  return sum.map((channel) => channel / count) as Rgb;
}

/**
 * The colour an icon is drawn in: the one it reaches past its smoothed edges,
 * which blend it into what lies behind. A thin outline is mostly edge, so
 * this is the pixel at the 80th centile of contrast with the background, not
 * the commonest.
 */
function inked(pixels: Buffer, at: number[], behind: Rgb): Rgb {
  const colours = at.map((i) => [pixels[i], pixels[i + 1], pixels[i + 2]] as Rgb).map((colour) => ({ colour, ratio: contrast(colour, behind) }));
  colours.sort((a, b) => a.ratio - b.ratio);
  return colours[Math.floor((colours.length - 1) * 0.8)].colour;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The viewport's pixels, three bytes each. */
async function viewportPixels(page: Page): Promise<Buffer> {
  return sharp(await page.screenshot()).removeAlpha().raw().toBuffer();
}

/**
 * Runs in the page: the name each element is listed by, its control's label
 * or text; null for one not judged (not shown, or in a disabled control).
 */
function namesOf(elements: Element[]): Array<string | null> {
  const controls = 'button, a, [role="button"], ion-fab-button, ion-button, ion-item, app-button, app-line';
  return elements.map((element) => {
    if (!element.checkVisibility({ visibilityProperty: true })) return null;
    const path: Element[] = [];
    for (let node: Element | undefined = element; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined)) path.push(node);
    if (path.some((node) => node.matches(':disabled, [disabled], [aria-disabled="true"]'))) return null;
    // Ionic's button hands its label to the button in its shadow.
    const label = path
      .filter((node) => node.matches(controls))
      .map((node) => node.getAttribute('aria-label') ?? node.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? node.textContent?.replace(/\s+/g, ' ').trim())
      .find(Boolean);
    return label ? label.slice(0, 40) : `${element.localName} ${element.getAttribute('name') ?? element.getAttribute('class') ?? ''}`.trim();
  });
}

/**
 * Runs in the page: where each element is drawn now, and whether something
 * else (an alert, a dialog) lies over its middle; what it holds, its control
 * and the rest of its picture do not count.
 */
function placesOf(elements: Element[]): Array<Box & { covered: boolean }> {
  const path = (element: Element) => {
    const nodes: Element[] = [];
    for (let node: Element | undefined = element; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined)) nodes.push(node);
    return nodes;
  };
  return elements.map((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const top = document.elementFromPoint(x + width / 2, y + height / 2);
    const picture = element.closest('svg');
    const covered = !top || !(path(top).includes(element) || path(element).includes(top) || (picture !== null && picture.contains(top)));
    return { x, y, width, height, covered };
  });
}

/**
 * Icons, and the listed parts of pictures, under 3:1 against what lies behind
 * them, named by their control, with the ratio and both colours. Judged from
 * the screen: the viewport is taken once as it is and once with the elements
 * hidden, so an element's own pixels are those that change, what lies behind
 * it the colour most of the same pixels have without it, and its colour the
 * one its pixels reach past their smoothed edges. Elements that overlap are taken in turns. An icon
 * that draws nothing (hidden by its control's state) is passed over; a listed
 * part is not.
 */
async function faintGraphics(page: Page, parts: string[]): Promise<string[]> {
  const groups = [{ locator: page.locator(ICONS), part: undefined as string | undefined }, ...parts.map((part) => ({ locator: page.locator(part), part }))];
  const names = await Promise.all(groups.map(({ locator }) => locator.evaluateAll(namesOf)));
  let pending = groups.flatMap(({ part }, group) =>
    names[group].flatMap((name, index) => (name === null ? [] : [{ group, index, label: part ?? name, part }])),
  );
  const { width: viewWidth, height: viewHeight } = page.viewportSize()!;
  const faint: string[] = [];
  while (pending.length > 0) {
    const first = pending[0];
    // Into the middle of the view when it is out of it, or under a header.
    const placed = (await groups[first.group].locator.evaluateAll(placesOf))[first.index];
    if (placed.covered || placed.x < 0 || placed.y < 0 || placed.x + placed.width > viewWidth || placed.y + placed.height > viewHeight) {
      await groups[first.group].locator.nth(first.index).evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'center' }));
    }
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const places = await Promise.all(groups.map(({ locator }) => locator.evaluateAll(placesOf)));
    const inView = (box: Box) => box.x >= 0 && box.y >= 0 && box.x + box.width <= viewWidth && box.y + box.height <= viewHeight;
    const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const batch: Array<(typeof pending)[number] & { box: Box }> = [];
    const judged = new Set<(typeof pending)[number]>();
    for (const target of pending) {
      const box = places[target.group][target.index];
      // One under a header now may come out from under it; the first one is where it will stay.
      if (target === first && (box.covered || box.width < 2 || box.height < 2)) {
        judged.add(target);
        if (target.part) faint.push(`${target.label}: out of sight`);
      }
      else if ((inView(box) || target === first) && !box.covered && !batch.some((other) => overlap(other.box, box))) (batch.push({ ...target, box }), judged.add(target));
    }
    pending = pending.filter((target) => !judged.has(target));
    if (batch.length === 0) continue;

    const hide = (hidden: boolean) =>
      Promise.all(
        groups.map(({ locator }, group) =>
          locator.evaluateAll(
            (elements, { indices, hidden }) => indices.forEach((index) => (elements[index] as HTMLElement).style.setProperty('visibility', hidden ? 'hidden' : '')),
            { indices: batch.filter((target) => target.group === group).map((target) => target.index), hidden },
          ),
        ),
      );
    const shown = await viewportPixels(page);
    await hide(true);
    const hidden = await viewportPixels(page);
    await hide(false);
    for (const { box, label, part } of batch) {
      const own: number[] = [];
      for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(viewHeight, Math.ceil(box.y + box.height)); y++) {
        for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(viewWidth, Math.ceil(box.x + box.width)); x++) {
          const i = (y * viewWidth + x) * 3;
          if (Math.abs(shown[i] - hidden[i]) + Math.abs(shown[i + 1] - hidden[i + 1]) + Math.abs(shown[i + 2] - hidden[i + 2]) > 6) own.push(i);
        }
      }
      if (own.length === 0) {
        if (part) faint.push(`${label}: draws nothing`);
        continue;
      }
      const behind = dominant(hidden, own);
      const colour = inked(shown, own, behind);
      const ratio = contrast(colour, behind);
      if (ratio < MIN_GRAPHIC_CONTRAST) faint.push(`${label}: ${ratio.toFixed(2)}:1, ${hex(colour)} on ${hex(behind)}`);
    }
  }
  return faint;
}

for (const scheme of SCHEMES) {
  for (const lang of LANGUAGES) {
    test.describe(`in ${lang === 'it' ? 'Italian' : 'English'}, ${scheme}`, () => {
      test.use({ hasTouch: true, colorScheme: scheme });
      test.beforeEach(async ({ page }) => presetSettings(page, { forceIntro: '0', lang }));

      for (const screen of SCREENS) {
        test(`${screen.name}: no serious finding of axe, every target a finger's size, icons 3:1`, async ({ page }) => {
          await screen.open(page, lang);
          // Ionic's and Leaflet's transitions end before the page is judged.
          await page.waitForTimeout(400);
          expect(await blockingFindings(page)).toEqual([]);
          expect(await smallTargets(page, screen.targets ?? [])).toEqual([]);
          // axe does not judge icons.
          expect(await faintGraphics(page, screen.graphics ?? [])).toEqual([]);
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
    const box = (await page.locator(MAP.container).boundingBox())!;
    return page.screenshot({ clip: { x: box.x + box.width / 2 - 60, y: box.y + box.height / 2 - 60, width: 120, height: 120 } });
  };
  expect(await middleOfMap(dark)).toEqual(await middleOfMap(light));

  // The point summary over the dark map: every text judged by axe is readable.
  await tapMap(dark);
  await tap(dark.locator(MAP.infoLabel));
  const summary = dark.locator(SUMMARY.host);
  await expect(summary.locator('img.badge')).toBeVisible();
  await dark.waitForTimeout(400);
  const contrast = await audit(dark, ['color-contrast']);
  expect(contrast.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' > ')))).toEqual([]);
  // The texts were judged, not passed over: heading, both coordinates and the buttons.
  const judged = contrast.passes.flatMap((rule) => rule.nodes.map((node) => node.html));
  expect(judged.filter((html) => /<h2|class="coordinate"|class="ui-button"/.test(html)).length).toBeGreaterThanOrEqual(5);
  expect(await summary.locator('.dialog-card').evaluate((card) => getComputedStyle(card).backgroundColor)).toBe('rgb(18, 18, 18)');

  const screenshot = testInfo.outputPath('map-dark.png');
  await dark.screenshot({ path: screenshot });
  await testInfo.attach('map in dark mode', { path: screenshot, contentType: 'image/png' });
  await Promise.all([dark.context().close(), light.context().close()]);
});
