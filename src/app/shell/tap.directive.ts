import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';

/** How long after a touch the click that the browser derives from it may come. */
const CLICK_AFTER_TOUCH_MS = 800;

/**
 * Swallows the click that the browser derives from a touch already acted on,
 * wherever it lands. The action may have removed the touched element (a
 * dialog's button closing the dialog), and that click would then reach
 * whatever lies beneath: the map, which would take it for a tap of its own.
 * The next touch, or the time limit, ends the watch.
 */
function swallowClickAfterTouch(): void {
  const stop = (): void => {
    clearTimeout(timer);
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('touchstart', stop, true);
  };
  const swallow = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
    stop();
  };
  const timer = setTimeout(stop, CLICK_AFTER_TOUCH_MS);
  document.addEventListener('click', swallow, true);
  document.addEventListener('touchstart', stop, true);
}

/**
 * Acts once per tap: at the first touch of the finger, so that the button
 * answers at once, or at a click that no touch came before (mouse,
 * keyboard). The click that follows the same touch reaches nothing.
 */
@Directive({ selector: '[appTap]' })
export class TapDirective implements OnInit, OnDestroy {
  readonly appTap = output<Event>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly onTouchStart = (event: TouchEvent): void => {
    swallowClickAfterTouch();
    this.appTap.emit(event);
  };

  private readonly onClick = (event: MouseEvent): void => {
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
