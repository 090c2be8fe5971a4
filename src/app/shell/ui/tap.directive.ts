import { Directive, ElementRef, InjectionToken, OnDestroy, OnInit, inject, input, output } from '@angular/core';
import { attachTap } from './tap';

export { TAP_SLOP_PX } from './tap';

/**
 * Provided as true by a view where no touch can be a scroll (the map's
 * floating menus and the dialogs over it): its controls act at the first
 * touch of the finger. Everywhere else a control acts when the finger lifts
 * without having moved, since until then the touch may still become a scroll.
 */
export const TAP_AT_FIRST_TOUCH = new InjectionToken<boolean>('TAP_AT_FIRST_TOUCH', { factory: () => false });

/**
 * The one tap of the app's controls (`attachTap`, in `./tap.ts`): one tap
 * acts once, a touch that travels more than `TAP_SLOP_PX` before it lifts
 * acts on nothing, and a click that no touch came before (mouse, keyboard)
 * acts as a tap.
 *
 * Under `TAP_AT_FIRST_TOUCH` the control acts at the touch itself, so that
 * it answers at once; elsewhere, and always for an action that needs the
 * browser's user activation (`appTapGesture`: a file chooser, a new window, a
 * link, the clipboard; a link is always one), it acts in the touch's end,
 * where the browser grants that activation.
 */
@Directive({ selector: '[appTap]' })
export class TapDirective implements OnInit, OnDestroy {
  readonly appTap = output<Event>();
  /** The action needs the browser's user activation, which a touch grants only as it ends. */
  readonly appTapGesture = input(false);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly atFirstTouch = inject(TAP_AT_FIRST_TOUCH);
  private detach?: () => void;

  ngOnInit(): void {
    this.detach = attachTap(this.element, {
      atFirstTouch: this.atFirstTouch,
      gesture: () => this.appTapGesture(),
      act: (event) => this.appTap.emit(event),
    });
  }

  ngOnDestroy(): void {
    this.detach?.();
  }
}
