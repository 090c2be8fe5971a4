import { AfterContentInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, ViewEncapsulation, contentChild, inject, input } from '@angular/core';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { CLICK_AFTER_TOUCH_MS, attachTap } from '../tap';
import { TAP_AT_FIRST_TOUCH } from '../tap.directive';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineFab, defineFabList, defineFabButton);

/**
 * The entries of a floating menu, fanned out to one side of its button.
 * Folded, the list keeps its place in the layout, unseen and untouchable,
 * where Ionic (8.8) takes it out of the layout: opening it is then a change
 * of visibility alone, drawn in the next frame, rather than the styles and
 * layout of every entry made anew at each opening. Its entries are hidden
 * with it: Ionic makes an entry visible while it is shown, and folding the
 * list takes an entry's show away only a moment later.
 */
@Component({
  selector: 'ion-fab-list',
  template: '<ng-content />',
  styles: `
    ion-fab-list:not(.fab-list-active) {
      display: flex;
      visibility: hidden;
    }
    ion-fab-list:not(.fab-list-active) > ion-fab-button {
      visibility: hidden;
    }
  `,
  encapsulation: ViewEncapsulation.None,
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

/**
 * A floating menu over the map: its first `ion-fab-button` opens and closes
 * its `ion-fab-list`s. A finger opens it with the app's one tap, at the
 * first touch where the view allows it (`TAP_AT_FIRST_TOUCH`): Ionic's button
 * would wait for the click that the browser derives only after the finger
 * has lifted. A click with no touch before it (mouse, keyboard) is left to
 * Ionic's button.
 */
@Component({
  selector: 'ion-fab',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiFab extends CustomElement<HTMLIonFabElement> implements AfterContentInit, OnDestroy {
  readonly vertical = input<'top' | 'bottom' | 'center'>();
  readonly horizontal = input<'start' | 'end' | 'center'>();

  private readonly ownButton = contentChild(UiFabButton, { descendants: false });
  private readonly list = contentChild(UiFabList, { descendants: false });
  private readonly atFirstTouch = inject(TAP_AT_FIRST_TOUCH);
  private detachTap?: () => void;

  ngAfterContentInit(): void {
    const button = this.ownButton()?.element;
    // A lone button (no list to open) is the page's own, with its own tap.
    if (!button || !this.list()) return;
    this.detachTap = attachTap(button, {
      atFirstTouch: this.atFirstTouch,
      act: (event) => {
        if (event.type === 'click') return;
        void this.element.toggle();
        this.stopDerivedClick();
      },
    });
  }

  ngOnDestroy(): void {
    this.detachTap?.();
  }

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
    this.stopDerivedClick();
  }

  /**
   * The menu was opened or folded by a finger's touch: the click that the
   * browser may derive from it would have Ionic's buttons toggle the menu
   * once more. It stops at the menu; the next touch, or the time limit,
   * ends the watch.
   */
  private stopDerivedClick(): void {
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
