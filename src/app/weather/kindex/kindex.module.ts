import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { KeyboardScrollDirective } from '../../shell/keyboard-scroll.directive';
import { KindexPage } from './kindex.page';

@NgModule({
  declarations: [KindexPage],
  imports: [
    RouterModule.forChild([{ path: '', component: KindexPage }]),
    TranslatePipe,
    KeyboardScrollDirective,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent,
  ],
})
export class KindexPageModule {}
