import { BrowserContext, Locator, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { operatorRoot } from '../operator/src/settings';
import { startOperatorProcess } from '../scripts/operator-process.mjs';
import { fingerTap } from './finger';
import { expect, presetSettings, test, useOperatorOn } from './fixtures';
import { OPERATOR_API, OPERATOR_PORT } from './ports';

// A pilot's finger: every tap here is a touch, resting a moment before it lifts.
test.use({ hasTouch: true });

/** Within one screen: the stack keeps the screens below the top one in the page. */
const on = (page: Page, screen: string, selector: string): Locator => page.locator(`app-${screen} ${selector}`);

/** Both languages of an operator text. */
const both = (text: string) => ({ it: text, en: text });

/** A page outside the app, answered by the test: the machine reaches no web. */
const OUTSIDE = 'https://operator-news.test/page';

/** Markup that would lay itself over the whole screen and catch its taps, through the app's own screen rule. */
const COVERING = '<div class="ion-page" style="position:fixed;inset:0;z-index:9999"><img src="{publicUrl}/media/news-notam.svg" width="1200" height="1200" alt=""></div>';

/**
 * The reference server's own data with hostile content in it: a news item
 * whose link is a script, a service notice whose links would take the app's
 * page, and advice for a free point that would cover the screen.
 */
function hostileData(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quovela-e2e-hostile-'));
  cpSync(join(operatorRoot, 'data'), dir, { recursive: true });
  const edit = (file: string, change: (content: Record<string, unknown>) => void) => {
    const path = join(dir, 'content', file);
    const content = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    change(content);
    writeFileSync(path, JSON.stringify(content));
  };
  edit('news.json', (news) => {
    (news['items'] as unknown[]).unshift({
      rel: 'external',
      thumbnail: '',
      pubDate: '2025-09-03 10:00:00',
      title: both('Nuove regole'),
      link: "javascript:opener.document.title='hijacked';opener.localStorage.setItem('stolen','1')",
      destination: '',
    });
  });
  edit('status.json', (status) => {
    status['notice'] = both(
      `<p>Avviso: <a href="${OUTSIDE}" target="_top">dettagli</a>, <a href="/" target="_top">ricarica</a>,`
      + ' <a href="javascript:document.title=\'hijacked\'">script</a></p>',
    );
  });
  edit('point-answer.json', (answer) => {
    answer['advice'] = both(COVERING);
  });
  return dir;
}

/** Leaves a mark in the app's page: gone if the page is ever reloaded or replaced. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { untouched: boolean }).untouched = true));
const pageStayed = (page: Page) => page.evaluate(() => (window as unknown as { untouched?: boolean }).untouched === true);

/** The pages the app opened beside itself, as the test's context sees them. */
function pagesOpened(context: BrowserContext): Page[] {
  const opened: Page[] = [];
  context.on('page', (page) => opened.push(page));
  return opened;
}

test.describe('with an operator whose content is hostile', () => {
  let dataDir: string;
  let operator: { url: string; stop(): Promise<void> };

  test.beforeAll(async () => {
    dataDir = hostileData();
    operator = await startOperatorProcess({ OPERATOR_PORT: '0', OPERATOR_DATA_DIR: dataDir, OPERATOR_STATUS: 'notice' });
  });

  test.afterAll(async () => {
    await operator.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test.beforeEach(async ({ page, context }) => {
    await presetSettings(page, { forceIntro: '0' });
    await useOperatorOn(page, Number(new URL(operator.url).port));
    await context.route(/operator-news\.test/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }));
  });

  test('a news item whose link is a script runs nothing when tapped', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const opened = pagesOpened(context);
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await page.goto('/news');
    const title = await page.title();
    const item = on(page, 'news', 'app-card.news-item').first();
    await expect(item).toContainText('Nuove regole');
    await fingerTap(page, item);
    // The tap was taken: the item's link is on the clipboard, as an external item leaves it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^javascript:/);
    // A script the app had let run would have run by now.
    await page.waitForTimeout(300);
    expect(await page.title()).toBe(title);
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
    expect(opened).toEqual([]);
    await expect(page).toHaveURL(/\/news$/);
    expect(warnings.some((text) => text.includes('javascript:'))).toBe(true);
  });

  test('the service notice\'s links leave the app\'s page in place; a web link opens beside it', async ({ page, context }) => {
    const opened = pagesOpened(context);
    await page.goto('/home');
    const notice = page.locator('app-messaggio-servizio-popup');
    const link = (text: string) => notice.locator('a', { hasText: text });
    await expect(link('dettagli')).toBeVisible();
    await markPage(page);
    const title = await page.title();

    for (const text of ['ricarica', 'script']) await fingerTap(page, link(text));
    await fingerTap(page, link('dettagli'));
    await expect.poll(() => opened.length).toBe(1);
    await expect.poll(() => opened[0].url()).toBe(OUTSIDE);
    // The page beside the app has no hold on it.
    expect(await opened[0].evaluate(() => window.opener)).toBeNull();

    expect(await pageStayed(page)).toBe(true);
    await expect(page).toHaveURL(/\/home$/);
    expect(await page.title()).toBe(title);
    await expect(notice).toBeVisible();
  });

  test('markup made to cover the screen stays in its box: the coordinates line still takes a finger', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/info-spazio-aereo?lat=40&lng=11');
    const card = page.locator('.free-point');
    await expect(card.locator('.consigli img')).toBeVisible();
    const advice = (await card.locator('.consigli').boundingBox())!;
    const line = card.locator('.coords.formatted');
    const lineBox = (await line.boundingBox())!;
    // The advice comes after the line and is drawn below it, never over it.
    expect(advice.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height);
    await fingerTap(page, line);
    await expect(page.locator('ion-toast')).toHaveText('Coordinate copiate!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`40°0'0"N 11°0'0"E`);
  });
});

test('the wind map\'s page cannot move the app\'s page, even on a tap', async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
  // The operator's wind page, turned hostile: a tap anywhere in it sends the app's page away.
  await page.route(new RegExp(`:${OPERATOR_PORT}/windy\\?`), (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<body style="margin:0;height:100vh" ontouchend="try { top.location.href = '${OUTSIDE}'; } finally { document.title = 'tried'; }">wind</body>`,
    }),
  );
  await page.route(/operator-news\.test/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }));
  await page.goto('/windy?lat=45.07&lng=7.68');
  const frame = page.locator('app-windy iframe');
  await expect(page.frameLocator('app-windy iframe').locator('body')).toHaveText('wind');
  await markPage(page);
  const moves: string[] = [];
  page.on('framenavigated', (frame) => frame === page.mainFrame() && moves.push(frame.url()));
  await fingerTap(page, frame);
  await expect.poll(() => page.frames()[1]?.title()).toBe('tried');
  // A navigation the frame was allowed would have started by now.
  await page.waitForTimeout(500);
  expect(moves).toEqual([]);
  expect(await pageStayed(page)).toBe(true);
  await expect(page).toHaveURL(/\/windy\?/);
  // Its scripts and pop-ups still run: the wind map needs them.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
});

