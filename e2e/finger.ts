import { CDPSession, Locator, Page } from '@playwright/test';

/** How long a finger rests on the glass before it lifts. */
export const FINGER_DOWN_MS = 90;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The page's one DevTools session for the fingers, kept while the page
 * lives: a session detached while the context is offline has the page
 * report itself online again.
 */
function touchSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** A finger's tap at a point of the page: it rests on the glass a moment, then lifts, as the browser then derives its click. */
export async function fingerTapAt(page: Page, x: number, y: number): Promise<void> {
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap on the middle of `target`, once it is on the screen and stands still where it is drawn. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await fingerTapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger that lands on the middle of `target`, rests, moves `dy` pixels down (and `dx` across) in ten steps and lifts. */
export async function fingerDrag(page: Page, target: Locator, dy: number, dx = 0): Promise<void> {
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(FINGER_DOWN_MS);
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
