import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../ui';
import { UiContent } from '../ui/elements/content';
import { ErrorPage } from './error.page';

@NgModule({
  declarations: [ErrorPage],
  imports: [RouterModule.forChild([{ path: '', component: ErrorPage }]), TranslatePipe, ...UI_CONTROLS, UiContent],
})
export class ErrorPageModule {}
