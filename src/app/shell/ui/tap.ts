/** How long after a touch the click that the browser derives from it may come. */
export const CLICK_AFTER_TOUCH_MS = 800;

/** How far a finger may travel on the glass and still tap: farther, it scrolls or pans. */
export const TAP_SLOP_PX = 10;

/** Whether a tap's action is running: what it clicks itself is not a click derived from the touch. */
let actionRunning = false;

/**
 * Swallows the click that the browser derives from a touch already acted on
 * when it lands anywhere but on the touched control. The action may have
 * removed that control (a dialog's button closing the dialog), and the click
 * would then reach whatever lies beneath: the map, which would take it for a
 * tap of its own. On the control itself the click goes on, for what else
 * listens there. The next touch, or the time limit, ends the watch.
 */
function swallowClickAfterTouch(touched: HTMLElement): void {
  const stop = (): void => {
    clearTimeout(timer);
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('touchstart', stop, true);
  };
  const swallow = (event: MouseEvent): void => {
    // A click the action itself makes (a file chooser's `input.click()`) is the app's own.
    if (actionRunning) return;
    if (!touched.isConnected || !touched.contains(event.target as Node)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    stop();
  };
  const timer = setTimeout(stop, CLICK_AFTER_TOUCH_MS);
  document.addEventListener('click', swallow, true);
  document.addEventListener('touchstart', stop, true);
}

export interface TapOptions {
  /** Acts at the first touch of the finger rather than when it lifts: for a view where no touch can be a scroll. */
  atFirstTouch: boolean;
  /** Whether the action needs the browser's user activation, which a touch grants only as it ends. */
  gesture?: () => boolean;
  /** The action, given the touch or click that made the tap. */
  act: (event: Event) => void;
}

/**
 * The one tap of the app's controls, on a plain element: one tap acts once,
 * a touch that travels more than `TAP_SLOP_PX` before it lifts acts on
 * nothing, and a click that no touch came before (mouse, keyboard) acts as a
 * tap.
 *
 * With `atFirstTouch` the element acts at the touch itself, so that it
 * answers at once; otherwise, and always for an action that needs the
 * browser's user activation (`gesture`: a file chooser, a new window, a
 * link, the clipboard; a link is always one), it acts in the touch's end,
 * where the browser grants that activation. The click that follows the same
 * touch reaches nothing: a link the app handles never also navigates the
 * app's page. When the finger lifts off something else than the element
 * (which the tap removed, or covered with the screen or dialog it opened),
 * the browser derives no mouse events and no click from the touch at all:
 * they would go to what now lies there, and their hit tests, hover and focus
 * changes would hold up the first frames of what the tap opened.
 *
 * Gives what detaches the tap from the element.
 */
export function attachTap(element: HTMLElement, options: TapOptions): () => void {
  let lastTouch = Number.NEGATIVE_INFINITY;
  let start = { x: 0, y: 0 };
  /** Whether the current touch has become a scroll, a pan or a pinch. */
  let moved = false;
  /** When the current touch acted: at its start, at its end, or not yet. */
  let actedAt: 'start' | 'end' | null = null;

  /** Links open a page, which the browser allows only inside a gesture, as it does a file chooser. */
  const needsGesture = (): boolean => options.gesture?.() === true || element instanceof HTMLAnchorElement;

  const act = (event: TouchEvent, at: 'start' | 'end'): void => {
    actedAt = at;
    swallowClickAfterTouch(element);
    actionRunning = true;
    try {
      options.act(event);
    } finally {
      actionRunning = false;
    }
  };

  const endTouch = (): void => {
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchCancel);
  };

  const onTouchStart = (event: TouchEvent): void => {
    lastTouch = event.timeStamp;
    const touch = event.touches[0];
    start = { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
    moved = event.touches.length > 1;
    actedAt = null;
    // Not removed when the tap is detached: the tap may remove the element while the finger still rests on it.
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { once: true });
    element.addEventListener('touchcancel', onTouchCancel, { once: true });
    if (options.atFirstTouch && !needsGesture() && !moved) act(event, 'start');
  };

  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length > 1 || (touch && Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX)) {
      moved = true;
    }
  };

  const onTouchCancel = (): void => {
    moved = true;
    endTouch();
  };

  const onTouchEnd = (event: TouchEvent): void => {
    endTouch();
    if (actedAt === null && !moved) act(event, 'end');
    // Once the finger has scrolled the page the browser derives nothing anyway, and refuses the cancel.
    if (!event.cancelable || actedAt === null) return;
    if (actedAt === 'end') {
      // Acted on at the lift: nothing is left for the browser to do, no focus, no click, no link followed.
      event.preventDefault();
      return;
    }
    const touch = event.changedTouches[0];
    const under = touch && document.elementFromPoint(touch.clientX, touch.clientY);
    if (!under || !element.contains(under)) event.preventDefault();
  };

  const onClick = (event: MouseEvent): void => {
    // A link's own navigation is the app's to make.
    if (element instanceof HTMLAnchorElement) event.preventDefault();
    // The click of a touch already acted on, or of one that scrolled.
    if (event.timeStamp - lastTouch < CLICK_AFTER_TOUCH_MS) return;
    options.act(event);
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('click', onClick);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('click', onClick);
  };
}
