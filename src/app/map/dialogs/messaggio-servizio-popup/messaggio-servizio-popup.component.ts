import { Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorMarkupDirective } from '../../../shell/operator-markup';
import { ButtonComponent } from '../../../shell/ui/button/button.component';
import { StorePageService } from './store-page.service';

/** The operator's notice about the service, or the request to update the app. */
@Component({
  selector: 'app-messaggio-servizio-popup',
  templateUrl: './messaggio-servizio-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  imports: [TranslatePipe, ButtonComponent, OperatorMarkupDirective],
})
export class MessaggioServizioPopupComponent {
  private readonly store = inject(StorePageService);

  /** Markup from the operator, shown without its scripts and handlers, its links kept from the app's page (`OperatorMarkupDirective`). */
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
