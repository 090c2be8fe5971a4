import { attachTap } from './ui/tap';

/** The modal loading indicator as the shared service drives it: shown once, then dismissed. */
export interface LoadingIndicator {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Takes away an indicator that was never shown. */
  remove(): void;
}

/** A Cancel the indicator offers once the wait has lasted. */
export interface LoadingCancel {
  /** The button's text, translated. */
  label: string;
  /** How long after the indicator is shown the button comes. */
  afterMs: number;
  /** Called when the pilot cancels, once the indicator has gone. */
  onCancel: () => void;
}

const TAG = 'app-loading-indicator';
let indicatorCount = 0;

/**
 * While an indicator is shown, keys do not reach the app beneath: the
 * backdrop stops touches, this the keyboard. Keys on an indicator's own
 * button act there, but Tab does not lead out of it.
 */
function keepKeysFromApp(event: KeyboardEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (event.key !== 'Tab' && target?.closest(TAG)) return;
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
 * With `cancel`, a long wait gets a Cancel button: the indicator stays modal,
 * and the pilot can end it.
 */
export function createLoadingIndicator(document: Document, message: string, cancel?: LoadingCancel): LoadingIndicator {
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

  let cancelTimer: ReturnType<typeof setTimeout> | undefined;
  const app = () => document.querySelector('ion-app');
  const takeAway = () => {
    clearTimeout(cancelTimer);
    host.remove();
    if (document.querySelector(TAG)) return;
    app()?.removeAttribute('aria-hidden');
    document.removeEventListener('keydown', keepKeysFromApp, true);
  };
  const offerCancel = ({ label, onCancel }: LoadingCancel) => {
    const actions = document.createElement('div');
    actions.className = 'loading-actions';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'loading-cancel';
    button.textContent = label;
    // Nothing on the indicator scrolls: the button acts at the finger's first touch.
    attachTap(button, {
      atFirstTouch: true,
      act: () => {
        if (!host.isConnected) return;
        takeAway();
        onCancel();
      },
    });
    actions.append(button);
    box.classList.add('with-cancel');
    box.append(actions);
    button.focus({ preventScroll: true });
  };
  return {
    async present() {
      app()?.setAttribute('aria-hidden', 'true');
      document.addEventListener('keydown', keepKeysFromApp, true);
      document.body.append(host);
      if (cancel) cancelTimer = setTimeout(() => offerCancel(cancel), cancel.afterMs);
    },
    async dismiss() {
      takeAway();
    },
    remove: takeAway,
  };
}
