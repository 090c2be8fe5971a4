/*
 * Follows the introduction from first launch to the map, then checks that switching its toggle off
 * is remembered. The choice is stored as forceIntro '0', which the reload relies on to go straight
 * to /home.
 */
import { expect, readSetting, test } from './fixtures';
import { MAP } from './selectors';

test('turning "View at startup" off on the closing page skips the introduction next time', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  const carousel = page.locator('swiper-container');
  await expect(page.getByText('Benvenuto su Quovela')).toBeVisible();
  await expect(carousel.locator('swiper-slide').nth(6).locator('strong')).toHaveText(['Quovela', 'Quovela', 'Quovela']);
  // Slide indexes count from zero, so 7 is the eighth slide; speed 0 jumps there without an
  // animation to wait for.
  await carousel.evaluate((element: HTMLElement & { swiper: { slideTo(index: number, speed: number): void } }) =>
    element.swiper.slideTo(7, 0),
  );
  const toggle = page.locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await page.getByRole('button', { name: /Quovela/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => readSetting(page, 'forceIntro')).toBe('0');
  await page.reload();
  await expect(page.locator(MAP.container)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});
