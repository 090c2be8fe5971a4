import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { OperatorLinksDirective } from '../operator-links.directive';
import { LearnMorePage } from './learn-more.page';

@NgModule({
  declarations: [LearnMorePage],
  imports: [
    RouterModule.forChild([{ path: '', component: LearnMorePage }]),
    TranslatePipe,
    OperatorLinksDirective,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonCard, IonCardContent,
  ],
})
export class LearnMorePageModule {}
