/*
 * Sends hand-made touch and click events to a button carrying the directive and counts who hears
 * them: the tap handler, the button's other click listeners and the surface beneath. A browser
 * follows a touch with a click of its own, so the tests play that sequence with the button staying
 * or going away at the tap. The end of a touch is tested separately, with a stubbed answer to what
 * lies under the finger.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TapDirective } from './tap.directive';

/** A button that goes away at its tap, over a surface that counts the clicks it gets. */
@Component({
  template: `<div class="beneath" (click)="beneath = beneath + 1">
    @if (shown()) {
      <button (appTap)="taps = taps + 1; shown.set(staysShown)" (click)="clicks = clicks + 1">Close</button>
    }
  </div>`,
  imports: [TapDirective],
})
class Dialog {
  taps = 0;
  beneath = 0;
  /** Clicks that other listeners of the button get, as a floating menu closing at its entry's click. */
  clicks = 0;
  /**
   * Goes into `shown` at the tap, so false makes the button remove itself at the next change
   * detection.
   */
  staysShown = false;
  readonly shown = signal(true);
}

function fire(target: Element, type: 'touchstart' | 'click', timeStamp = performance.now()): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // `timeStamp` is a read-only getter on the event's prototype. An own property hides it, which
  // lets a case place events seconds apart without waiting.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  target.dispatchEvent(event);
}

/** What the page says lies under a point, for this test only: the test page has no layout. */
function stubElementFromPoint(under: () => Element | null) {
  const elementFromPoint = vi.fn(under);
  // Configurable, because otherwise the property could not be deleted when the test ends and the
  // stub would stay on the document for later tests.
  Object.defineProperty(document, 'elementFromPoint', { value: elementFromPoint, configurable: true });
  onTestFinished(() => void Reflect.deleteProperty(document, 'elementFromPoint'));
  return elementFromPoint;
}

function render(closes: boolean) {
  const fixture = TestBed.createComponent(Dialog);
  fixture.componentInstance.staysShown = !closes;
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  document.body.append(host);
  return { fixture, host, dialog: fixture.componentInstance };
}

describe('TapDirective', () => {
  // Restored here rather than at the end of the test that fakes them, so that a failed check does
  // not leave the fake clock running.
  afterEach(() => vi.useRealTimers());

  // Each row gives the events with their times in milliseconds, then the expected taps and clicks.
  // A click at 350 after a touch at 100 belongs to that touch, giving one tap; a click at 5000 is
  // too late for it and counts as a second tap, though the button heard just one click.
  it.each([
    ['a touch and the click it brings', [['touchstart', 100], ['click', 350]], 1, 1],
    ['a click alone', [['click', 100]], 1, 1],
    ['two touches', [['touchstart', 100], ['click', 300], ['touchstart', 2000], ['click', 2200]], 2, 2],
    ['a click long after a touch that became no click', [['touchstart', 100], ['click', 5000]], 2, 1],
  ] as const)('a button that stays acts once for %s, and its other listeners get the click', (_case, events, taps, clicks) => {
    const { fixture, host, dialog } = render(false);
    for (const [type, time] of events) fire(host.querySelector('button')!, type, time);
    fixture.detectChanges();
    expect(dialog.taps).toBe(taps);
    expect(dialog.clicks).toBe(clicks);
  });

  it('keeps the click that follows a touch from what lies beneath the button it removed', () => {
    const { fixture, host, dialog } = render(true);
    fire(host.querySelector('button')!, 'touchstart');
    // Takes the button out of the page before the click comes, as happens when a dialog closes at
    // the touch.
    fixture.detectChanges();
    expect(host.querySelector('button')).toBeNull();
    // With the button gone, the browser's click would hit the surface. It must neither count there
    // nor act as another tap.
    fire(host.querySelector('.beneath')!, 'click');
    expect(dialog.taps).toBe(1);
    expect(dialog.beneath).toBe(0);
    // The next click is the pilot's own again.
    fire(host.querySelector('.beneath')!, 'click');
    expect(dialog.beneath).toBe(1);
  });

  // `under` selects the element reported at the lifting point, and null stands for none. The end
  // of the touch may keep its default only where that element is the button itself, still in the
  // page.
  it.each([
    { liftsOff: 'the control', closes: false, under: 'button', cancelled: false },
    { liftsOff: 'what covers the control now', closes: false, under: '.beneath', cancelled: true },
    { liftsOff: 'nothing', closes: false, under: null, cancelled: true },
    { liftsOff: 'the control the tap removed meanwhile', closes: true, under: '.beneath', cancelled: true },
  ])('a finger lifting off $liftsOff: the mouse events and click the browser derives from the touch cancelled: $cancelled', ({ closes, under, cancelled }) => {
    const { fixture, host } = render(closes);
    // Kept in a variable because, in the row where the tap removes the button, a query after the
    // change detection would find nothing to send the touch's end to.
    const button = host.querySelector('button')!;
    fire(button, 'touchstart');
    fixture.detectChanges();
    const elementFromPoint = stubElementFromPoint(() => (under ? host.querySelector(under) : null));
    const lift = new Event('touchend', { bubbles: true, cancelable: true });
    // A plain `Event` has no touches, so the list is added by hand. Its coordinates must reach
    // `elementFromPoint` as 20 and 30.
    Object.defineProperty(lift, 'changedTouches', { value: [{ clientX: 20, clientY: 30 }] });
    // The touch's events keep going to the control it began on, in the page or not.
    button.dispatchEvent(lift);
    expect(elementFromPoint).toHaveBeenCalledWith(20, 30);
    expect(lift.defaultPrevented).toBe(cancelled);
  });

  it('leaves the end of a touch that has scrolled the page alone', () => {
    const { host } = render(true);
    const button = host.querySelector('button')!;
    fire(button, 'touchstart');
    const elementFromPoint = stubElementFromPoint(() => null);
    // Once a touch scrolls, the browser sends its end as not cancelable, and `preventDefault`
    // would do nothing. The directive is expected not even to look up the element under the
    // finger.
    const lift = new Event('touchend', { bubbles: true, cancelable: false });
    const preventDefault = vi.spyOn(lift, 'preventDefault');
    button.dispatchEvent(lift);
    expect(preventDefault).not.toHaveBeenCalled();
    expect(elementFromPoint).not.toHaveBeenCalled();
  });

  it('lets a click through once the time for the derived click has passed', () => {
    // Faked before the touch, so that a timer the touch starts runs on the clock the test moves.
    vi.useFakeTimers();
    const { fixture, host, dialog } = render(true);
    fire(host.querySelector('button')!, 'touchstart');
    fixture.detectChanges();
    // A second goes by without a click from the browser. The one fired next is therefore a new one
    // and has to reach the surface.
    vi.advanceTimersByTime(1000);
    fire(host.querySelector('.beneath')!, 'click');
    expect(dialog.beneath).toBe(1);
  });
});
