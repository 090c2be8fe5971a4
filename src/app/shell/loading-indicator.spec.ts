import { afterEach, describe, expect, it } from 'vitest';
import { createLoadingIndicator } from './loading-indicator';

/** Whether Enter pressed on a button of the app reaches it. */
function keyReachesApp(app: Element): boolean {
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
    expect(document.querySelector('app-loading-indicator')).toBeNull();

    await first.present();
    await second.present();
    const shown = Array.from(document.querySelectorAll('app-loading-indicator'));
    expect(shown.map((host) => document.getElementById(host.getAttribute('aria-labelledby')!)?.textContent)).toEqual(['Loading...', 'Getting position...']);
    expect(shown.map((host) => [host.getAttribute('role'), host.getAttribute('aria-modal')])).toEqual([['dialog', 'true'], ['dialog', 'true']]);
    expect(app.getAttribute('aria-hidden')).toBe('true');
    expect(keyReachesApp(app)).toBe(false);

    await second.dismiss();
    expect(app.getAttribute('aria-hidden')).toBe('true');
    await first.dismiss();
    expect(document.querySelectorAll('app-loading-indicator')).toHaveLength(0);
    expect(app.hasAttribute('aria-hidden')).toBe(false);
    expect(keyReachesApp(app)).toBe(true);
  });

  it('is taken away whether shown or not, and a second dismissal does nothing', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    const never = createLoadingIndicator(document, 'Loading...');
    never.remove();
    const shown = createLoadingIndicator(document, 'Loading...');
    await shown.present();
    await shown.dismiss();
    await shown.dismiss();
    expect(document.querySelectorAll('app-loading-indicator')).toHaveLength(0);
    expect(app.hasAttribute('aria-hidden')).toBe(false);
  });
});
