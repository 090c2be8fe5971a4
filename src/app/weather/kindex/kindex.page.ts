import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import type { Chart } from 'chart.js';
import { OperatorQueryService } from '../../server/operator-query.service';
import { HelpersService } from '../../shell/helpers.service';
import { BarChartService } from './bar-chart.service';
import { KpDay, kpChartConfig, kpDays, kpSummary } from './kp-charts';

/** The planetary K-index forecast for today, tomorrow and the day after, as bar charts. */
@Component({
  selector: 'app-kindex',
  templateUrl: './kindex.page.html',
  styleUrl: './kindex.page.scss',
  standalone: false,
})
export class KindexPage implements OnInit, OnDestroy {
  private readonly queries = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly charts = inject(BarChartService);

  private readonly barCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('barCanvas');
  private readonly barCanvasTomorrow = viewChild.required<ElementRef<HTMLCanvasElement>>('barCanvasTomorrow');
  private readonly barCanvasDouble = viewChild.required<ElementRef<HTMLCanvasElement>>('barCanvasDouble');

  barChart?: Chart<'bar'>;
  barChartTomorrow?: Chart<'bar'>;
  barChartDouble?: Chart<'bar'>;
  /** The three days' values in words, for the charts' accessible names. */
  readonly summaries = signal(['', '', '']);
  private left = false;

  async ngOnInit(): Promise<void> {
    const days = await this.queries.ask('getkpIndex', { pick: kpDays });
    // An answer after the pilot has gone back draws nothing on the screen left.
    if (!days || this.left) return;
    // Asked once the language of the run is chosen, the series takes its name in it.
    const series = `# ${this.helpers.translateInstant('LEVEL')} Kp`;
    const draw = (canvas: ElementRef<HTMLCanvasElement>, day: KpDay) => this.charts.draw(canvas.nativeElement, kpChartConfig(day, series));
    this.barChart = draw(this.barCanvas(), days[0]);
    this.barChartTomorrow = draw(this.barCanvasTomorrow(), days[1]);
    this.barChartDouble = draw(this.barCanvasDouble(), days[2]);
    this.summaries.set(days.map(kpSummary));
  }

  ngOnDestroy(): void {
    this.left = true;
    for (const chart of [this.barChart, this.barChartTomorrow, this.barChartDouble]) chart?.destroy();
  }
}
