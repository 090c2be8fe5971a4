/*
 * Tests the personal documents screen from upload to opening, by touch. The helpers find a
 * document by the name shown, which lacks the extension, while `stored` reads the setting that
 * keeps the full names, separated by commas. Most tests therefore check both sides: what the list
 * shows and what is kept, some of them again after a reload. Each test uploads its own files, in
 * an order that the later checks rely on.
 */
import { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { appErrors, expect, presetSettings, readSetting, test } from './fixtures';
import { LOADING_INDICATOR, MAP } from './selectors';

// A pilot's finger: every tap here is a touch, which the browser follows with a click.
test.use({ hasTouch: true });

/**
 * Compared with the whole text of the dialog's alert, so it has to match letter by letter. The
 * comma is among the refused characters because it separates the names in the stored setting:
 * "b,c" would read back as two documents.
 */
const REFUSED_NAME = 'Il nome del file non può essere vuoto, essere "." o "..", né contenere /, \\ o una virgola';
const NAME_IN_USE = 'Un altro documento ha già questo nome';

/** How long a finger rests on the glass before it lifts. */
const FINGER_DOWN_MS = 90;

/** A finger's tap on the target, once it stands still where it is drawn (the menu's buttons fan out). */
async function tap(page: Page, target: Locator): Promise<void> {
  // A trial click waits until the target is visible, still, enabled and not covered, and scrolls
  // it into view, but does not click. The box read next is therefore where the finger will land.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium. Each
  // tap opens its own session and detaches it at the end.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  // A touch end carries an empty list of points: no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A button by its name, on the screen of personal documents. */
const button = (page: Page, name: string | RegExp) => page.locator('app-my-documents').getByRole('button', { name });

/** Picks files one after another with the add button, each waited for until it is listed. */
async function upload(page: Page, ...files: { name: string; text: string }[]): Promise<void> {
  for (const { name, text } of files) {
    // Listening begins before the tap, since the chooser may open before the tap returns.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, button(page, 'Carica un file'));
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
    await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0);
  }
}

const lines = (page: Page) => page.locator('app-line.document .name');
/**
 * The exact match matters for short names: a loose one for "a" would also find "assicurazione".
 */
const line = (page: Page, name: string) => page.locator('app-line.document', { has: page.getByText(name, { exact: true }) });
const stored = (page: Page) => readSetting(page, 'personalDocuments');

/**
 * Returns the dialog without waiting for it to close, since the caller decides what should follow:
 * a dialog that goes away, or one that stays with a reason.
 */
async function rename(page: Page, shownName: string, typed: string): Promise<Locator> {
  await tap(page, line(page, shownName).getByRole('button', { name: /^Rinomina / }));
  const dialog = page.locator('app-rinomina-file-popup');
  await expect(dialog.getByText('Inserisci il nuovo nome del file', { exact: true })).toBeVisible();
  // `fill` replaces whatever the field held, so `typed` is the entire new name as the pilot would
  // enter it, without the extension.
  await dialog.locator('input').fill(typed);
  await tap(page, dialog.getByRole('button', { name: 'Conferma' }));
  return dialog;
}

/** Taps the line's trash icon and answers the alert with the button named. */
async function deleteAnswering(page: Page, shownName: string, answer: 'Conferma' | 'Chiudi'): Promise<void> {
  await tap(page, line(page, shownName).getByRole('button', { name: /^Elimina / }));
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Sei sicuro di voler eliminare questo file?')).toBeVisible();
  await expect(alert.getByText('Attenzione')).toBeVisible();
  await tap(page, alert.getByRole('button', { name: answer }));
  // Waits until the alert is gone, so that it cannot cover the line the caller taps next.
  await expect(alert).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await presetSettings(page, { forceIntro: '0' });
});

