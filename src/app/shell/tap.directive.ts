import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';

/** How long after a touch the click that the browser derives from it may come. */
const CLICK_AFTER_TOUCH_MS = 800;

/**
 * Acts once per tap: at the first touch of the finger, so that the button
 * answers at once, or at a click that no touch came before (mouse,
 * keyboard). The click that follows the same touch does not act again.
 */
@Directive({ selector: '[appTap]' })
export class TapDirective implements OnInit, OnDestroy {
  readonly appTap = output<Event>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private lastTouch = Number.NEGATIVE_INFINITY;

  private readonly onTouchStart = (event: TouchEvent): void => {
    this.lastTouch = event.timeStamp;
    this.appTap.emit(event);
  };

  private readonly onClick = (event: MouseEvent): void => {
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
