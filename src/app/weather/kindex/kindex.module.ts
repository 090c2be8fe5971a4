import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardScrollDirective } from '../../shell/keyboard-scroll.directive';
import { KindexPage } from './kindex.page';

@NgModule({
  declarations: [KindexPage],
  imports: [
    RouterModule.forChild([{ path: '', component: KindexPage }]),
    TranslatePipe,
    KeyboardScrollDirective,
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent,
  ],
})
export class KindexPageModule {}