test('from the map menu: an empty folder, then two uploads listed in upload order', async ({ page, consoleErrors }) => {
  await page.goto('/home');
  await tap(page, page.locator(MAP.mainMenu));
  await tap(page, page.getByRole('button', { name: 'Documenti personali', exact: true }));
  await expect(page).toHaveURL(/\/my-documents$/);
  await expect(page.locator('app-my-documents app-screen-header').getByText('Documenti personali', { exact: true })).toBeVisible();
  await expect(page.getByText(/Qui puoi conservare i tuoi documenti utili/)).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
  expect(await stored(page)).toBe('');

  await upload(page, { name: 'patentino.pdf', text: '%PDF-1.4' }, { name: 'polizza.2024.jpg', text: 'jpg' });
  await expect(page.getByText('File caricato con successo').first()).toBeVisible();
  // Only the last extension is left out of the shown name: "polizza.2024.jpg" is listed as
  // "polizza.2024", while the setting below keeps it in full.
  await expect(lines(page)).toHaveText(['patentino', 'polizza.2024']);
  expect(await stored(page)).toBe('patentino.pdf,polizza.2024.jpg');
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a renamed document keeps its extension and its place, and is found so after the app restarts', async ({ page }) => {
  await page.goto('/my-documents');
  // The third file has no extension, so renaming it shows that none is made up: "note" becomes
  // "appunti", whereas "b" becomes "assicurazione.pdf".
  await upload(page, { name: 'a.pdf', text: 'a' }, { name: 'b.pdf', text: 'b' }, { name: 'note', text: 'n' });
  const dialog = await rename(page, 'b', 'assicurazione');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Nome del file modificato correttamente')).toBeVisible();
  await expect(lines(page)).toHaveText(['a', 'assicurazione', 'note']);

  await rename(page, 'note', 'appunti');
  await expect(lines(page)).toHaveText(['a', 'assicurazione', 'appunti']);

  // The reload drops what the page held in memory, so the list can only come from what was stored.
  await page.reload();
  await expect(lines(page)).toHaveText(['a', 'assicurazione', 'appunti']);
  expect(await stored(page)).toBe('a.pdf,assicurazione.pdf,appunti');
});

test('the rename dialog refuses unsafe names and the name of another document, and stays open', async ({ page }) => {
  await page.goto('/my-documents');
  await upload(page, { name: 'a.pdf', text: 'a' }, { name: 'note', text: 'n' });
  // The last three rows use "note" because it has no extension to be added to what is typed.
  // "A.PDF" is thus compared as it stands with the stored "a.pdf", and counts as the same name
  // although the case differs.
  for (const [shownName, typed, reason] of [
    ['a', '../../shared_prefs/x', REFUSED_NAME],
    ['a', 'b\\c', REFUSED_NAME],
    ['a', 'b,c', REFUSED_NAME],
    ['note', '..', REFUSED_NAME],
    ['note', '', REFUSED_NAME],
    ['note', 'A.PDF', NAME_IN_USE],
  ]) {
    const dialog = await rename(page, shownName, typed);
    await expect(dialog.getByRole('alert')).toHaveText(reason);
    // A refusal leaves the dialog open, so it is closed by hand before the next row opens its own.
    await tap(page, dialog.getByRole('button', { name: 'Chiudi' }));
    await expect(dialog).toHaveCount(0);
  }
  // Checked after all the refusals together: none of them may have changed the list or the
  // setting.
  await expect(lines(page)).toHaveText(['a', 'note']);
  expect(await stored(page)).toBe('a.pdf,note');

  // A refused name corrected in the same dialog goes through.
  const dialog = await rename(page, 'a', 'x/y');
  await expect(dialog.getByRole('alert')).toBeVisible();
  await dialog.locator('input').fill('attestato');
  await tap(page, dialog.getByRole('button', { name: 'Conferma' }));
  await expect(dialog).toHaveCount(0);
  await expect(lines(page)).toHaveText(['attestato', 'note']);
});

