import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButtons, IonCard, IonContent, IonHeader, IonRefresher, IonRefresherContent, IonThumbnail, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BACK_BUTTON } from '../../shell/back-button';
import { NewsPage } from './news.page';

@NgModule({
  declarations: [NewsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: NewsPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonButtons, BACK_BUTTON, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonCard, IonThumbnail,
  ],
})
export class NewsPageModule {}
