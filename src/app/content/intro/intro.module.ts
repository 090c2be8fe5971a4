import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonComponent } from '../../shell/ui/button/button.component';
import { UiCarousel, UiCarouselSlide } from '../../shell/ui/elements/carousel';
import { UiContent } from '../../shell/ui/elements/content';
import { UiToggle } from '../../shell/ui/elements/toggle';
import { IconComponent } from '../../shell/ui/icon/icon.component';
import { IntroPage } from './intro.page';

@NgModule({
  declarations: [IntroPage],
  imports: [
    RouterModule.forChild([{ path: '', component: IntroPage }]),
    TranslatePipe,
    UiContent,
    UiCarousel,
    UiCarouselSlide,
    UiToggle,
    ButtonComponent,
    IconComponent,
  ],
})
export class IntroPageModule {}
