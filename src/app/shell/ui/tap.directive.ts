import { Directive, ElementRef, InjectionToken, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/** How long after a touch the click that the browser derives from it may come. */
export const CLICK_AFTER_TOUCH_MS = 800;

/** How far a finger may travel on the glass and still tap: farther, it scrolls or pans. */
export const TAP_SLOP_PX = 10;

/**
 * Provided as true by a view where no touch can be a scroll (the map's
 * floating menus and the dialogs over it): its controls act at the first
 * touch of the finger. Everywhere else a control acts when the finger lifts
 * without having moved, since until then the touch may still become a scroll.
 */
export const TAP_AT_FIRST_TOUCH = new InjectionToken<boolean>('TAP_AT_FIRST_TOUCH', { factory: () => false });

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

/**
 * The one tap of the app's controls: one tap acts once, a touch that travels
 * more than `TAP_SLOP_PX` before it lifts acts on nothing, and a click that no
 * touch came before (mouse, keyboard) acts as a tap.
 *
 * Under `TAP_AT_FIRST_TOUCH` the control acts at the touch itself, so that
 * it answers at once; elsewhere, and always for an action that needs the
 * browser's user activation (`appTapGesture`: a file chooser, a new window, a
 * link, the clipboard; a link is always one), it acts in the touch's end, where the browser grants
 * that activation. The click that follows the same touch reaches nothing: a
 * link the app handles never also navigates the app's page. When the finger
 * lifts off something else than the control (which the tap removed, or
 * covered with the screen or dialog it opened), the browser derives no mouse
 * events and no click from the touch at all: they would go to what now lies
 * there, and their hit tests, hover and focus changes would hold up the
 * first frames of what the tap opened.
 */
@Directive({ selector: '[appTap]' })
export class TapDirective implements OnInit, OnDestroy {
  readonly appTap = output<Event>();
  /** The action needs the browser's user activation, which a touch grants only as it ends. */
  readonly appTapGesture = input(false);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly atFirstTouch = inject(TAP_AT_FIRST_TOUCH);
  private lastTouch = Number.NEGATIVE_INFINITY;
  private start = { x: 0, y: 0 };
  /** Whether the current touch has become a scroll, a pan or a pinch. */
  private moved = false;
  /** When the current touch acted: at its start, at its end, or not yet. */
  private actedAt: 'start' | 'end' | null = null;

  private readonly onTouchStart = (event: TouchEvent): void => {
    this.lastTouch = event.timeStamp;
    const touch = event.touches[0];
    this.start = { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
    this.moved = event.touches.length > 1;
    this.actedAt = null;
    // Not removed with the directive: the tap may remove the control while the finger still rests on it.
    this.element.addEventListener('touchmove', this.onTouchMove, { passive: true });
    this.element.addEventListener('touchend', this.onTouchEnd, { once: true });
    this.element.addEventListener('touchcancel', this.onTouchCancel, { once: true });
    if (this.atFirstTouch && !this.needsGesture() && !this.moved) this.act(event, 'start');
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length > 1 || (touch && Math.hypot(touch.clientX - this.start.x, touch.clientY - this.start.y) > TAP_SLOP_PX)) {
      this.moved = true;
    }
  };

  private readonly onTouchCancel = (): void => {
    this.moved = true;
    this.endTouch();
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    this.endTouch();
    if (this.actedAt === null && !this.moved) this.act(event, 'end');
    // Once the finger has scrolled the page the browser derives nothing anyway, and refuses the cancel.
    if (!event.cancelable || this.actedAt === null) return;
    if (this.actedAt === 'end') {
      // Acted on at the lift: nothing is left for the browser to do, no focus, no click, no link followed.
      event.preventDefault();
      return;
    }
    const touch = event.changedTouches[0];
    const under = touch && document.elementFromPoint(touch.clientX, touch.clientY);
    if (!under || !this.element.contains(under)) event.preventDefault();
  };

  private readonly onClick = (event: MouseEvent): void => {
    // A link's own navigation is the app's to make.
    if (this.element instanceof HTMLAnchorElement) event.preventDefault();
    // The click of a touch already acted on, or of one that scrolled.
    if (event.timeStamp - this.lastTouch < CLICK_AFTER_TOUCH_MS) return;
    this.appTap.emit(event);
  };

  ngOnInit(): void {
    this.element.addEventListener('touchstart', this.onTouchStart, { passive: true });
    this.element.addEventListener('click', this.onClick);
  }

  ngOnDestroy(): void {
    this.element.removeEventListener('touchstart', this.onTouchStart);
    this.element.removeEventListener('click', this.onClick);
  }

  /** Links open a page, which the browser allows only inside a gesture, as it does a file chooser. */
  private needsGesture(): boolean {
    return this.appTapGesture() || this.element instanceof HTMLAnchorElement;
  }

  private act(event: TouchEvent, at: 'start' | 'end'): void {
    this.actedAt = at;
    swallowClickAfterTouch(this.element);
    actionRunning = true;
    try {
      this.appTap.emit(event);
    } finally {
      actionRunning = false;
    }
  }

  private endTouch(): void {
    this.element.removeEventListener('touchmove', this.onTouchMove);
    this.element.removeEventListener('touchend', this.onTouchEnd);
    this.element.removeEventListener('touchcancel', this.onTouchCancel);
  }
}
