import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { TapDirective } from '../shell/ui/tap.directive';
import { MessaggioServizioPopupComponent } from './dialogs/messaggio-servizio-popup/messaggio-servizio-popup.component';
import { SceltaMappaPopupComponent } from './dialogs/scelta-mappa-popup/scelta-mappa-popup.component';
import { SceltaPuntiAreaPopupComponent } from './dialogs/scelta-punti-area-popup/scelta-punti-area-popup.component';
import { UpdateDataPopupComponent } from './dialogs/update-data-popup/update-data-popup.component';
import { CercaPerCoordinatePopupComponent } from './dialogs/cerca-per-coordinate-popup/cerca-per-coordinate-popup.component';
import { HomePage } from './home.page';
import { InfoSpazioAereoPopupComponent } from './dialogs/info-spazio-aereo-popup/info-spazio-aereo-popup.component';

@NgModule({
  declarations: [HomePage],
  imports: [
    RouterModule.forChild([{ path: '', component: HomePage }]),
    TranslatePipe,
    TapDirective,
    SceltaMappaPopupComponent,
    SceltaPuntiAreaPopupComponent,
    MessaggioServizioPopupComponent,
    UpdateDataPopupComponent,
    InfoSpazioAereoPopupComponent,
    CercaPerCoordinatePopupComponent,
  ],
  // Ionic's elements, which the screen defines itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
