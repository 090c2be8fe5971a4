import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';

/** How long after a touch the click that the browser derives from it may come. */
const CLICK_AFTER_TOUCH_MS = 800;

/**
 * Swallows the click that the browser derives from a touch already acted on
 * when it lands anywhere but on the touched control. The action may have
 * removed that control (a dialog's button closing the dialog), and the click
 * would then reach whatever lies beneath: the map, which would take it for a
 * tap of its own. On the control itself the click goes on, for what else
 * listens there (a floating menu closes at its entry's click). The next
 * touch, or the time limit, ends the watch.
 */
function swallowClickAfterTouch(touched: HTMLElement): void {
  const stop = (): void => {
    clearTimeout(timer);
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('touchstart', stop, true);
  };
  const swallow = (event: MouseEvent): void => {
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
 * Acts once per tap: at the first touch of the finger, so that the button
 * answers at once, or at a click that no touch came before (mouse,
 * keyboard). The click that follows the same touch reaches nothing. When
 * the finger lifts off something else than the control (which the tap
 * removed, or covered with the screen or dialog it opened), the browser
 * derives no mouse events and no click from the touch at all: they would
 * go to what now lies there, and their hit tests, hover and focus changes
 * would hold up the first frames of what the tap opened.
 */
@Directive({ selector: '[appTap]' })
export class TapDirective implements OnInit, OnDestroy {
  readonly appTap = output<Event>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private lastTouch = Number.NEGATIVE_INFINITY;

  private readonly onTouchStart = (event: TouchEvent): void => {
    this.lastTouch = event.timeStamp;
    swallowClickAfterTouch(this.element);
    // Not removed with the directive: the tap may remove the control while the finger still rests on it.
    this.element.addEventListener('touchend', this.onTouchEnd, { once: true });
    this.appTap.emit(event);
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    // Once the finger has scrolled the page the browser derives nothing anyway, and refuses the cancel.
    if (!event.cancelable) return;
    const touch = event.changedTouches[0];
    const under = touch && document.elementFromPoint(touch.clientX, touch.clientY);
    if (!under || !this.element.contains(under)) event.preventDefault();
  };

  private readonly onClick = (event: MouseEvent): void => {
    // The click of a touch already acted on.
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
}
