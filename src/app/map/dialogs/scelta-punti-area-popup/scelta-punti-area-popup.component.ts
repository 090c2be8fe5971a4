import { Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ListLineComponent } from '../../../shell/ui/list-line/list-line.component';

/** Asks how many corners the area tool will take. */
@Component({
  selector: 'app-scelta-punti-area-popup',
  templateUrl: './scelta-punti-area-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  // The room above and below the lines that Ionic's list keeps.
  styles: '.choices { padding: 8px 0; }',
  imports: [TranslatePipe, ListLineComponent],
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
