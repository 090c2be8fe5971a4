import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonContent, IonFab, IonFabButton, IonFabList, IonHeader, IonIcon, IonSearchbar, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { TapDirective } from '../shell/tap.directive';
import { MessaggioServizioPopupComponent } from './dialogs/messaggio-servizio-popup/messaggio-servizio-popup.component';
import { SceltaMappaPopupComponent } from './dialogs/scelta-mappa-popup/scelta-mappa-popup.component';
import { SceltaPuntiAreaPopupComponent } from './dialogs/scelta-punti-area-popup/scelta-punti-area-popup.component';
import { UpdateDataPopupComponent } from './dialogs/update-data-popup/update-data-popup.component';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [
    RouterModule.forChild([{ path: '', component: HomePage }]),
    TranslatePipe,
    TapDirective,
    IonHeader, IonToolbar, IonSearchbar, IonContent, IonFab, IonFabButton, IonFabList, IonIcon,
    SceltaMappaPopupComponent,
    SceltaPuntiAreaPopupComponent,
    MessaggioServizioPopupComponent,
    UpdateDataPopupComponent,
  ],
})
export class HomePageModule {}
