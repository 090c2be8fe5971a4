import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineSearchbar);

/** A search field, Ionic's, with its clear button; the typed text comes with `ionInput`, after `debounce` ms. */
@Component({
  selector: 'ion-searchbar',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiSearchbar extends CustomElement<HTMLIonSearchbarElement> {
  readonly value = input<string | null>();
  readonly placeholder = input<string>();
  readonly debounce = input<number>();
  readonly ionInput = output<CustomEvent<SearchbarInputEventDetail>>();
}
