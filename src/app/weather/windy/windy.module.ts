import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { WindyPage } from './windy.page';

@NgModule({
  declarations: [WindyPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WindyPage }]),
    TranslatePipe,
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent,
  ],
})
export class WindyPageModule {}
