import { Component, inject, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FlexiblePoint } from '../../../shell/geo-point';
import { HelpersService } from '../../../shell/helpers.service';
import { ButtonComponent } from '../../../shell/ui/button/button.component';
import { UiInput } from '../../../shell/ui/elements/input';
import { searchCoordinates } from './coordinate-search';

/** The dialog where the pilot types a point in decimal or sexagesimal form. */
@Component({
  selector: 'app-cerca-per-coordinate-popup',
  templateUrl: './cerca-per-coordinate-popup.component.html',
  styleUrls: ['../../../shell/dialog.scss', './cerca-per-coordinate-popup.component.scss'],
  imports: [TranslatePipe, ButtonComponent, UiInput],
})
export class CercaPerCoordinatePopupComponent {
  readonly onSearch = output<FlexiblePoint>();
  readonly onClosePopup = output<boolean>();

  private readonly helpers = inject(HelpersService);

  readonly searchCoords = signal('');
  /** On after a text the map cannot place, until the pilot types again. */
  readonly wrongFormat = signal(false);

  typed(value: string | number | null | undefined): void {
    this.searchCoords.set(String(value ?? ''));
    this.wrongFormat.set(false);
  }

  searchByCoords(): void {
    const found = searchCoordinates(this.searchCoords());
    if ('error' in found) {
      this.wrongFormat.set(true);
      void this.helpers.presentToast(this.helpers.translateInstant(found.error));
      return;
    }
    this.onSearch.emit(found.point);
    this.closePopup();
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
