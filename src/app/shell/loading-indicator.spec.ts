/*
 * Drives the indicator through real DOM nodes and checks what it leaves on the page: its own
 * element, the `aria-hidden` of the app and the key listener on the document. The first suite
 * shows two indicators at once, since they share that state and only the last to go may undo it.
 * The second puts the clock under the test's control to reach the moment the Cancel appears, then
 * ends the wait by touch, click, dismissal or removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLoadingIndicator } from './loading-indicator';

/** Whether Enter pressed on a button of the app reaches it. */
function keyReachesApp(app: Element): boolean {
  // The listener sits on the button itself, below the document. A shown indicator stops the key at
  // the document in the capture phase, so it never gets down here. The button is removed again so
  // that each call starts from the same page.
  const button = app.appendChild(document.createElement('button'));
  let reached = false;
  button.addEventListener('keydown', () => (reached = true));
  button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  button.remove();
  return reached;
}

describe('createLoadingIndicator', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows its text as a modal dialog over the app, hidden from assistive technology until the last one goes', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    const first = createLoadingIndicator(document, 'Loading...');
    const second = createLoadingIndicator(document, 'Getting position...');
    // Creating only builds the element and takes the next id; nothing is on the page before
    // `present`.
    expect(document.querySelector('app-loading-indicator')).toBeNull();

    await first.present();
    await second.present();
    const shown = Array.from(document.querySelectorAll('app-loading-indicator'));
    // Each indicator names itself through an id made from a running counter. With a shared id,
    // `getElementById` would find the first text twice and give 'Loading...' for both.
    expect(shown.map((host) => document.getElementById(host.getAttribute('aria-labelledby')!)?.textContent)).toEqual(['Loading...', 'Getting position...']);
    expect(shown.map((host) => [host.getAttribute('role'), host.getAttribute('aria-modal')])).toEqual([['dialog', 'true'], ['dialog', 'true']]);
    expect(app.getAttribute('aria-hidden')).toBe('true');
    expect(keyReachesApp(app)).toBe(false);

    await second.dismiss();
    // Both indicators register the same function, which the document holds once, so a single
    // removal would free the keys. `takeAway` therefore stops early while it still finds another
    // indicator on the page.
    expect(app.getAttribute('aria-hidden')).toBe('true');
    await first.dismiss();
    expect(document.querySelectorAll('app-loading-indicator')).toHaveLength(0);
    expect(app.hasAttribute('aria-hidden')).toBe(false);
    expect(keyReachesApp(app)).toBe(true);
  });

  it('is taken away whether shown or not, and a second dismissal does nothing', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    const never = createLoadingIndicator(document, 'Loading...');
    // `remove` and `dismiss` run the same steps, which also work on an element that was never
    // attached and a timer that was never set.
    never.remove();
    const shown = createLoadingIndicator(document, 'Loading...');
    await shown.present();
    await shown.dismiss();
    await shown.dismiss();
    expect(document.querySelectorAll('app-loading-indicator')).toHaveLength(0);
    expect(app.hasAttribute('aria-hidden')).toBe(false);
  });
});

describe('createLoadingIndicator with a Cancel', () => {
  afterEach(() => {
    // Ends the tap's watch for the click of a touch, which would swallow the next test's click.
    vi.runOnlyPendingTimers();
    // Comes after the flush: timers still waiting belong to the fake clock and would not fire once
    // the real one is back.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  /** A shown indicator that offers Cancel after 8 s, over an app holding a button. */
  async function shownWithCancel() {
    // The fake clock must be in place before `present`, which starts the timer for the Cancel.
    vi.useFakeTimers();
    const app = document.body.appendChild(document.createElement('ion-app'));
    const onCancel = vi.fn();
    const indicator = createLoadingIndicator(document, 'Loading...', { label: 'Annulla', afterMs: 8000, onCancel });
    await indicator.present();
    const cancel = () => document.querySelector<HTMLButtonElement>('app-loading-indicator button');
    return { app, onCancel, indicator, cancel };
  }

  function touchStart(target: Element): void {
    // The `Event` constructor ignores fields it does not know, so `touches` has to be defined on
    // the finished event.
    const event = new Event('touchstart', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: [{ clientX: 10, clientY: 10 }] });
    target.dispatchEvent(event);
  }

  it('offers the button once the wait has lasted, and no sooner', async () => {
    const { cancel } = await shownWithCancel();
    // 7999 ms is one short of the 8000 asked for; the single millisecond after it brings the
    // button.
    vi.advanceTimersByTime(7999);
    expect(cancel()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(cancel()?.textContent).toBe('Annulla');
    // Focus has to move to the button for the keyboard to work it: a key whose target lies outside
    // the indicator is stopped.
    expect(document.activeElement).toBe(cancel());
  });

  it.each([
    ['the first touch of a finger', (button: Element) => touchStart(button)],
    ['a click (mouse or keyboard)', (button: Element) => (button as HTMLElement).click()],
  ])('at %s takes the indicator away, gives the app back and tells of the Cancel once', async (_how, tap) => {
    const { app, onCancel, cancel } = await shownWithCancel();
    vi.advanceTimersByTime(8000);
    const button = cancel()!;
    tap(button);
    expect(document.querySelector('app-loading-indicator')).toBeNull();
    expect(app.hasAttribute('aria-hidden')).toBe(false);
    expect(keyReachesApp(app)).toBe(true);
    // The click the browser derives from the same touch, or a second one, changes nothing.
    button.click();
    // The detached button can still be clicked, but `act` returns when its host is no longer
    // connected, so the count stays at one.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('lets keys act on its button, but none reach the app beneath', async () => {
    const { app, cancel } = await shownWithCancel();
    vi.advanceTimersByTime(8000);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    cancel()!.dispatchEvent(enter);
    // Enter is let through because its target lies inside the indicator. Tab is stopped even
    // there, as its default action would move the focus out to the app.
    expect(enter.defaultPrevented).toBe(false);
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    cancel()!.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(keyReachesApp(app)).toBe(false);
  });

  it.each([
    ['dismissed', (indicator: { dismiss(): Promise<void> }) => indicator.dismiss()],
    ['removed', (indicator: { remove(): void }) => indicator.remove()],
  ])('offers nothing once %s before the time', async (_how, takeAway) => {
    const { onCancel, indicator } = await shownWithCancel();
    vi.advanceTimersByTime(5000);
    await takeAway(indicator);
    // The clock now stands at 15000 ms, well past the 8000 at which the button was due; taking the
    // indicator away cleared its timer.
    vi.advanceTimersByTime(10000);
    expect(document.querySelector('app-loading-indicator')).toBeNull();
    expect(document.querySelectorAll('button')).toHaveLength(0);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('without one, never offers a button', async () => {
    vi.useFakeTimers();
    const indicator = createLoadingIndicator(document, 'Loading...');
    await indicator.present();
    // The timer is set only when a Cancel was passed in, so no length of wait brings a button
    // here.
    vi.advanceTimersByTime(60000);
    expect(document.querySelector('app-loading-indicator button')).toBeNull();
  });
});
