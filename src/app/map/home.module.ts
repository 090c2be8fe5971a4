import { NgComponentOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UiContent } from '../shell/ui/elements/content';
import { UiFab, UiFabButton, UiFabList } from '../shell/ui/elements/fab';
import { UiHeader, UiNote, UiToolbar } from '../shell/ui/elements/header';
import { UiSearchbar } from '../shell/ui/elements/searchbar';
import { ButtonComponent } from '../shell/ui/button/button.component';
import { IconComponent } from '../shell/ui/icon/icon.component';
import { ListLineComponent } from '../shell/ui/list-line/list-line.component';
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
    NgComponentOutlet,
    // The controls the screen draws, one by one: it comes first, and loads nothing it does not show.
    UiHeader,
    UiToolbar,
    UiNote,
    UiSearchbar,
    UiContent,
    UiFab,
    UiFabList,
    UiFabButton,
    IconComponent,
    ButtonComponent,
    ListLineComponent,
    TapDirective,
    SceltaMappaPopupComponent,
    SceltaPuntiAreaPopupComponent,
    MessaggioServizioPopupComponent,
    UpdateDataPopupComponent,
    InfoSpazioAereoPopupComponent,
    CercaPerCoordinatePopupComponent,
  ],
})
export class HomePageModule {}
