import { CUSTOM_ELEMENTS_SCHEMA, Component, output } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { TranslatePipe } from '@ngx-translate/core';
import { defineIonicElements } from '../../../shell/ui/ionic-elements';

defineIonicElements(defineItem, defineLabel, defineList);

/** Asks how many corners the area tool will take. */
@Component({
  selector: 'app-scelta-punti-area-popup',
  templateUrl: './scelta-punti-area-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SceltaPuntiAreaPopupComponent {
  readonly onSceltaPuntiArea = output<number>();
  readonly onClosePopup = output<boolean>();

  readonly points = [3, 4, 5, 6] as const;

  scegliPuntiArea(count: number): void {
    this.onSceltaPuntiArea.emit(count);
    this.closePopup();
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
