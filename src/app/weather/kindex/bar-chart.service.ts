import { Injectable } from '@angular/core';
import { BarController, BarElement, CategoryScale, Chart, ChartConfiguration, Legend, LinearScale, Tooltip } from 'chart.js';

// Only what a bar chart with its legend and hover texts needs, so that the
// rest of Chart.js stays out of the build.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

/** Draws bar charts on canvases; a test hands the screen another. */
@Injectable({ providedIn: 'root' })
export class BarChartService {
  draw(canvas: HTMLCanvasElement, config: ChartConfiguration<'bar'>): Chart<'bar'> {
    // The chart's texts take the colour of the text around them, readable in a light and a dark scheme alike.
    const color = getComputedStyle(canvas).color;
    return new Chart(canvas, { ...config, options: { ...config.options, color } });
  }
}
