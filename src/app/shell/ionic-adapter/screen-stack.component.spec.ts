// Written against Ionic 8.8 and Angular 21.2: check it against each upgrade of either.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { describe, expect, it } from 'vitest';
import { yieldToInput } from '../yield-to-input';
import { provideIonicRoot } from './ionic-root';
import { ScreenStackComponent, ScreenStackOutlet } from './screen-stack.component';

/** The name Angular gives a component's definition, which it uses for the component's styles. */
const componentId = (component: unknown): string => (component as { ɵcmp: { id: string } }).ɵcmp.id;

describe('ScreenStackOutlet', () => {
  it("bears a component name of its own beside Ionic's outlet of the same selector and template", () => {
    // Shows first that an id was really read: without this, the inequality below would also pass
    // on an undefined one.
    expect(componentId(ScreenStackOutlet)).toMatch(/^c-?\d+$/);
    expect(componentId(ScreenStackOutlet)).not.toBe(componentId(IonRouterOutlet));
  });
});

/** A screen of the stack's test, known by its text. */
@Component({ selector: 'app-test-first-screen', template: 'first screen' })
class FirstScreen {}

@Component({ selector: 'app-test-second-screen', template: 'second screen' })
class SecondScreen {}

/**
 * Both screens are child routes of the stack, so a move from one to the other keeps the same
 * outlet and changes only what is in it.
 */
async function stackOfTwoScreens() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicRoot(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter([{ path: '', component: ScreenStackComponent, children: [{ path: 'first', component: FirstScreen }, { path: 'second', component: SecondScreen }] }]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  // Reads the page afresh at each call. An outlet that is absent and one that is still empty both
  // give the empty string.
  const shown = () => harness.routeNativeElement?.querySelector('ion-router-outlet')?.textContent?.trim() ?? '';
  return { harness, shown };
}

describe('the stack of screens', () => {
  it('creates the first screen in a task after the stack, and the later ones in the move itself', async () => {
    const { harness, shown } = await stackOfTwoScreens();
    await harness.navigateByUrl('/first');
    // The navigation has ended, yet the outlet has only stored the route: activateWith leaves the
    // creation to a later task.
    expect(shown()).toBe('');
    // The test counts on the outlet's own wait, begun during the navigation, ending before this
    // one, begun after it.
    await yieldToInput();
    harness.detectChanges();
    expect(shown()).toBe('first screen');

    // No wait follows this move: once the first screen exists, activateWith passes straight on to
    // Ionic's.
    await harness.navigateByUrl('/second');
    // Contains, not equals, because the stack keeps the first screen beneath the second and its
    // text may still be in the outlet.
    expect(shown()).toContain('second screen');
  });

  it('creates only the screen of the last move when a second comes before the first screen', async () => {
    const { harness, shown } = await stackOfTwoScreens();
    await harness.navigateByUrl('/first');
    await harness.navigateByUrl('/second');
    await yieldToInput();
    harness.detectChanges();
    // An exact match, so the first screen's text must be absent. The creation takes whichever
    // route was stored last and clears it, and a further call that finds none returns without
    // creating anything.
    expect(shown()).toBe('second screen');
  });
});
