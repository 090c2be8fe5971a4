/*
 * Drives the tap directive with made-up touch and click events and counts what its action, the
 * button's other listeners and the surface beneath each receive. `fire` sends one event, `touch` a
 * whole touch and `drag` supplies the moves between. The groups cover controls that act at the
 * start of a touch, controls that wait for the lift, and actions that need a user gesture. Clicks
 * are told apart by the time since the last touch, so the timestamps given to events matter as
 * much as their order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TAP_AT_FIRST_TOUCH, TapDirective } from './tap.directive';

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
  /**
   * Counts what `appTap` emits, apart from the native clicks counted below.
   */
  taps = 0;
  beneath = 0;
  /** Clicks that other listeners of the button get, as a floating menu closing at its entry's click. */
  clicks = 0;
  /**
   * The tap writes this into `shown`, so false makes the button remove itself when tapped.
   */
  staysShown = false;
  readonly shown = signal(true);
}

type Point = readonly [number, number];

/** A touch event with its finger at `at` (none once lifted); two points are a pinch. */
/** A tool whose tap opens a file chooser by clicking its input. */
@Component({
  template: `<button (appTap)="chooser.click()">KML</button><input #chooser type="file" (click)="opened = opened + 1" />`,
  imports: [TapDirective],
})
class FileTool {
  opened = 0;
}

/**
 * Builds a plain `Event` and defines the touch fields on it, since `timeStamp` can't be set
 * through the constructor. At a lift or cancel `touches` is empty and the points are found only in
 * `changedTouches`, as in a real browser.
 */
function fire(
  target: Element,
  type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel' | 'click',
  timeStamp = performance.now(),
  at: Point[] = [[20, 30]],
): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  const touches = at.map(([clientX, clientY]) => ({ clientX, clientY }));
  Object.defineProperty(event, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : touches });
  Object.defineProperty(event, 'changedTouches', { value: touches });
  target.dispatchEvent(event);
  return event;
}

/** What the page says lies under a point, for this test only: the test page has no layout. */
function stubElementFromPoint(under: () => Element | null) {
  // Kept as a mock so that a test can also tell whether the page was asked at all.
  const elementFromPoint = vi.fn(under);
  Object.defineProperty(document, 'elementFromPoint', { value: elementFromPoint, configurable: true });
  // The stub is an own property of the shared document and would otherwise leak into later tests.
  onTestFinished(() => void Reflect.deleteProperty(document, 'elementFromPoint'));
  return elementFromPoint;
}

/**
 * `closes` decides whether the tap removes the button; `atFirstTouch` is the token's value for the
 * whole test module.
 */
function render(closes: boolean, atFirstTouch = true) {
  TestBed.configureTestingModule({ providers: [{ provide: TAP_AT_FIRST_TOUCH, useValue: atFirstTouch }] });
  const fixture = TestBed.createComponent(Dialog);
  fixture.componentInstance.staysShown = !closes;
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  document.body.append(host);
  return { fixture, host, dialog: fixture.componentInstance };
}

