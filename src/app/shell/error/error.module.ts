import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton, IonCard, IonCardContent, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { TapDirective } from '../ui/tap.directive';
import { ErrorPage } from './error.page';

@NgModule({
  declarations: [ErrorPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ErrorPage }]),
    TranslatePipe,
    TapDirective,
    IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent, IonGrid, IonRow, IonCol, IonButton,
  ],
})
export class ErrorPageModule {}
