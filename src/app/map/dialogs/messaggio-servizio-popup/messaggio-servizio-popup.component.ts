import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorMarkupPipe } from '../../../shell/operator-markup';
import { defineIonicElements } from '../../../shell/ui/ionic-elements';
import { TapDirective } from '../../../shell/ui/tap.directive';
import { StorePageService } from './store-page.service';

defineIonicElements(defineButton);

/** The operator's notice about the service, or the request to update the app. */
@Component({
  selector: 'app-messaggio-servizio-popup',
  templateUrl: './messaggio-servizio-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  imports: [TranslatePipe, TapDirective, OperatorMarkupPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MessaggioServizioPopupComponent {
  private readonly store = inject(StorePageService);

  /** Markup from the operator, shown without its scripts and handlers (`operatorMarkup`). */
  readonly serviceMessage = input('');
  readonly wrongVersion = input(false);
  readonly onClosePopup = output<boolean>();

  openStore(): void {
    void this.store.openStore();
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
