import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { CollapsiblePanelComponent, PanelBodyDirective } from '../shell/ui/collapsible-panel/collapsible-panel.component';
import { IconComponent } from '../shell/ui/icon/icon.component';
import { ScreenHeaderComponent } from '../shell/ui/screen-header/screen-header.component';
import { TapDirective } from '../shell/ui/tap.directive';
import { InfoSpazioAereoPage } from './info-spazio-aereo.page';
import { OperatorLinksDirective } from './operator-links.directive';
import { RichiediNullaOstaPopupComponent } from './richiedi-nulla-osta-popup/richiedi-nulla-osta-popup.component';

@NgModule({
  declarations: [InfoSpazioAereoPage],
  imports: [
    RouterModule.forChild([{ path: '', component: InfoSpazioAereoPage }]),
    TranslatePipe,
    TapDirective,
    OperatorLinksDirective,
    RichiediNullaOstaPopupComponent,
    CollapsiblePanelComponent,
    PanelBodyDirective,
    IconComponent,
    ScreenHeaderComponent,
    IonButton,
  ],
})
export class InfoSpazioAereoPageModule {}
