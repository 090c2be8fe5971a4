import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList,
  IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { TapDirective } from '../../shell/ui/tap.directive';
import { MyDocumentsPage } from './my-documents.page';
import { RinominaFilePopupComponent } from './rinomina-file-popup/rinomina-file-popup.component';

@NgModule({
  declarations: [MyDocumentsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: MyDocumentsPage }]),
    TranslatePipe,
    TapDirective,
    RinominaFilePopupComponent,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonButton, IonIcon, IonContent, IonCard, IonCardContent,
    IonList, IonItem, IonLabel,
  ],
})
export class MyDocumentsPageModule {}
