/*
 * Declares the overlay-choice page, which is not standalone and so needs a module, and serves it
 * at the empty child path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { UiToggle } from '../../shell/ui/elements/toggle';
import { SceltaLayerPage } from './scelta-layer.page';

@NgModule({
  declarations: [SceltaLayerPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SceltaLayerPage }]),
    TranslatePipe,
    ...UI_CONTROLS,
    UiContent,
    UiToggle,
  ],
})
export class SceltaLayerPageModule {}
