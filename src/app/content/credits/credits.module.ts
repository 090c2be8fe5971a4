import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons, IonCard, IonContent, IonHeader, IonThumbnail, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { CreditsPage } from './credits.page';

@NgModule({
  declarations: [CreditsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: CreditsPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonCard, IonThumbnail,
  ],
})
export class CreditsPageModule {}
