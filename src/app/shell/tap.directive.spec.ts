import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TapDirective } from './tap.directive';

@Component({
  template: '<button (appTap)="taps = taps + 1">Home</button>',
  imports: [TapDirective],
})
class TappedButton {
  taps = 0;
}

function fire(button: HTMLElement, type: 'touchstart' | 'click', timeStamp: number): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  button.dispatchEvent(event);
}

describe('TapDirective', () => {
  it.each([
    ['a touch and the click it brings', [['touchstart', 100], ['click', 350]], 1],
    ['a click alone', [['click', 100]], 1],
    ['two touches', [['touchstart', 100], ['click', 300], ['touchstart', 2000], ['click', 2200]], 2],
    ['a click long after a touch that became no click', [['touchstart', 100], ['click', 5000]], 2],
  ] as const)('%s', (_, events, taps) => {
    const fixture = TestBed.createComponent(TappedButton);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button') as HTMLElement;
    for (const [type, time] of events) fire(button, type, time);
    expect(fixture.componentInstance.taps).toBe(taps);
  });
});