describe('TapDirective at the first touch, where no touch can be a scroll', () => {
  afterEach(() => vi.useRealTimers());

  // A click less than 800 ms after the touch belongs to it: 350 - 100 = 250, so it doesn't act
  // again. In the last case 5000 - 100 = 4900, so the click counts as a second tap.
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
    // The touch acts at once and starts a capturing click listener on the document. With the
    // button gone, that listener stops the next click before the surface sees it, then removes
    // itself.
    fire(host.querySelector('button')!, 'touchstart');
    fixture.detectChanges();
    expect(host.querySelector('button')).toBeNull();
    fire(host.querySelector('.beneath')!, 'click');
    expect(dialog.taps).toBe(1);
    expect(dialog.beneath).toBe(0);
    // The next click is the pilot's own again.
    fire(host.querySelector('.beneath')!, 'click');
    expect(dialog.beneath).toBe(1);
  });

  // At the lift the directive asks what lies under the finger. Only the control itself, or
  // something inside it, lets the browser go on to its mouse events and click; another element or
  // null cancels them.
  it.each([
    { liftsOff: 'the control', closes: false, under: 'button', cancelled: false },
    { liftsOff: 'what covers the control now', closes: false, under: '.beneath', cancelled: true },
    { liftsOff: 'nothing', closes: false, under: null, cancelled: true },
    { liftsOff: 'the control the tap removed meanwhile', closes: true, under: '.beneath', cancelled: true },
  ])('a finger lifting off $liftsOff: the mouse events and click the browser derives from the touch cancelled: $cancelled', ({ closes, under, cancelled }) => {
    const { fixture, host } = render(closes);
    const button = host.querySelector('button')!;
    fire(button, 'touchstart');
    fixture.detectChanges();
    const elementFromPoint = stubElementFromPoint(() => (under ? host.querySelector(under) : null));
    // The touch's events keep going to the control it began on, in the page or not.
    const lift = fire(button, 'touchend');
    expect(elementFromPoint).toHaveBeenCalledWith(20, 30);
    expect(lift.defaultPrevented).toBe(cancelled);
  });

  it('leaves the end of a touch that has scrolled the page alone', () => {
    const { host } = render(true);
    const button = host.querySelector('button')!;
    fire(button, 'touchstart');
    const elementFromPoint = stubElementFromPoint(() => null);
    // An event that can't be cancelled makes the handler return before its hit test, so neither
    // `preventDefault` nor `elementFromPoint` may be called.
    const lift = new Event('touchend', { bubbles: true, cancelable: false });
    const preventDefault = vi.spyOn(lift, 'preventDefault');
    button.dispatchEvent(lift);
    expect(preventDefault).not.toHaveBeenCalled();
    expect(elementFromPoint).not.toHaveBeenCalled();
  });

  it('lets through the click that the action itself makes, as a file chooser opens', () => {
    TestBed.configureTestingModule({ providers: [{ provide: TAP_AT_FIRST_TOUCH, useValue: true }] });
    const fixture = TestBed.createComponent(FileTool);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // The file input lies outside the button, so its click would be swallowed if the directive
    // didn't mark the action as running while it makes that click.
    fire(host.querySelector('button')!, 'touchstart');
    expect(fixture.componentInstance.opened).toBe(1);
    // The derived click landing on it afterwards is still swallowed.
    fire(host.querySelector('input')!, 'click');
    expect(fixture.componentInstance.opened).toBe(1);
  });

  it('lets a click through once the time for the derived click has passed', () => {
    vi.useFakeTimers();
    const { fixture, host, dialog } = render(true);
    fire(host.querySelector('button')!, 'touchstart');
    fixture.detectChanges();
    // Longer than the 800 ms after which the timer takes the swallowing listener away.
    vi.advanceTimersByTime(1000);
    fire(host.querySelector('.beneath')!, 'click');
    expect(dialog.beneath).toBe(1);
  });
});

/** A finger's whole touch on `target`: down at `from`, through `moves`, lifted. */
function touch(target: Element, moves: Point[][] = [], from: Point[] = [[20, 30]]): Event {
  fire(target, 'touchstart', performance.now(), from);
  for (const at of moves) fire(target, 'touchmove', performance.now(), at);
  // The finger lifts where its last move left it, or where it came down if it never moved.
  return fire(target, 'touchend', performance.now(), moves.at(-1) ?? from);
}

/** A drag of `distance` px downwards in ten moves, as a scroll begins. */
const drag = (distance: number): Point[][] => Array.from({ length: 10 }, (_, i) => [[20, 30 + ((i + 1) * distance) / 10]]);

