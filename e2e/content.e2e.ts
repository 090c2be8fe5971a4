/*
 * Checks the screens whose content comes from the operator (news, documents, credits) and the
 * report form, from a tap on the map to the line stored on disk. Before each test the introduction
 * is turned off, clipboard access is granted and `window.open` is replaced by a recorder, so links
 * can be checked without leaving the page. The report that is really sent goes to a separate
 * operator process with a temporary directory; failures are produced by aborting requests that
 * match `API`.
 */
import { Locator, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readReports } from '../operator/src/reports/report-store';
import { startOperatorProcess } from '../scripts/operator-process.mjs';
import { appErrors, expect, presetSettings, readSetting, test, useOperatorOn } from './fixtures';
import { OPERATOR_API } from './ports';
import { LOADING_INDICATOR, MAP } from './selectors';

// Every tap here is a finger's.
test.use({ hasTouch: true });

const API = OPERATOR_API;

/** Records what the app opens in the in-app browser, which on the web is a new window. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // Installed for each navigation, so the list holds what was opened since the last page load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // The comma expression records the address and then returns null, as a blocked popup would, so
    // no window opens.
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** Within one screen: Ionic keeps the screens below the top one in the page. */
const on = (page: Page, screen: string, selector: string): Locator => page.locator(`app-${screen} ${selector}`);

/**
 * Filtering by text lets another toast be on the page at the same time; `hasText` matches a part
 * of the text.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The shapes of a drawing, each as its element's name and outline. */
function shapesOf(svg: string): string[] {
  // Playwright sends this function to the page as source text, so it may use browser globals such
  // as `DOMParser` but nothing from this module.
  const drawing = new DOMParser().parseFromString(svg, 'image/svg+xml');
  // The root `svg` is left out, as `querySelectorAll` finds descendants only, so its size or class
  // cannot make two drawings differ. A path gives "path M0 0", and an element without an outline
  // gives its name and a space.
  return Array.from(drawing.documentElement.querySelectorAll('*'), (shape) => `${shape.localName} ${shape.getAttribute('d') ?? ''}`);
}

/** The shapes that an `app-icon` draws, once it is drawn. */
async function shownDrawing(icon: Locator): Promise<string[]> {
  // `evaluate` does not wait for the icon's content, so reading before the `svg` is attached could
  // return an empty drawing.
  await expect(icon.locator('svg')).toBeAttached();
  const svg = await icon.evaluate((element: HTMLElement) => element.innerHTML);
  return icon.page().evaluate(shapesOf, svg);
}

/** The shapes of the icon set's picture `name`, as the app ships it. */
async function iconSetDrawing(page: Page, name: string): Promise<string[]> {
  // The relative address is resolved by the page, so a screen of the app must already be open.
  const svg = await page.evaluate(async (file) => (await fetch(file)).text(), `svg/${name}.svg`);
  return page.evaluate(shapesOf, svg);
}

