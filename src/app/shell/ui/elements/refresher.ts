import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { CustomElement, defineElements } from './custom-element';

defineElements(defineRefresher, defineRefresherContent);

/** The event of a pull: complete its target once the screen has its new content. */
export type RefreshEvent = CustomEvent<RefresherEventDetail> & { target: HTMLIonRefresherElement };

/** Pull to refresh, in a screen's `ion-content` with `slot="fixed"`; complete the event's target when done. */
@Component({
  selector: 'ion-refresher',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UiRefresher extends CustomElement<HTMLIonRefresherElement> {
  readonly ionRefresh = output<RefreshEvent>();
}

/** The refresher's spinner and arrow. */
@Component({
  selector: 'ion-refresher-content',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UiRefresherContent extends CustomElement<HTMLIonRefresherContentElement> {}
