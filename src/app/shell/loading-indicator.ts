/** The modal loading indicator as the shared service drives it: shown once, then dismissed. */
export interface LoadingIndicator {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Takes away an indicator that was never shown. */
  remove(): void;
}

const TAG = 'app-loading-indicator';
let indicatorCount = 0;

/** While an indicator is shown, keys do not reach the app beneath: the backdrop stops touches, this the keyboard. */
function keepKeysFromApp(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * A modal indicator of plain elements: a spinner and a text in a box over a
 * backdrop that takes every touch. While any indicator is shown, keys are
 * kept from the app beneath, which is hidden from assistive technology
 * (made inert instead, the whole app's style was worked out again at each
 * showing).
 * Screens ask for it while they are being drawn, with their request under
 * way: Ionic's overlay added a component's rendering and its overlay
 * bookkeeping to that drawing, which the answer then waited behind.
 */
export function createLoadingIndicator(document: Document, message: string): LoadingIndicator {
  const host = document.createElement(TAG);
  const messageId = `${TAG}-${++indicatorCount}`;
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  host.setAttribute('aria-labelledby', messageId);
  host.tabIndex = -1;
  const box = document.createElement('div');
  box.className = 'loading-box';
  const spinner = document.createElement('span');
  spinner.className = 'loading-spinner';
  const text = document.createElement('span');
  text.id = messageId;
  text.textContent = message;
  box.append(spinner, text);
  host.append(box);

  const app = () => document.querySelector('ion-app');
  const takeAway = () => {
    host.remove();
    if (document.querySelector(TAG)) return;
    app()?.removeAttribute('aria-hidden');
    document.removeEventListener('keydown', keepKeysFromApp, true);
  };
  return {
    async present() {
      app()?.setAttribute('aria-hidden', 'true');
      document.addEventListener('keydown', keepKeysFromApp, true);
      document.body.append(host);
    },
    async dismiss() {
      takeAway();
    },
    remove: takeAway,
  };
}
