/*
 * Declares the airspace information page and shows it at the empty child path, that is, at the
 * address of the route that loads this module. The page is not standalone: the pipe, directives
 * and components its template uses must be imported here, or it cannot draw them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SavedAnswerBannerComponent } from '../field-pack/saved-answer-banner/saved-answer-banner.component';
import { OperatorMarkupDirective } from '../shell/operator-markup';
import { UI_CONTROLS } from '../shell/ui';
import { InfoSpazioAereoPage } from './info-spazio-aereo.page';
import { RichiediNullaOstaPopupComponent } from './richiedi-nulla-osta-popup/richiedi-nulla-osta-popup.component';

@NgModule({
  declarations: [InfoSpazioAereoPage],
  imports: [
    RouterModule.forChild([{ path: '', component: InfoSpazioAereoPage }]),
    TranslatePipe,
    NgTemplateOutlet,
    OperatorMarkupDirective,
    RichiediNullaOstaPopupComponent,
    SavedAnswerBannerComponent,
    ...UI_CONTROLS,
  ],
})
export class InfoSpazioAereoPageModule {}
