/*
 * Checks the corner count dialog in one pass: its lines in order, then a full touch on one of
 * them. The outputs are collected in arrays, so a missing, repeated or early emission shows up in
 * the comparison.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { TAP_AT_FIRST_TOUCH } from '../../../shell/ui/tap.directive';
import { SceltaPuntiAreaPopupComponent } from './scelta-punti-area-popup.component';

function fire(target: Element, type: 'touchstart' | 'touchend'): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const at = [{ clientX: 20, clientY: 30 }];
  // The lifted finger is gone from `touches` but keeps its position in `changedTouches`, so the
  // lift lands where the touch began.
  Object.defineProperties(event, { touches: { value: type === 'touchend' ? [] : at }, changedTouches: { value: at } });
  target.dispatchEvent(event);
}

describe('SceltaPuntiAreaPopupComponent', () => {
  it('offers 3 to 6 corners and Close; a count is emitted as the finger lifts off its line, then the dialog closes', async () => {
    // Over the map screen, whose other controls act at the first touch.
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: TAP_AT_FIRST_TOUCH, useValue: true }] });
    const fixture = TestBed.createComponent(SceltaPuntiAreaPopupComponent);
    const counts: number[] = [];
    const closes: boolean[] = [];
    fixture.componentInstance.onSceltaPuntiArea.subscribe((count) => counts.push(count));
    fixture.componentInstance.onClosePopup.subscribe((value) => closes.push(value));
    await fixture.whenStable();
    const lines = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-line button'));
    expect(lines.map((line) => line.textContent?.trim())).toEqual(['3', '4', '5', '6', 'CLOSE']);

    // Index 2 of 3, 4, 5, 6 is the line for 5 corners, hence the `[5]` expected below.
    fire(lines[2], 'touchstart');
    // Landing alone emits no count, even with first-touch taps switched on around the dialog.
    expect(counts).toEqual([]);
    fire(lines[2], 'touchend');
    expect([counts, closes]).toEqual([[5], [true]]);
  });
});