test('deleting the middle one of three leaves the other two; a cancelled delete changes nothing', async ({ page }) => {
  await page.goto('/my-documents');
  await upload(page, { name: 'a.pdf', text: 'a' }, { name: 'b.pdf', text: 'b' }, { name: 'c.pdf', text: 'c' });

  // The cancelled delete comes first, while all three documents are there, so the same line can
  // then be deleted for good.
  await deleteAnswering(page, 'b', 'Chiudi');
  await expect(lines(page)).toHaveText(['a', 'b', 'c']);
  expect(await stored(page)).toBe('a.pdf,b.pdf,c.pdf');

  await deleteAnswering(page, 'b', 'Conferma');
  await expect(page.getByText('File eliminato con successo')).toBeVisible();
  await expect(lines(page)).toHaveText(['a', 'c']);
  // The deleted name leaves an empty place between two commas instead of closing the gap, so
  // "c.pdf" stays third. The list skips the empty place, also when it is read again after the
  // reload.
  expect(await stored(page)).toBe('a.pdf,,c.pdf');

  await page.reload();
  await expect(lines(page)).toHaveText(['a', 'c']);
});

test('a document opens in a new tab with its type; a page that could script the app is only handed over', async ({ page }) => {
  await page.goto('/my-documents');
  await upload(page, { name: 'appunti.txt', text: 'Quota massima 120 m' }, { name: 'pagina.html', text: '<script>alert(1)</script>' });

  const opened = page.waitForEvent('popup');
  await tap(page, line(page, 'appunti').getByRole('button', { name: /^Apri / }));
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await expect(tab.locator('body')).toHaveText('Quota massima 120 m');
  // The upload helper hands every file over as application/octet-stream, so text/plain cannot be
  // the type given at upload.
  expect(await tab.evaluate(() => document.contentType)).toBe('text/plain');

  // A blob address shares the origin of the page that made it, so an HTML document opened in a tab
  // could run its scripts with the app's storage in reach. A download is expected instead.
  const download = page.waitForEvent('download');
  await tap(page, line(page, 'pagina').getByRole('button', { name: /^Apri / }));
  expect(await (await download).path()).toBeTruthy();
});

test('a file of 20 MB is written under the loading indicator, whole, and opens', async ({ page }) => {
  await page.goto('/my-documents');
  const size = 20 * 1024 * 1024;
  const bytes = Buffer.alloc(size, 0x61);
  // The marker is 7 bytes long and starts at 20,971,520 - 7 = 20,971,513, so it fills the file's
  // very end. A file cut short would lose it.
  bytes.write('the end', size - 7);
  // Picked from the disk, as a pilot would: a file handed over as bytes would be built in the page itself.
  const file = test.info().outputPath('manuale.txt');
  writeFileSync(file, bytes);

  const chooser = page.waitForEvent('filechooser');
  await tap(page, button(page, 'Carica un file'));
  await (await chooser).setFiles(file);
  await expect(page.locator(LOADING_INDICATOR)).toBeVisible();
  // Writing 20 MB may outlast the usual wait of an assertion. The limit still fits within the 30
  // seconds the config gives a whole test.
  await expect(page.locator(LOADING_INDICATOR)).toHaveCount(0, { timeout: 20_000 });
  await expect(lines(page)).toHaveText(['manuale']);

  const opened = page.waitForEvent('popup');
  await tap(page, line(page, 'manuale').getByRole('button', { name: /^Apri / }));
  const tab = await opened;
  // The tab's text view shows only the start of so long a text: the bytes are read from its address.
  const shown = await tab.evaluate(async () => {
    // Runs inside the opened tab, where `location.href` is the blob's own address. A negative
    // slice counts from the end, so only the last 7 bytes are turned into text.
    const blob = await (await fetch(location.href)).blob();
    return { size: blob.size, type: blob.type, end: await blob.slice(-7).text() };
  });
  expect(shown).toEqual({ size, type: 'text/plain', end: 'the end' });
});
