/*
 * Registers the saved areas page under an empty child path, so its address is whatever route loads
 * this module, and brings in the controls its template uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { AreaMapDirective } from './area-map.directive';
import { SavedAreasPage } from './saved-areas.page';

@NgModule({
  declarations: [SavedAreasPage],
  imports: [RouterModule.forChild([{ path: '', component: SavedAreasPage }]), TranslatePipe, ...UI_CONTROLS, UiContent, AreaMapDirective],
})
export class SavedAreasPageModule {}
