import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { TapDirective } from '../../shell/ui/tap.directive';
import { SegnalazionePage } from './segnalazione.page';

// The fields are the platform's own inputs: their labels, states and error
// lines reach assistive technology as they are, and no field component
// weighs on the start of the app.
@NgModule({
  declarations: [SegnalazionePage],
  imports: [
    RouterModule.forChild([{ path: '', component: SegnalazionePage }]),
    ReactiveFormsModule,
    TranslatePipe,
    TapDirective,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonButton,
  ],
})
export class SegnalazionePageModule {}
