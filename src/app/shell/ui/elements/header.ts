import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineHeader, defineToolbar, defineNote);

/** The map screen's own header, Ionic's, which holds its search field: the other screens take `app-screen-header`. */
@Component({
  selector: 'ion-header',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiHeader extends CustomElement<HTMLIonHeaderElement> {}

/** The bar of an `ion-header`, in one of the named colours. */
@Component({
  selector: 'ion-toolbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiToolbar extends CustomElement<HTMLIonToolbarElement> {
  readonly color = input<string>();
}

/** A short note in the muted colour, such as a line under a header. */
@Component({
  selector: 'ion-note',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiNote extends CustomElement<HTMLIonNoteElement> {}
