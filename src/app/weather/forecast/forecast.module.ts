import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButtons, IonCard, IonCardContent, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonRow, IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { KeyboardScrollDirective } from '../../shell/keyboard-scroll.directive';
import { ForecastPage } from './forecast.page';
import { HorizonComponent } from './horizon/horizon.component';
import { HumidityGaugeComponent } from './humidity-gauge/humidity-gauge.component';

@NgModule({
  declarations: [ForecastPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ForecastPage }]),
    TranslatePipe,
    KeyboardScrollDirective,
    HorizonComponent,
    HumidityGaugeComponent,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonCard, IonCardContent, IonGrid, IonRow,
    IonCol, IonIcon,
  ],
})
export class ForecastPageModule {}
