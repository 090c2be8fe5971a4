/*
 * Drives the base map list with synthetic finger events and records what it emits. `render`
 * subscribes to both outputs before the first drawing and finds lines by their visible text;
 * `fire` plays one phase of a touch. Together the tests hold the list to acting when the finger
 * lifts, not when it lands, and to leaving a scroll without effect.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { MapType } from '../../../shell/environment';
import { TAP_AT_FIRST_TOUCH } from '../../../shell/ui/tap.directive';
import { SceltaMappaPopupComponent } from './scelta-mappa-popup.component';

/** A finger's event on `target`, `y` pixels down the screen. */
function fire(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y = 30): void {
  // A plain `Event` has no touch lists, so they are defined on it by hand. On `touchend` no finger
  // is left in `touches`, and the last position is found only in `changedTouches`, as in a
  // browser.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const at = [{ clientX: 20, clientY: y }];
  Object.defineProperties(event, { touches: { value: type === 'touchend' ? [] : at }, changedTouches: { value: at } });
  target.dispatchEvent(event);
}

/** The dialog over the map screen, whose other controls act at the first touch. */
async function render() {
  // With this set to true, controls act as the finger lands. The list has to wait for the lift
  // even so, or a scroll starting on a line would pick it.
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: TAP_AT_FIRST_TOUCH, useValue: true }] });
  const fixture = TestBed.createComponent(SceltaMappaPopupComponent);
  const kinds: MapType[] = [];
  const closes: boolean[] = [];
  fixture.componentInstance.onSetMapType.subscribe((kind) => kinds.push(kind));
  fixture.componentInstance.onClosePopup.subscribe((value) => closes.push(value));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // The text must match exactly once trimmed; an unknown one gives undefined, and the next `fire`
  // then throws.
  const line = (text: string) => Array.from(element.querySelectorAll('app-line button')).find((button) => button.textContent?.trim() === text)!;
  return { element, kinds, closes, line };
}

describe('SceltaMappaPopupComponent', () => {
  it('lists the six base maps and Close, in their order', async () => {
    const { element } = await render();
    expect(Array.from(element.querySelectorAll('app-line')).map((line) => line.textContent?.trim())).toEqual([
      'OpenStreetMap', 'ROADMAP', 'SATELLITE', 'HYBRID', 'TERRAIN', 'CARTO', 'CLOSE',
    ]);
  });

  it.each([
    ['OpenStreetMap', MapType.openStreet],
    ['SATELLITE', MapType.googleSat],
    ['TERRAIN', MapType.googleTerrain],
    ['CARTO', MapType.cartoCdn],
  ])('a finger on %s emits %s as it lifts, then closes', async (text, kind) => {
    const { kinds, closes, line } = await render();
    fire(line(text), 'touchstart');
    // Nothing may be emitted yet: the finger could still turn out to be scrolling.
    expect(kinds).toEqual([]);
    fire(line(text), 'touchend');
    expect([kinds, closes]).toEqual([[kind], [true]]);
  });

  it('a touch that scrolls the list picks nothing; Close closes with no kind', async () => {
    const { kinds, closes, line } = await render();
    fire(line('HYBRID'), 'touchstart');
    // The finger goes from 30 to 70, a move of 40 pixels, which has to count as a scroll and
    // cancel the tap.
    fire(line('HYBRID'), 'touchmove', 70);
    fire(line('HYBRID'), 'touchend', 70);
    expect([kinds, closes]).toEqual([[], []]);
    // Close is pressed by a plain click here, with no touch before it. The single `true` below
    // also shows that the scroll closed nothing.
    line('CLOSE').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([kinds, closes]).toEqual([[], [true]]);
  });
});
