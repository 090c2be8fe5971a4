import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { WindyPage } from './windy.page';

@NgModule({
  declarations: [WindyPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WindyPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent,
  ],
})
export class WindyPageModule {}
