import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList,
  IonRefresher, IonRefresherContent, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { DocumentiPage } from './documenti.page';

@NgModule({
  declarations: [DocumentiPage],
  imports: [
    RouterModule.forChild([{ path: '', component: DocumentiPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonCard,
    IonCardHeader, IonCardTitle, IonList, IonItem, IonIcon, IonLabel,
  ],
})
export class DocumentiPageModule {}
