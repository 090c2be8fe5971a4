import { Locator, Page } from '@playwright/test';

/** How long a finger rests on the glass before it lifts. */
export const FINGER_DOWN_MS = 90;

/** A finger's tap at a point of the page: it rests on the glass a moment, then lifts, as the browser then derives its click. */
export async function fingerTapAt(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's tap on the middle of `target`, once it is on the screen and stands still where it is drawn. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await fingerTapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}
