/*
 * Mounts the forecast page at the root of whatever path loads this module. The page is not
 * standalone, so the pipe, directive and components its template uses have to be imported here;
 * one left out is unknown to the template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyboardScrollDirective } from '../keyboard-scroll.directive';
import { UiContent } from '../../shell/ui/elements/content';
import { UI_CONTROLS } from '../../shell/ui';
import { ForecastPage } from './forecast.page';
import { HorizonComponent } from './horizon/horizon.component';
import { HumidityGaugeComponent } from './humidity-gauge/humidity-gauge.component';

@NgModule({
  declarations: [ForecastPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ForecastPage }]),
    TranslatePipe,
    KeyboardScrollDirective,
    HorizonComponent,
    HumidityGaugeComponent,
    ...UI_CONTROLS,
    UiContent,
  ],
})
export class ForecastPageModule {}
