import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../shell/back-button';
import { CollapsiblePanelComponent, PanelBodyDirective } from '../shell/collapsible-panel/collapsible-panel.component';
import { IconComponent } from '../shell/icon/icon.component';
import { TapDirective } from '../shell/tap.directive';
import { InfoSpazioAereoPage } from './info-spazio-aereo.page';
import { OperatorLinksDirective } from './operator-links.directive';
import { RichiediNullaOstaPopupComponent } from './richiedi-nulla-osta-popup/richiedi-nulla-osta-popup.component';

@NgModule({
  declarations: [InfoSpazioAereoPage],
  imports: [
    RouterModule.forChild([{ path: '', component: InfoSpazioAereoPage }]),
    TranslatePipe,
    TapDirective,
    OperatorLinksDirective,
    RichiediNullaOstaPopupComponent,
    CollapsiblePanelComponent,
    PanelBodyDirective,
    IconComponent,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonCard, IonCardContent, IonButton,
  ],
})
export class InfoSpazioAereoPageModule {}
