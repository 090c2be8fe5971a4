/*
 * Checks that the directive makes the content's scroll area focusable, using a small host screen
 * and a plain element in place of the real scroll area.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/fakes';
import { KeyboardScrollDirective } from './keyboard-scroll.directive';

@Component({
  imports: [KeyboardScrollDirective],
  template: '<ion-content appKeyboardScroll></ion-content>',
})
class ScreenComponent {}

describe('KeyboardScrollDirective', () => {
  it('lets the keyboard focus the scroll area of the content', async () => {
    const area = document.createElement('main');
    const fixture = TestBed.createComponent(ScreenComponent);
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
    // The content's scroll area, as Ionic hands it out once it is ready.
    Object.assign(content, { getScrollElement: () => Promise.resolve(area) });
    // The first change detection runs the directive's ngOnInit, which calls getScrollElement at
    // once, so the fake has to be on the element before this. The tab index is set only after that
    // promise resolves, hence the flush.
    fixture.detectChanges();
    await flushPromises();
    expect(area.tabIndex).toBe(0);
  });
});
