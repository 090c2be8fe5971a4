import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonAccordion, IonAccordionGroup, IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon,
  IonItem, IonLabel, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../shell/back-button';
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
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonCard, IonCardContent, IonAccordionGroup, IonAccordion,
    IonItem, IonLabel, IonIcon, IonButton,
  ],
})
export class InfoSpazioAereoPageModule {}
