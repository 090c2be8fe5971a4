import { CUSTOM_ELEMENTS_SCHEMA, Component, output } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { TranslatePipe } from '@ngx-translate/core';
import { MapType } from '../../../shell/environment';
import { defineIonicElements } from '../../../shell/ui/ionic-elements';

defineIonicElements(defineItem, defineLabel, defineList);

/** Lets the pilot pick the base map. */
@Component({
  selector: 'app-scelta-mappa-popup',
  templateUrl: './scelta-mappa-popup.component.html',
  styleUrl: '../../../shell/dialog.scss',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