test.beforeEach(async ({ page, context }) => {
  await presetSettings(page, { forceIntro: '0' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordOpenedLinks(page);
});

test('news come in the order of the answer, and an internal item opens its screen', async ({ page, consoleErrors }) => {
  await page.goto('/news');
  const cards = on(page, 'news', 'app-card.news-item');
  // Given an array, `toHaveText` checks the number of cards and their order, not just that each
  // text is present.
  await expect(cards.locator('.title')).toHaveText([
    'Frecce Tricolori a Jesolo: area riservata il 6 e 7 settembre',
    'Nuovi moduli per il sorvolo dei parchi nazionali nella sezione Documenti',
    "Tempesta geomagnetica prevista: controlla l'indice Kp prima di volare",
    'Regolamento UAS-IT: cosa cambia per la categoria Open',
  ]);
  await expect(cards.first().locator('.date')).toHaveText('02/09/2025 08:40:00');
  await expect(cards.first().locator('.read-more')).toHaveText('Leggi tutto');
  // Index 1 is the item about new forms, which leads to a screen of the app; the first item leads
  // to an outside site.
  await cards.nth(1).tap();
  await expect(page).toHaveURL(/\/documenti$/);
  await expect(on(page, 'documenti', 'app-card.section .card-heading').first()).toHaveText('Normativa');
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('an external news item leaves its link in the clipboard and opens it', async ({ page }) => {
  await page.goto('/news');
  await on(page, 'news', 'app-card.news-item').first().tap();
  await expect.poll(() => openedLinks(page)).toEqual(['https://www.aeronautica.difesa.it']);
  // Read once, without polling: the link has to be in the clipboard by the time it is opened.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.aeronautica.difesa.it');
});

test('a document shows its named icon in its colour; a tap says "Link copiato!" and opens the link a second later', async ({ page, consoleErrors }) => {
  await page.goto('/documenti');
  await expect(on(page, 'documenti', 'app-card.section .card-heading')).toHaveText(['Normativa', 'Richieste di sorvolo', 'Informazioni aeronautiche']);
  const park = on(page, 'documenti', 'app-line.document').filter({ hasText: "Modulo di comunicazione all'Ente Parco" });
  const icon = park.locator('app-icon');
  // The browser reports computed colours in decimal: 109, 141, 34 is #6d8d22.
  await expect(icon).toHaveCSS('color', 'rgb(109, 141, 34)');
  expect(await shownDrawing(icon)).toEqual(await iconSetDrawing(page, 'leaf-outline'));
  // "ios-book-outline" shows the set's "book-outline".
  const regulation = on(page, 'documenti', 'app-line.document').filter({ hasText: '2019/947' }).locator('app-icon');
  expect(await shownDrawing(regulation)).toEqual(await iconSetDrawing(page, 'book-outline'));

  await park.tap();
  // Checked right after the tap, while the delay is running: a link opened at once would already
  // be in the list.
  expect(await openedLinks(page)).toEqual([]);
  await expect(toast(page, 'Link copiato!')).toBeVisible();
  await expect.poll(() => openedLinks(page)).toEqual(['https://www.gransassolagapark.it']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.gransassolagapark.it');
  expect(appErrors(consoleErrors)).toEqual([]);
});

/** Opens the report form from the point summary of a tap on the map, as a pilot does. */
async function openReportFromMap(page: Page): Promise<{ lat: number; lng: number }> {
  await page.goto('/home');
  await expect(page.locator(MAP.loadedTile).first()).toBeVisible();
  const map = (await page.locator(MAP.container).boundingBox())!;
  // The point need not be known beforehand: the coordinates are read back from the address the app
  // builds for the form.
  await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2 + 120);
  await reopenReport(page);
  const url = new URL(page.url());
  // `Number(null)` is 0, so a parameter missing from the address would show up as a zero
  // coordinate.
  return { lat: Number(url.searchParams.get('lat')), lng: Number(url.searchParams.get('lng')) };
}

/** From the map with its marker placed: the label, then the summary's report button. */
async function reopenReport(page: Page): Promise<void> {
  // There must already be a marker on the map, since its label is what opens the summary.
  await page.locator(MAP.infoLabel).tap();
  await page.locator('app-info-spazio-aereo-popup .report').tap();
  await expect(page).toHaveURL(/\/segnalazione\?/);
}

const sendButton = (page: Page) => page.locator('app-segnalazione').getByRole('button', { name: 'Invia segnalazione' });

async function fillReport(page: Page, message: string): Promise<void> {
  await on(page, 'segnalazione', '#report-name').fill('Ada Lovelace');
  await on(page, 'segnalazione', '#report-email').fill('ada@example.org');
  await on(page, 'segnalazione', '#report-message').fill(message);
  // The row is tapped, not set to a state, so the helper expects a form on which consent has not
  // been given yet.
  await on(page, 'segnalazione', '.privacy-row').tap();
}

test.describe('with an operator of its own', () => {
  let stateDir: string;
  let operator: { url: string; stop(): Promise<void> };

  test.beforeAll(async () => {
    stateDir = mkdtempSync(join(tmpdir(), 'quovela-e2e-reports-'));
    // Port 0 lets the system pick a free one; the port really in use is read from `operator.url`.
    operator = await startOperatorProcess({ OPERATOR_PORT: '0' }, stateDir);
  });

  test.afterAll(async () => {
    // The process is stopped first, so that it cannot write into the directory while it is being
    // removed.
    await operator.stop();
    rmSync(stateDir, { recursive: true, force: true });
  });

  test('a report reaches the operator with the point as numbers, and the alert leads home', async ({ page }) => {
    // Comes before the first navigation, so that the page's requests go to this operator from the
    // start.
    await useOperatorOn(page, Number(new URL(operator.url).port));
    const point = await openReportFromMap(page);
    await fillReport(page, 'Il confine del parco è spostato di circa 200 m verso "nord"');
    await sendButton(page).tap();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(/La tua segnalazione n\. \d+ è stata registrata/);
    await alert.getByRole('button', { name: 'Chiudi' }).tap();
    await expect(page).toHaveURL(/\/home/);

    // The directory was created for this group, so the first stored report is the one just sent.
    const [stored] = readReports(join(stateDir, 'reports.jsonl'));
    // `coords` must equal the numbers from the form's address, and the quotation marks in the
    // message must survive being written as a line of JSON.
    expect(stored.report).toEqual({
      nomeCognome: 'Ada Lovelace',
      email: 'ada@example.org',
      messaggio: 'Il confine del parco è spostato di circa 200 m verso "nord"',
      coords: point,
      privacy: true,
    });
    expect(typeof stored.report.coords.lat).toBe('number');
  });
});

test('a report past what the envelope carries is refused with a line under the message', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => API.test(request.url()) && sent.push(request.url()));
  await page.goto('/segnalazione?lat=41.8902&lng=12.4922');
  // With the message empty, the room shown is what remains after the name and the email.
  await fillReport(page, '');
  // The line ends in ": " and the number, so the second part of the split is the room left.
  const room = Number((await on(page, 'segnalazione', '.room').textContent())!.split(': ')[1]);
  // Each "è" uses two units of the room, as in UTF-8. With a room of 301, 150 letters take 300 and
  // leave 1, which is 301 % 2.
  await on(page, 'segnalazione', '#report-message').fill('è'.repeat(Math.floor(room / 2)));
  await expect(on(page, 'segnalazione', '.room')).toHaveText(`Spazio rimasto per nome, email e messaggio: ${room % 2}`);
  await on(page, 'segnalazione', '#report-message').press('End');
  // Two more one-unit letters exceed a remainder of 0 or 1, so the limit is passed whether the
  // room was odd or even.
  await on(page, 'segnalazione', '#report-message').pressSequentially('xx');
  await expect(on(page, 'segnalazione', '.too-long')).toHaveText('La segnalazione è troppo lunga per essere inviata: accorcia il messaggio');
  await sendButton(page).tap();
  // A request that should not happen gives nothing to wait for, so the pause leaves time for a
  // wrong one.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/segnalazione/);
  expect(sent).toEqual([]);
});

test('a send that fails keeps what the pilot typed, for the way back and for the same point', async ({ page }) => {
  await openReportFromMap(page);
  await fillReport(page, 'Manca la zona NOTAM di Ferrara');
  // Set after the form is open, because the map needed the operator's answers to get there.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await sendButton(page).tap();
  await expect(page).toHaveURL(/\/error$/);
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);

  await page.goBack();
  await expect(on(page, 'segnalazione', '#report-message')).toHaveValue('Manca la zona NOTAM di Ferrara');
  await sendButton(page).tap();
  await expect(page).toHaveURL(/\/error$/);
  // The requests must get through again before going home, where the map depends on them.
  await page.unroute(API);
  await page.locator('app-error').getByRole('button', { name: 'Home' }).tap();
  await expect(page).toHaveURL(/\/home$/);

  // The map is not tapped again: the marker has to be still in place, which makes this the same
  // point as before.
  await reopenReport(page);
  await expect(on(page, 'segnalazione', '#report-name')).toHaveValue('Ada Lovelace');
  await expect(on(page, 'segnalazione', '#report-email')).toHaveValue('ada@example.org');
  await expect(on(page, 'segnalazione', '#report-message')).toHaveValue('Manca la zona NOTAM di Ferrara');
  // Nothing of it went to the settings store.
  const stored = await page.evaluate(() =>
    Object.values(localStorage).map((value) => {
      // Undoes a base64 encoding of UTF-8: `atob` gives one character per byte, and `escape` with
      // `decodeURIComponent` joins the bytes C3 A8 back into "è". Without this, a name stored
      // encoded would pass the check unnoticed.
      try {
        return decodeURIComponent(escape(atob(value)));
      } catch {
        // A value that is not such an encoding throws, and is then searched as it stands.
        return value;
      }
    }),
  );
  expect(stored.join('\n')).not.toContain('Ada Lovelace');
});

test('the language card turns the credits to English at once; the choice and the operator\'s texts survive a reload', async ({ page }) => {
  await page.goto('/credits');
  await expect(on(page, 'credits', 'app-card.credit h2')).toHaveText(['ENAC', 'D-Flight', 'Natural Earth', 'NOAA SWPC']);
  await expect(on(page, 'credits', 'app-card.version')).toHaveText('Versione app: 3.1.6');
  const language = on(page, 'credits', 'app-card.language');
  // The card is written in the language it offers, not the current one, hence its own `lang`
  // attribute.
  await expect(language).toHaveText('Use app in english');
  await expect(language.locator('.offer')).toHaveAttribute('lang', 'en');

  await language.tap();
  await expect(toast(page, 'English language activated')).toBeVisible();
  await expect(language).toHaveText("Usa l'app in italiano");
  await expect(on(page, 'credits', 'app-card.intro')).toContainText('Return to the intro of the app');
  await expect(on(page, 'credits', 'app-card.version')).toHaveText('App version: 3.1.6');
  // The cards already received keep their texts.
  await expect(on(page, 'credits', 'app-card.credit p').first()).toHaveText(/^Ente Nazionale/);
  // The setting may be written after the screen has changed, so the reload waits until it is
  // stored.
  await expect.poll(() => readSetting(page, 'lang')).toBe('en');

  await page.reload();
  await expect(on(page, 'credits', 'app-card.intro')).toContainText('Return to the intro of the app');
  // The operator answered in the language the request carried.
  await expect(on(page, 'credits', 'app-card.credit p').first()).toHaveText(/^Italian Civil Aviation Authority/);
});

test('the "Intro" card reopens the introduction with the stored start-up choice', async ({ page }) => {
  await page.goto('/credits');
  await on(page, 'credits', 'app-card.intro').tap();
  await expect(page).toHaveURL(/\/intro$/);
  // An unchecked toggle matches the `forceIntro` value of '0' preset before each test.
  await expect(page.locator('ion-toggle')).toHaveJSProperty('checked', false);
});

for (const route of ['news', 'documenti', 'credits']) {
  test(`the ${route} screen ends on the error screen, indicator gone, when its request fails`, async ({ page }) => {
    // Inside the handler `route` is the intercepted request; in the address below it is the
    // screen's name from the loop.
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await page.goto(`/${route}`);
    await expect(page).toHaveURL(/\/error$/);
    await expect(on(page, 'error', 'app-screen-header .title')).toHaveText('Problema di rete');
    await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
  });
}
