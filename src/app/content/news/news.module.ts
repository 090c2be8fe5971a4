/*
 * Declares the news page, which is not standalone, with the router, translation and interface
 * pieces its template may use, and puts it at the empty path below whatever route loads the
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { UiRefresher, UiRefresherContent } from '../../shell/ui/elements/refresher';
import { NewsPage } from './news.page';

@NgModule({
  declarations: [NewsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: NewsPage }]),
    TranslatePipe,
    ...UI_CONTROLS,
    UiContent,
    UiRefresher,
    UiRefresherContent,
  ],
})
export class NewsPageModule {}
