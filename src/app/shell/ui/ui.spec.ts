/*
 * Renders one screen holding a stand-alone custom element with its Angular side and several of the
 * shared controls, then checks both through the DOM. The first group follows values from a bound
 * input to the element and events from the element back to the screen. The second clicks the
 * controls' inner buttons and reads one common counter, so a control that acted twice or not at
 * all would change the total.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CustomElement } from './elements/custom-element';
import { UI_CONTROLS } from './index';

/** A custom element with a default of its own, as Ionic's elements have. */
class ThingElement extends HTMLElement {
  /**
   * The screen leaves `side` unbound, so this value must survive Angular's undefined input.
   */
  side = 'start';
}
customElements.define('x-thing', ThingElement);

/**
 * The selector is the registered tag itself, so the component's host is the `ThingElement` and no
 * wrapper stands between them.
 */
@Component({
  selector: 'x-thing',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class UiThing extends CustomElement<ThingElement> {
  readonly side = input<string>();
  readonly open = input<boolean>();
  readonly thingChange = output<CustomEvent<string>>();
}

@Component({
  template: `
    <x-thing class="bound" [open]="open()" (thingChange)="changes.push($event.detail)">inside</x-thing>
    <app-button class="send" fill="outline" color="danger" (tap)="taps = taps + 1">Send</app-button>
    <app-button class="off" [disabled]="true" (tap)="taps = taps + 1">Off</app-button>
    <app-card class="plain" heading="Title">Text</app-card>
    <app-card class="acting" [tappable]="true" (tap)="taps = taps + 1">Open</app-card>
    <app-line class="acting" [tappable]="true" lines="none" (tap)="taps = taps + 1">Line</app-line>
  `,
  imports: [UiThing, ...UI_CONTROLS],
})
class Screen {
  readonly open = signal(true);
  readonly changes: string[] = [];
  /**
   * Shared by all the controls that act, the disabled one included.
   */
  taps = 0;
}

function render() {
  const fixture = TestBed.createComponent(Screen);
  fixture.detectChanges();
  return { fixture, host: fixture.nativeElement as HTMLElement, screen: fixture.componentInstance };
}

describe('the Angular side of a custom element', () => {
  it('hands bound inputs to the element, keeps its defaults for the rest, and passes its events on', () => {
    const { fixture, host, screen } = render();
    // `ThingElement` declares no `open`, so the type adds it for the property that the binding is
    // expected to set.
    const thing = host.querySelector<ThingElement & { open?: boolean }>('x-thing.bound')!;
    expect(thing.open).toBe(true);
    expect(thing.side).toBe('start');
    expect(thing.textContent).toBe('inside');
    screen.open.set(false);
    fixture.detectChanges();
    expect(thing.open).toBe(false);
    // The event bears the output's name, and the template reads its `detail`.
    thing.dispatchEvent(new CustomEvent('thingChange', { detail: 'end' }));
    expect(screen.changes).toEqual(['end']);
  });
});

describe('the controls', () => {
  it("draw a plain button in the named colour, keeping the page's own classes", () => {
    const { host } = render();
    const send = host.querySelector<HTMLElement>('app-button.send')!;
    expect(send.classList).toContain('fill-outline');
    // A colour name is expected to arrive as a reference to Ionic's variable for it, not as a
    // fixed colour.
    expect(send.style.getPropertyValue('--button-color')).toBe('var(--ion-color-danger)');
    expect(send.querySelector('button')!.type).toBe('button');
    expect(host.querySelector<HTMLButtonElement>('app-button.off button')!.disabled).toBe(true);
  });

  it('act once per click, and only those that act are buttons', () => {
    const { host, screen } = render();
    expect(host.querySelector('app-card.plain button')).toBeNull();
    expect(host.querySelector('app-card.plain .card-heading')!.textContent).toBe('Title');
    // These clicks have no touch before them, so each acts as a tap: three controls, three taps.
    for (const selector of ['app-button.send button', 'app-card.acting button', 'app-line.acting button']) {
      host.querySelector<HTMLElement>(selector)!.click();
    }
    // A disabled button's `click()` dispatches nothing, so the total stays at 3.
    host.querySelector<HTMLElement>('app-button.off button')!.click();
    expect(screen.taps).toBe(3);
    expect(host.querySelector('app-line.acting')!.classList).toContain('no-line');
    // Finding the text within the button shows that the line's single content slot is rendered in
    // the tappable branch too.
    expect(host.querySelector('app-line.acting button')!.textContent!.trim()).toBe('Line');
  });
});
