import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonCol, IonContent, IonGrid, IonHeader, IonItem, IonLabel,
  IonList, IonRow, IonTitle, IonToggle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { TapDirective } from '../../shell/ui/tap.directive';
import { SceltaLayerPage } from './scelta-layer.page';

@NgModule({
  declarations: [SceltaLayerPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SceltaLayerPage }]),
    TranslatePipe,
    TapDirective,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonCard, IonCardContent, IonList, IonItem,
    IonToggle, IonLabel, IonGrid, IonRow, IonCol, IonButton,
  ],
})
export class SceltaLayerPageModule {}
