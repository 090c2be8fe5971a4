/*
 * Gives the app the documents page at the empty child path and, because the page is declared here
 * and is not standalone, supplies its template with the translation pipe, the rename popup and the
 * shared controls.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_CONTROLS } from '../../shell/ui';
import { UiContent } from '../../shell/ui/elements/content';
import { MyDocumentsPage } from './my-documents.page';
import { RinominaFilePopupComponent } from './rinomina-file-popup/rinomina-file-popup.component';

@NgModule({
  declarations: [MyDocumentsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: MyDocumentsPage }]),
    TranslatePipe,
    RinominaFilePopupComponent,
    ...UI_CONTROLS,
    UiContent,
  ],
})
export class MyDocumentsPageModule {}
