import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmark } from 'ionicons/icons';
import { MapType } from '../../../shell/environment';
import { IconComponent } from '../../../shell/ui/icon/icon.component';
import { ListLineComponent } from '../../../shell/ui/list-line/list-line.component';

/** Lets the pilot pick the base map; the one in use is marked. */
@Component({
  selector: 'app-scelta-mappa-popup',
  templateUrl: './scelta-mappa-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  styles: `
    /* The room above and below the lines that Ionic's list keeps. */
    .choices { padding: 8px 0; }
    .in-use .label { font-weight: 600; }
    .check { margin-inline-start: auto; font-size: 1.25rem; }
  `,
  imports: [TranslatePipe, ListLineComponent, IconComponent],
})
export class SceltaMappaPopupComponent {
  /** The kind of the base map in use, which may be none the list offers. */
  readonly mapType = input<string>();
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

  protected readonly checkmark = checkmark;

  setMapType(kind: MapType): void {
    this.onSetMapType.emit(kind);
    this.closePopup();
  }

  closePopup(): void {
    this.onClosePopup.emit(true);
  }
}
