import { appErrors, expect, presetSettings, readSetting, test } from './fixtures';

test('the app starts in Italian with its title and default settings, without Google\'s script', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quovela - Fly safe');
  // A first launch passes the map screen on its way to the introduction, for as short a time as the settings take to read.
  await expect(page).toHaveURL(/\/intro$/);
  await expect.poll(() => readSetting(page, 'lang')).toBe('it');
  for (const key of ['NOFLYZONE-VALUE', 'PARCHI-VALUE', 'ATM09-VALUE', 'NOTAM-VALUE']) {
    expect(await readSetting(page, key)).toBe('1');
  }
  expect(await readSetting(page, 'personalDocuments')).toBe('');
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('the error screen tells of the network problem and leads home', async ({ page }) => {
  // A returning pilot: a first launch would go on from the map to the introduction.
  await presetSettings(page, { forceIntro: '0' });
  await page.goto('/error');
  await expect(page.getByText('Problema di rete', { exact: true })).toBeVisible();
  await expect(page.getByText(/Sembra che ci sia un problema di rete/)).toBeVisible();
  const home = page.getByRole('button', { name: 'Home' });
  await expect(home).toBeVisible();
  await home.click();
  await expect(page).toHaveURL(/\/home$/);
});

test('an English pilot who keeps the introduction sees it in English', async ({ page }) => {
  await presetSettings(page, { lang: 'en', forceIntro: '1' });
  await page.goto('/');
  await expect(page.getByText('Welcome to Quovela')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' }).first()).toBeVisible();
});
