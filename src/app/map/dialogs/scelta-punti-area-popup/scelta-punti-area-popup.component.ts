import { Component, output } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

/** Asks how many corners the area tool will take. */
@Component({
  selector: 'app-scelta-punti-area-popup',
  templateUrl: './scelta-punti-area-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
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
