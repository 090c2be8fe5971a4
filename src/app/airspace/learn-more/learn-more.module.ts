import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { OperatorMarkupPipe } from '../../shell/operator-markup';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { OperatorLinksDirective } from '../operator-links.directive';
import { LearnMorePage } from './learn-more.page';

@NgModule({
  declarations: [LearnMorePage],
  imports: [
    RouterModule.forChild([{ path: '', component: LearnMorePage }]),
    TranslatePipe,
    OperatorLinksDirective,
    OperatorMarkupPipe,
    ...UI_CONTROLS,
    UiContent,
  ],
})
export class LearnMorePageModule {}
