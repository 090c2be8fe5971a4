import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { compass, speedometer, thermometer, water } from 'ionicons/icons';
import { ApiRequestService } from '../../server/api-request.service';
import { OperatorQueryService, answerRecord } from '../../server/operator-query.service';
import { ENVIRONMENT } from '../../shell/environment';
import { HelpersService } from '../../shell/helpers.service';
import { whenIdle } from '../../shell/when-idle';
import { routePoint } from '../route-point';
import { ForecastEntry, forecastDays } from './forecast-days';
import { currentWeatherView, forecastView } from './forecast-view';

/** The weather now and the next days in three-hour steps at one point. */
@Component({
  selector: 'app-forecast',
  templateUrl: './forecast.page.html',
  styleUrl: './forecast.page.scss',
  standalone: false,
})
export class ForecastPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiRequestService);
  private readonly queries = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly route = inject(ActivatedRoute);
  private readonly iconsUrl = inject(ENVIRONMENT).owmIconsUrl;

  /** The current-weather answer. */
  readonly data = signal<unknown>({});
  /** The forecast's steps, day by day. */
  readonly dataCont = signal<ForecastEntry[][]>([]);
  private readonly months = signal<readonly string[]>([]);
  /** How many day cards are drawn without being scrolled to: the first with the forecast, then one more at each idle moment. */
  readonly daysDrawn = signal(0);
  private left = false;

  protected readonly icons = { compass, speedometer, thermometer, water };

  readonly current = computed(() => currentWeatherView(this.data(), this.iconsUrl));
  readonly days = computed(() => forecastView(this.dataCont(), this.iconsUrl, this.months()));

  ngOnInit(): void {
    const point = routePoint(this.route.snapshot.queryParamMap);
    // Without a point there is no place to tell the weather of.
    if (!point) return;
    const params = { lat: point.lat, lon: point.lng };
    const [current, forecast] = this.queries.askTogether([
      { what: 'current weather', send: async () => (await this.api._getOWM(params)).data, pick: answerRecord },
      { what: 'forecast', send: async () => (await this.api._getForecastOWM(params)).data, pick: forecastDays },
    ]);
    void current.then((answer) => answer && this.data.set(answer));
    void forecast.then((days) => {
      if (!days) return;
      // The language is chosen once an answer is in: the day headings take its month names.
      this.months.set(this.helpers.getMonths());
      this.dataCont.set(days);
      this.daysDrawn.set(Math.min(1, days.length));
      this.drawNextDayWhenIdle();
    });
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /** A day card at a time, each in an idle moment of its own, so that none holds a touch back for long. */
  private drawNextDayWhenIdle(): void {
    if (this.daysDrawn() >= this.dataCont().length) return;
    whenIdle(() => {
      if (this.left) return;
      this.daysDrawn.update((drawn) => drawn + 1);
      this.drawNextDayWhenIdle();
    });
  }
}
