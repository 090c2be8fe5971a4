/*
 * Serves the K-index page at the root of the path that loads this module, and supplies what the
 * page's template uses, since the page is declared here and not standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardScrollDirective } from '../keyboard-scroll.directive';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { KindexPage } from './kindex.page';

@NgModule({
  declarations: [KindexPage],
  imports: [
    RouterModule.forChild([{ path: '', component: KindexPage }]),
    TranslatePipe,
    KeyboardScrollDirective,
    ...UI_CONTROLS,
    UiContent,
  ],
})
export class KindexPageModule {}
