/*
 * Registers Ionic's text field as the module loads and gives templates a typed wrapper for it.
 * Values go one way through the inputs, which the base class copies to the element; typed text
 * comes back only as the element's event.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { InputInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineInput);

/** A text field, Ionic's: its value as it is typed comes with `ionInput`. */
@Component({
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiInput extends CustomElement<HTMLIonInputElement> {
  /**
   * Binding undefined or null still writes that to the element; only leaving the binding out keeps
   * its default.
   */
  readonly value = input<string | null>();
  readonly fill = input<'outline' | 'solid'>();
  readonly mode = input<'md' | 'ios'>();
  readonly label = input<string>();
  readonly placeholder = input<string>();
  readonly ionInput = output<CustomEvent<InputInputEventDetail>>();
}
