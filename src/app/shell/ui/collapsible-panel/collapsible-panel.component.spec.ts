/*
 * Renders two collapsible panels side by side and drives them through their title buttons, reading
 * the state from the DOM alone: `aria-expanded` for open, the presence of a body for built,
 * `hidden` for closed again. Two panels are needed to show that opening one leaves the other as it
 * was.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CollapsiblePanelComponent, PanelBodyDirective } from './collapsible-panel.component';

@Component({
  template: `
    @for (name of ['first', 'second']; track name) {
      <app-collapsible-panel>
        Title {{ name }}
        <ng-template appPanelBody><p>{{ name }}</p></ng-template>
      </app-collapsible-panel>
    }
  `,
  imports: [CollapsiblePanelComponent, PanelBodyDirective],
})
class TwoPanels {}

async function render() {
  const fixture = TestBed.createComponent(TwoPanels);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const titles = Array.from(element.querySelectorAll<HTMLButtonElement>('.panel-title'));
  // A function, since bodies join the DOM only as panels open; the title buttons are there from
  // the start, so one query serves for them.
  const bodies = () => Array.from(element.querySelectorAll<HTMLElement>('.panel-body'));
  const click = async (index: number) => {
    titles[index].click();
    // The new signal values reach the DOM only with the next change detection, so each click waits
    // for it before anything is read.
    await fixture.whenStable();
  };
  return { titles, bodies, click };
}

describe('CollapsiblePanelComponent', () => {
  it('starts closed, with its body not built', async () => {
    const { titles, bodies } = await render();
    expect(titles.map((title) => title.textContent!.trim())).toEqual(['Title first', 'Title second']);
    expect(titles.map((title) => title.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    expect(bodies()).toHaveLength(0);
  });

  it('opens and closes on its own at each click of its title, its body built at the first opening and kept', async () => {
    const { titles, bodies, click } = await render();
    await click(1);
    expect(titles.map((title) => title.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
    expect(bodies().map((body) => [body.textContent!.trim(), body.hidden])).toEqual([['second', false]]);
    // The title names its body only once that body exists, so the id is compared after the
    // opening.
    expect(titles[1].getAttribute('aria-controls')).toBe(bodies()[0].id);

    await click(0);
    expect(titles.map((title) => title.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    await click(1);
    expect(titles.map((title) => title.getAttribute('aria-expanded'))).toEqual(['true', 'false']);
    // Bodies come in document order, not in the order of opening: 'second' was built first but is
    // listed last, and stays in the list, hidden, after it closes.
    expect(bodies().map((body) => [body.textContent!.trim(), body.hidden])).toEqual([['first', false], ['second', true]]);
    await click(1);
    expect(bodies().map((body) => body.hidden)).toEqual([false, false]);
  });
});
