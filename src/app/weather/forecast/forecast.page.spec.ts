/*
 * Tests the forecast page in two ways, with the server requests and the helpers replaced by fakes.
 * One set of tests builds the page's class without a template and looks at its signals, the
 * requests sent and the order of the loading and navigation calls. The other set draws the real
 * template and checks its texts and how the day cards appear one by one. In both, answers arrive
 * through promises the page does not hand out, so the tests flush pending promises before they
 * look.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { LANGUAGE_CHOSEN, flushPromises } from '../../../testing/fakes';
import { ApiRequestService, WeatherAnswer } from '../../server/api-request.service';
import { HelpersService } from '../../shell/helpers.service';
import { ForecastPageModule } from './forecast.module';
import { ForecastPage } from './forecast.page';

type Answer = () => Promise<WeatherAnswer>;

/**
 * Runs the page's class through its start with the given query parameters and answers. The
 * returned calls list keeps show, dismiss and navigate in the order they happened.
 */
async function open(query: Record<string, string>, current: Answer, forecast: Answer) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const calls: string[] = [];
  const helpers: Partial<HelpersService> = {
    showLoading: async () => void calls.push('show'),
    dismissLoading: async () => void calls.push('dismiss'),
    navigate: (route) => void calls.push(`navigate ${route.join('/')}`),
    getMonths: () => ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'],
  };
  const api = { _getOWM: vi.fn(current), _getForecastOWM: vi.fn(forecast) };
  // The module declares the page; the test uses the page's class alone.
  TestBed.configureTestingModule({
    imports: [ForecastPageModule],
    providers: [
      { provide: HelpersService, useValue: helpers },
      { provide: ApiRequestService, useValue: api },
      LANGUAGE_CHOSEN,
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context; a bare
  // constructor call would throw.
  const page = TestBed.runInInjectionContext(() => new ForecastPage());
  await page.ngOnInit();
  // ngOnInit returns before the answers are handled, so awaiting it is not enough: without this
  // flush the signals would still hold their starting values.
  await flushPromises();
  return { page, calls, api };
}

const POINT = { lat: '45.07', lng: '7.68' };
/**
 * The two steps are 86400 seconds apart, exactly one day, so each lands on a day of its own and
 * the forecast has two days of one step.
 */
const list = [{ dt: 1722236400, dt_txt: '2024-07-29 07:00:00' }, { dt: 1722322800, dt_txt: '2024-07-30 07:00:00' }];

describe('ForecastPage', () => {
  it('asks for the weather and the forecast at the point, with lon for the longitude', async () => {
    const { page, calls, api } = await open(POINT, async () => ({ data: { name: 'Torino' } }), async () => ({ data: { list } }));
    expect(api._getOWM).toHaveBeenCalledWith({ lat: '45.07', lon: '7.68' });
    expect(api._getForecastOWM).toHaveBeenCalledWith({ lat: '45.07', lon: '7.68' });
    expect(page.current().name).toBe('Torino');
    expect(page.days().map((day) => day.length)).toEqual([1, 1]);
    // Two requests go out, yet the loading indicator is shown and dismissed once, because the page
    // asks for both together.
    expect(calls).toEqual(['show', 'dismiss']);
  });

  // In the first case the current weather arrives and only the forecast is unusable, which is
  // enough for the error screen. In the second both fail, and still there is a single navigation.
  it.each([
    ['the forecast has no list', async () => ({ data: { name: 'Torino' } }), async () => ({ data: { cod: '200' } })],
    ['both requests fail', () => Promise.reject(new Error('offline')), () => Promise.reject(new Error('offline'))],
  ])('opens the error screen once when %s', async (_case, current, forecast) => {
    const { page, calls } = await open(POINT, current, forecast);
    expect(page.days()).toEqual([]);
    expect(calls).toEqual(['show', 'dismiss', 'navigate error']);
  });

  // An empty latitude counts as missing, like an absent one. The page returns before asking, so
  // not even the loading indicator appears and calls stays empty.
  it.each([[{}], [{ lat: '45.07' }], [{ lat: '', lng: '7.68' }]])('asks nothing without a whole point: %o', async (query) => {
    const { calls, api } = await open(query, async () => ({ data: {} }), async () => ({ data: { list } }));
    expect(api._getOWM).not.toHaveBeenCalled();
    expect(api._getForecastOWM).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  /**
   * The page drawn in `lang` with the current weather `current`, a forecast of
   * two days, and idle moments that come when the test calls the function returned.
   */
  async function render(lang: string, current: unknown) {
    const helpers: Partial<HelpersService> = { showLoading: async () => undefined, dismissLoading: async () => undefined, getMonths: () => [] };
    TestBed.configureTestingModule({
      imports: [ForecastPageModule],
      providers: [
        provideTranslateService({ lang }),
        { provide: HelpersService, useValue: helpers },
        { provide: ApiRequestService, useValue: { _getOWM: async () => ({ data: current }), _getForecastOWM: async () => ({ data: { list } }) } },
        LANGUAGE_CHOSEN,
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(POINT) } } },
      ],
    });
    // The two languages differ in both words, so the English case can tell a fixed "Vento" from a
    // translated one, while the speed label has to follow the language.
    TestBed.inject(TranslateService).setTranslation(lang, { WIND: lang === 'it' ? 'Vento' : 'Wind', SPEED: lang === 'it' ? 'Velocità' : 'Speed' });
    // jsdom sees no viewport: no day card is ever scrolled to.
    vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} });
    // Idle tasks wait here until a test runs them, which makes the drawing of later day cards a
    // matter of explicit steps instead of timing.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    onTestFinished(() => void vi.unstubAllGlobals());
    const fixture = TestBed.createComponent(ForecastPage);
    // The first wait lets the page start and send its requests, the flush delivers the answers,
    // and the second wait draws what the signals then hold.
    await fixture.whenStable();
    await flushPromises();
    await fixture.whenStable();
    // Runs at most one waiting task and lets its changes reach the page. A task that draws a day
    // queues the next one itself while days remain, so one call adds no more than one card; with
    // an empty queue it does nothing.
    const nextIdle = async () => {
      idle.shift()?.();
      await fixture.whenStable();
      await flushPromises();
      await fixture.whenStable();
    };
    return { fixture, element: fixture.nativeElement as HTMLElement, nextIdle };
  }

  it.each([
    ['it', 'Velocità'],
    ['en', 'Speed'],
  ])('names the wind picture "Vento" in both languages: %s', async (lang, speed) => {
    const { element } = await render(lang, { name: 'Torino', wind: { speed: 5, deg: 90 } });
    const wind = element.querySelector('.wind')!;
    expect(wind.textContent).toContain(`${speed}: 18`);
    expect(wind.querySelector('img')?.getAttribute('alt')).toBe('Vento');
  });

  it('draws the first day with the forecast and the next at an idle moment, keeping the place of those still to come, and no more once left', async () => {
    const { fixture, element, nextIdle } = await render('it', { name: 'Torino' });
    const cards = () => [element.querySelectorAll('app-card.day').length, element.querySelectorAll('.day-placeholder').length];
    // With the forecast in, daysDrawn is min(1, 2) = 1: one real card, and a placeholder for the
    // second day.
    expect(cards()).toEqual([1, 1]);
    expect(element.querySelector('app-card.day .heading')?.textContent).toMatch(/^29 /);
    // The task for the second day is already queued when the page goes. Destroying the page sets
    // its left flag, so the task returns without counting and daysDrawn stays at 1.
    fixture.destroy();
    await nextIdle();
    expect(fixture.componentInstance.daysDrawn()).toBe(1);
  });

  it('has every day drawn after as many idle moments as days after the first', async () => {
    const { element, nextIdle } = await render('it', { name: 'Torino' });
    // Two days need one idle moment, as the first card comes with the forecast. After it daysDrawn
    // is 2, which equals the number of days, and no further task is queued.
    await nextIdle();
    expect(element.querySelectorAll('app-card.day').length).toBe(2);
    expect(element.querySelectorAll('.day-placeholder').length).toBe(0);
  });
});
