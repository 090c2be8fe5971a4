/*
 * Registers Ionic's switch as the module loads and wraps it for type-checked templates, with state
 * going in by `checked` and coming back by `ionChange`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ToggleChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineToggle);

/** An on/off switch, Ionic's, labelled by its content. */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiToggle extends CustomElement<HTMLIonToggleElement> {
  /**
   * Written only when the bound value changes: if it stays false while the user switches on, the
   * element stays on.
   */
  readonly checked = input<boolean>();
  readonly justify = input<'start' | 'end' | 'space-between'>();
  readonly ionChange = output<CustomEvent<ToggleChangeEventDetail>>();
}
