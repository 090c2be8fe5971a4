/*
 * Tests the K-index page from the server's answer to the charts drawn, with the request, the
 * helpers and the chart service faked. The real template is rendered, because the page takes its
 * three canvases from it. Each fake chart records what it was drawn with, so the tests can tell
 * which day went to which canvas and whether the chart was released.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGE_CHOSEN, flushPromises } from '../../../testing/fakes';
import { ApiRequestService } from '../../server/api-request.service';
import { HelpersService } from '../../shell/helpers.service';
import { BarChartService } from './bar-chart.service';
import { KindexPageModule } from './kindex.module';
import { KindexPage } from './kindex.page';

const day = (kp: number) => ({ one: kp, one_color: '#2dd36f' });

async function open(answer: () => Promise<{ data: string }>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const navigations: string[][] = [];
  const helpers: Partial<HelpersService> = {
    showLoading: async () => undefined,
    dismissLoading: async () => undefined,
    navigate: (route) => void navigations.push(route),
    // Only LEVEL has a translation; another key comes back as it is.
    translateInstant: (key) => ({ LEVEL: 'livello' })[key] ?? key,
  };
  const drawn: { canvas: string | undefined; series: unknown; first: unknown; destroy: () => void }[] = [];
  const charts = {
    draw: (canvas: HTMLCanvasElement, config: { data: { datasets: { label: unknown; data: unknown[] }[] } }) => {
      // The canvas is known by the part of its accessible name before the first colon, and the day
      // by the first value of its series. The destroy mock later shows whether the page let the
      // chart go.
      const chart = { canvas: canvas.getAttribute('aria-label')?.split(':')[0], series: config.data.datasets[0].label, first: config.data.datasets[0].data[0], destroy: vi.fn() };
      drawn.push(chart);
      return chart;
    },
  };
  TestBed.configureTestingModule({
    imports: [KindexPageModule],
    providers: [
      provideTranslateService(),
      { provide: HelpersService, useValue: helpers },
      { provide: ApiRequestService, useValue: { _get: answer } },
      LANGUAGE_CHOSEN,
      { provide: BarChartService, useValue: charts },
    ],
  });
  const fixture = TestBed.createComponent(KindexPage);
  await fixture.whenStable();
  await flushPromises();
  return { fixture, drawn, navigations };
}

describe('KindexPage', () => {
  // Each day's first value is its own number, so a day drawn on the wrong canvas would show up in
  // the comparison.
  const answer = { magnetology: { day_1: day(1), day_2: day(2), day_3: day(3) } };
  const drawnCharts = (drawn: Awaited<ReturnType<typeof open>>['drawn']) => drawn.map(({ canvas, series, first }) => [canvas, series, first]);

  it('draws today, tomorrow and the day after on their own canvases, and lets them go with the screen', async () => {
    const { fixture, drawn, navigations } = await open(async () => ({ data: JSON.stringify(answer) }));
    expect(drawnCharts(drawn)).toEqual([
      ['TODAY', '# livello Kp', 1],
      ['TOMORROW', '# livello Kp', 2],
      ['AFTERTOMORROW', '# livello Kp', 3],
    ]);
    expect(navigations).toEqual([]);
    fixture.destroy();
    // Exactly one call for each chart: a chart left out on leaving fails this just as one
    // destroyed twice does.
    expect(drawn.every(({ destroy }) => vi.mocked(destroy).mock.calls.length === 1)).toBe(true);
  });

  it('draws nothing when the answer comes after the screen is left', async () => {
    let answerNow: (answer: { data: string }) => void = () => undefined;
    // The request stays open until answerNow is called, which lets the test put the leaving before
    // the answer. The page's left flag then stops it before it reaches for a canvas.
    const { fixture, drawn } = await open(() => new Promise((resolve) => (answerNow = resolve)));
    fixture.destroy();
    answerNow({ data: JSON.stringify(answer) });
    await flushPromises();
    expect(drawn).toEqual([]);
  });

  // The forecast is taken whole or not at all: with two good days and the third missing, no chart
  // is drawn and the error screen opens, the same as for a failed request or a text that cannot be
  // parsed.
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the day after tomorrow is missing', async () => ({ data: JSON.stringify({ magnetology: { day_1: day(1), day_2: day(2) } }) })],
    ['the answer is no JSON', async () => ({ data: '<html>502</html>' })],
  ])('opens the error screen when %s', async (_case, answer) => {
    const { drawn, navigations } = await open(answer);
    expect(navigations).toEqual([['error']]);
    expect(drawn).toEqual([]);
  });
});
