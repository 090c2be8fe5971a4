import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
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
    ...UI_CONTROLS,
    UiContent,
  ],
})
export class SegnalazionePageModule {}
