/*
 * Checks that the icon component puts a drawing inline and swaps it when its input changes, and
 * that each request for a drawing yields a separate copy. The expected markup comes from
 * `iconMarkup`, which reads the same parsed template that `iconDrawing` clones.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Component, signal } from '@angular/core';
import { documentTextOutline, layers } from 'ionicons/icons';
import { iconDrawing, iconMarkup } from './icon-drawing';
import { IconComponent } from './icon.component';

@Component({
  imports: [IconComponent],
  template: '<app-icon [icon]="icon()" />',
})
class Host {
  readonly icon = signal(documentTextOutline);
}

describe('app-icon', () => {
  it('draws the icon inline, and draws another when the icon changes', async () => {
    const fixture = TestBed.createComponent(Host);
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    expect(icon.innerHTML).toBe(iconMarkup(documentTextOutline));
    expect(icon.querySelector('svg > path.ionicon-fill-none')).not.toBeNull();

    fixture.componentInstance.icon.set(layers);
    await fixture.whenStable();
    // The component replaces its children, so the earlier drawing must be gone.
    expect(icon.querySelectorAll('svg')).toHaveLength(1);
    expect(icon.innerHTML).toBe(iconMarkup(layers));
    fixture.nativeElement.remove();
  });

  it('gives each use a copy of its own, and refuses what is no SVG data address', () => {
    // A fragment is emptied when it goes into the page, so one shared between two icons would
    // leave the second blank.
    expect(iconDrawing(layers)).not.toBe(iconDrawing(layers));
    expect(iconDrawing(layers).firstChild?.nodeName.toLowerCase()).toBe('svg');
    expect(() => iconDrawing('assets/icon.svg')).toThrow(/not an SVG data address/);
  });
});