test.describe('the report form', () => {
  test.beforeEach(async ({ page }) => {
    await presetSettings(page, { forceIntro: '0' });
  });

  async function fillReport(page: Page): Promise<void> {
    await page.goto('/segnalazione?lat=41.8902&lng=12.4922');
    await on(page, 'segnalazione', '#report-name').fill('Ada Lovelace');
    await on(page, 'segnalazione', '#report-email').fill('ada@example.org');
    await on(page, 'segnalazione', '#report-message').fill('Manca la zona NOTAM di Ferrara');
    await fingerTap(page, on(page, 'segnalazione', 'input.privacy'));
  }

  const send = (page: Page) => fingerTap(page, page.locator('app-segnalazione').getByRole('button', { name: 'Invia segnalazione' }));

  test('a report the operator refused with no message is no report sent: the error screen, and the draft stays', async ({ page }) => {
    await fillReport(page);
    await page.route(OPERATOR_API, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"disk full"}' }));
    await send(page);
    await expect(page.locator('app-error')).toBeVisible();
    await expect(page).toHaveURL(/\/error$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.goBack();
    await expect(on(page, 'segnalazione', '#report-message')).toHaveValue('Manca la zona NOTAM di Ferrara');
  });

  test('offline, a failed send shows the error screen', async ({ page, context }) => {
    await fillReport(page);
    await context.setOffline(true);
    await send(page);
    await expect(page.locator('app-error').getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(page.locator('app-loading-indicator')).toHaveCount(0);
  });
});

test.describe('personal documents', () => {
  test.beforeEach(async ({ page }) => {
    await presetSettings(page, { forceIntro: '0' });
    await page.goto('/my-documents');
  });

  /** Picks a file with the add button. */
  async function choose(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await fingerTap(page, page.locator('app-my-documents').getByRole('button', { name: 'Carica un file' }));
    await (await chooser).setFiles(file);
  }

  test('a name with a direction override is listed with the override written out, apart from its buttons', async ({ page }) => {
    await choose(page, { name: 'fattura\u202Efdp.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('x') });
    const name = page.locator('app-line.document .name');
    await expect(name).toHaveText('fattura[U+202E]fdp');
    expect(await name.evaluate((element) => [element.localName, getComputedStyle(element).unicodeBidi])).toEqual(['bdi', 'isolate']);
  });

  test('a file too large to store ends with the indicator gone and a toast that says so', async ({ page }) => {
    // 400 MB of nothing: the file system keeps it sparse.
    const dir = mkdtempSync(join(tmpdir(), 'quovela-e2e-large-'));
    const path = join(dir, 'volo.mp4');
    writeFileSync(path, '');
    truncateSync(path, 400 * 1024 * 1024);
    try {
      await choose(page, path);
      await expect(page.locator('ion-toast')).toHaveText('Il file è troppo grande per essere salvato sul dispositivo');
      await expect(page.locator('app-loading-indicator')).toHaveCount(0);
      await expect(page.locator('app-line.document')).toHaveCount(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
