import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineContent);

/** A screen's body: Ionic's scrolling content, with its fixed slot for floating menus and the refresher. */
@Component({
  selector: 'ion-content',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiContent extends CustomElement<HTMLIonContentElement> {
  readonly scrollY = input<boolean>();
}
