// Written against Ionic 8.8 and Angular 21.2: check it against each upgrade of either.
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { describe, expect, it } from 'vitest';
import { ScreenStackOutlet } from './screen-stack.component';

/** The name Angular gives a component's definition, which it uses for the component's styles. */
const componentId = (component: unknown): string => (component as { ɵcmp: { id: string } }).ɵcmp.id;

describe('ScreenStackOutlet', () => {
  it("bears a component name of its own beside Ionic's outlet of the same selector and template", () => {
    expect(componentId(ScreenStackOutlet)).toMatch(/^c-?\d+$/);
    expect(componentId(ScreenStackOutlet)).not.toBe(componentId(IonRouterOutlet));
  });
});