describe('TapDirective where a touch may be a scroll', () => {
  // The limit is 10 px from the starting point. The tremble to (23, 34) is 3 across and 4 down, so
  // 5 px, and still taps. The 120 px drag passes the limit at its first step of 12 px. Coming back
  // doesn't help, because a touch once marked as moved stays so, and a second finger marks it at
  // the start.
  it.each([
    ['a tap that rests still', [], [[20, 30]], 1],
    ['a tap that trembles a few pixels', [[[23, 34]], [[21, 32]]], [[20, 30]], 1],
    ['a drag of 120 px', drag(120), [[20, 30]], 0],
    ['a drag that comes back where it began', [...drag(60), [[20, 30]]], [[20, 30]], 0],
    ['a pinch', [[[20, 30], [80, 90]]], [[20, 30], [60, 70]], 0],
  ] as const)('%s acts %i times, and only when the finger lifts', (_case, moves, from, taps) => {
    const { fixture, host, dialog } = render(false, false);
    const button = host.querySelector('button')!;
    fire(button, 'touchstart', performance.now(), [...from]);
    expect(dialog.taps).toBe(0);
    for (const at of moves) fire(button, 'touchmove', performance.now(), [...at]);
    const lift = fire(button, 'touchend');
    // Comes within 800 ms of the touch, so it must not act: neither a second time after a tap, nor
    // at all after a drag.
    fire(button, 'click');
    fixture.detectChanges();
    expect(dialog.taps).toBe(taps);
    // A tap acted on leaves the browser nothing to derive from its touch.
    expect(lift.defaultPrevented).toBe(taps === 1);
  });

  it('acts on nothing when the browser takes the touch over for a scroll', () => {
    const { host, dialog } = render(false, false);
    const button = host.querySelector('button')!;
    fire(button, 'touchstart');
    // The cancel also takes the `touchend` listener off, so the lift fired next reaches no
    // handler.
    fire(button, 'touchcancel');
    fire(button, 'touchend');
    expect(dialog.taps).toBe(0);
  });

  it('still acts once at a click that no touch came before', () => {
    const { host, dialog } = render(false, false);
    // Until a first touch the last touch time is minus infinity, so a click is never too close to
    // it.
    fire(host.querySelector('button')!, 'click');
    expect(dialog.taps).toBe(1);
  });
});

/** A control whose action needs the browser's user activation, and a link the app opens itself. */
@Component({
  template: `<button (appTap)="events.push($event.type)" [appTapGesture]="true">Open file</button>
    <a href="https://example.org/" (appTap)="events.push($event.type)">Acronyms</a>`,
  imports: [TapDirective],
})
class GestureControls {
  /**
   * Event types in the order the actions ran, which show whether the touch's end or a click made
   * the tap.
   */
  readonly events: string[] = [];
}

describe('TapDirective for what the browser allows only inside a gesture', () => {
  function renderControls() {
    // First-touch acting is on for both controls, so what delays them is `appTapGesture` on the
    // button and being an anchor on the link.
    TestBed.configureTestingModule({ providers: [{ provide: TAP_AT_FIRST_TOUCH, useValue: true }] });
    const fixture = TestBed.createComponent(GestureControls);
    fixture.detectChanges();
    return { host: fixture.nativeElement as HTMLElement, controls: fixture.componentInstance };
  }

  it('acts in the end of the touch even where others act at its start, and not after a drag', () => {
    const { host, controls } = renderControls();
    const button = host.querySelector('button')!;
    touch(button);
    expect(controls.events).toEqual(['touchend']);
    touch(button, drag(120));
    expect(controls.events).toEqual(['touchend']);
  });

  it("never lets a link it handles navigate the app's page, by touch or by click", () => {
    const { host, controls } = renderControls();
    const link = host.querySelector('a')!;
    expect(touch(link).defaultPrevented).toBe(true);
    // The click handler cancels a link's navigation before it looks at the time, so this click is
    // prevented although it is too soon to act.
    expect(fire(link, 'click').defaultPrevented).toBe(true);
    // A click long after the touch is a click of its own (a mouse, a keyboard).
    const click = fire(link, 'click', performance.now() + 5000);
    expect(click.defaultPrevented).toBe(true);
    expect(controls.events).toEqual(['touchend', 'click']);
  });
});
