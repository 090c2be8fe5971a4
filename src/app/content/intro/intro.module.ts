import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonToggle } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';
import { TapDirective } from '../../shell/ui/tap.directive';
import { IntroPage } from './intro.page';

// Defines <swiper-container> and <swiper-slide> when the introduction first loads.
register();

@NgModule({
  declarations: [IntroPage],
  imports: [
    RouterModule.forChild([{ path: '', component: IntroPage }]),
    TranslatePipe,
    TapDirective,
    IonContent, IonButton, IonIcon, IonItem, IonLabel, IonToggle,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntroPageModule {}
