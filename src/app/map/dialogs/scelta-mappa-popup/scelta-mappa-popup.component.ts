import { Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MapType } from '../../../shell/environment';
import { ListLineComponent } from '../../../shell/ui/list-line/list-line.component';

/** Lets the pilot pick the base map. */
@Component({
  selector: 'app-scelta-mappa-popup',
  templateUrl: './scelta-mappa-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  // The room above and below the lines that Ionic's list keeps.
  styles: '.choices { padding: 8px 0; }',
  imports: [TranslatePipe, ListLineComponent],
})
export class SceltaMappaPopupComponent {
  readonly onSetMapType = output<MapType>();
  readonly onClosePopup = output<boolean>();

  /** The entries of the list: a fixed label or a translation key. */
  readonly entries: { type: MapType; label: string; translated: boolean }[] = [
    { type: MapType.openStreet, label: 'OpenStreetMap', translated: false },
    { type: MapType.googleStreets, label: 'ROADMAP', translated: true },
    { type: MapType.googleSat, label: 'SATELLITE', translated: true },
    { type: MapType.googleHybrid, label: 'HYBRID', translated: true },
    { type: MapType.googleTerrain, label: 'TERRAIN', translated: true },
    { type: MapType.cartoCdn, label: 'CARTO', translated: false },
  ];

  setMapType(kind: MapType): void {
    this.onSetMapType.emit(kind);
    this.closePopup();
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
