import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { CLICK_AFTER_TOUCH_MS } from '../tap';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineFab, defineFabList, defineFabButton);

/** A floating menu over the map: its first `ion-fab-button` opens and closes its `ion-fab-list`s. */
@Component({
  selector: 'ion-fab',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiFab extends CustomElement<HTMLIonFabElement> {
  readonly vertical = input<'top' | 'bottom' | 'center'>();
  readonly horizontal = input<'start' | 'end' | 'center'>();

  /** Folds the menu's lists away, as after one of its entries was chosen. */
  close(): void {
    void this.element.close();
  }

  /**
   * One of the menu's entries was chosen by `tap`: the menu folds away.
   * Ionic's fab buttons fold it themselves at a click, so a click (mouse,
   * keyboard) is left to them. A finger's tap acts in the touch and often
   * brings no click: the dialog it opened lies under the finger. When the
   * click does come, to an entry the finger lifted from before it was
   * hidden, it would open the folded menu again: it stops at the menu.
   */
  foldAfter(tap: Event): void {
    if (tap.type === 'click') return;
    this.close();
    const fab = this.element;
    const stopClick = (event: Event): void => {
      event.stopPropagation();
      done();
    };
    const done = (): void => {
      clearTimeout(timer);
      fab.removeEventListener('click', stopClick, true);
      document.removeEventListener('touchstart', done, true);
    };
    const timer = setTimeout(done, CLICK_AFTER_TOUCH_MS);
    fab.addEventListener('click', stopClick, true);
    document.addEventListener('touchstart', done, true);
  }
}

/** The entries of a floating menu, fanned out to one side of its button. */
@Component({
  selector: 'ion-fab-list',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiFabList extends CustomElement<HTMLIonFabListElement> {
  readonly side = input<'start' | 'end' | 'top' | 'bottom'>();
}

/** A round button of a floating menu; give it the tap with `appTap`. */
@Component({
  selector: 'ion-fab-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiFabButton extends CustomElement<HTMLIonFabButtonElement> {
  readonly size = input<'small'>();
}
