/*
 * Makes the learn-more screen loadable as one unit: its only route has the empty path, so the
 * address comes from the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorMarkupDirective } from '../../shell/operator-markup';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { LearnMorePage } from './learn-more.page';

@NgModule({
  declarations: [LearnMorePage],
  imports: [
    RouterModule.forChild([{ path: '', component: LearnMorePage }]),
    TranslatePipe,
    OperatorMarkupDirective,
    ...UI_CONTROLS,
    UiContent,
  ],
})
export class LearnMorePageModule {}
