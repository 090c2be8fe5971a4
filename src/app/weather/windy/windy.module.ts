/*
 * Declares the wind-map page and shows it at the module's empty child path, importing the UI
 * pieces alongside.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { WindyPage } from './windy.page';

@NgModule({
  declarations: [WindyPage],
  imports: [RouterModule.forChild([{ path: '', component: WindyPage }]), ...UI_CONTROLS, UiContent],
})
export class WindyPageModule {}
