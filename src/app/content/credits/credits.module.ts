import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { CreditsPage } from './credits.page';

@NgModule({
  declarations: [CreditsPage],
  imports: [RouterModule.forChild([{ path: '', component: CreditsPage }]), TranslatePipe, ...UI_CONTROLS, UiContent],
})
export class CreditsPageModule {}
