import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { navigate, snow, sunny, warningOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, LANGUAGE_CHOSEN } from '../../../../testing/fakes';
import { ApiRequestService } from '../../../server/api-request.service';
import { OperatorAnswer } from '../../../server/operator-request';
import { FlexiblePoint } from '../../../shell/geo-point';
import { HelpersService } from '../../../shell/helpers.service';
import { iconMarkup } from '../../../shell/ui/icon/icon-drawing';
import { SCREEN_AHEAD } from '../../../shell/screen-ahead';
import { InfoSpazioAereoPopupComponent } from './info-spazio-aereo-popup.component';

interface Showing {
  answer: () => Promise<OperatorAnswer>;
  pressedPoint?: FlexiblePoint;
  streetVisible?: boolean;
}

/** Shows the popup over the map centre 41.899617, 12.496146 with an operator answering `answer`. */
async function show({ answer, pressedPoint, streetVisible }: Showing) {
  const steps: string[] = [];
  const apiReq = { _get: vi.fn((operation: string, _parameters: unknown) => (steps.push(`send ${operation}`), answer())) };
  const helpers = {
    showLoading: vi.fn(async () => void steps.push('show loading')),
    dismissLoading: vi.fn(async () => void steps.push('dismiss loading')),
    navigate: vi.fn((route: string[], _options?: unknown) => void steps.push(`navigate ${route.join('/')}`)),
    openBrowser: vi.fn(async (_url: string) => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      LANGUAGE_CHOSEN,
      provideTranslateService({ lang: 'en' }),
      { provide: ApiRequestService, useValue: apiReq },
      { provide: HelpersService, useValue: helpers },
      // Loaded for real, the airspace screen's code would still be coming when the test file has ended.
      { provide: SCREEN_AHEAD, useValue: () => Promise.resolve() },
    ],
  });
  const fixture = TestBed.createComponent(InfoSpazioAereoPopupComponent);
  fixture.componentRef.setInput('format', { formatCoordsLat: `42°0'13"N`, formatCoordsLng: `12°5'58"E` });
  fixture.componentRef.setInput('target', { lat: 41.899617, lng: 12.496146 });
  if (pressedPoint) fixture.componentRef.setInput('pressedPoint', pressedPoint);
  if (streetVisible !== undefined) fixture.componentRef.setInput('streetVisible', streetVisible);
  const closes: boolean[] = [];
  fixture.componentInstance.onClosePopup.subscribe((value) => closes.push(value));
  await fixture.whenStable();
  await flushPromises();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const tap = async (selector: string) => {
    element.querySelector<HTMLElement>(`${selector} button`)!.click();
    await fixture.whenStable();
  };
  return { fixture, element, apiReq, helpers, steps, closes, tap };
}

const answering = (data: string) => () => Promise.resolve({ data });

describe('InfoSpazioAereoPopupComponent', () => {
  it('asks about the pressed point under the loading indicator and shows the badge it names', async () => {
    const { element, apiReq, steps } = await show({
      answer: answering('{"ico_alt_max":"limit_45_en.png","zones":[]}'),
      pressedPoint: { lat: 42.0036, lng: 12.0994 },
    });
    expect(apiReq._get).toHaveBeenCalledWith('getInfoPointLight', { lat: 42.0036, lng: 12.0994 });
    expect(steps).toEqual(['show loading', 'send getInfoPointLight', 'dismiss loading']);
    expect(element.querySelector('img.badge')?.getAttribute('src')).toBe('./assets/imgs/img_warning/limit_45_en.png');
    // No catalogue is loaded here, so the label reads as its key.
    expect(element.querySelector('img.badge')?.getAttribute('alt')).toBe('HEIGHTLIMIT 45 m');
    expect(element.textContent).toContain(`42°0'13"N`);
    expect(element.textContent).toContain(`12°5'58"E`);
  });

  it('asks about the map centre when no point was pressed, and sends typed texts as texts', async () => {
    const centre = await show({ answer: answering('{}') });
    expect(centre.apiReq._get).toHaveBeenCalledWith('getInfoPointLight', { lat: 41.899617, lng: 12.496146 });
    TestBed.resetTestingModule();
    const typed = await show({ answer: answering('{}'), pressedPoint: { lat: '41.9999', lng: '12.0996' } });
    expect(typed.apiReq._get).toHaveBeenCalledWith('getInfoPointLight', { lat: '41.9999', lng: '12.0996' });
  });

  it.each([['{"ico_alt_max":""}'], ['{}'], ['{"ico_alt_max":null}'], ['[]']])(
    'shows no badge for the answer %s, the rest unchanged',
    async (data) => {
      const { element, helpers } = await show({ answer: answering(data) });
      expect(element.querySelector('img.badge')).toBeNull();
      expect(element.querySelector('img.marker')).not.toBeNull();
      expect(helpers.navigate).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['an answer that is not JSON', answering('<html>502 Bad Gateway</html>')],
    ['a JSON answer that is no record', answering('null')],
    ["the operator's refusal", answering('{"status":403,"error":"Forbidden"}')],
  ])('on %s dismisses the indicator and moves to the error screen', async (_case, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { steps, element } = await show({ answer });
    log.mockRestore();
    expect(steps).toEqual(['show loading', 'send getInfoPointLight', 'dismiss loading', 'navigate error']);
    expect(element.querySelector('img.badge')).toBeNull();
  });

  it('offers wind, forecast and report, with street view first only while it is visible', async () => {
    const { fixture, element } = await show({ answer: answering('{}'), streetVisible: false });
    const actions = () =>
      Array.from(element.querySelectorAll('.actions app-button')).map((button) => Array.from(button.classList).find((name) => !/^(fill|size)-/.test(name)));
    expect(actions()).toEqual(['windy', 'forecast', 'report']);
    fixture.componentRef.setInput('streetVisible', true);
    await fixture.whenStable();
    expect(actions()).toEqual(['street-view', 'windy', 'forecast', 'report']);
    const icons = Array.from(element.querySelectorAll<HTMLElement>('.actions app-icon')).map((icon) => icon.innerHTML);
    expect(icons).toEqual([navigate, snow, sunny, warningOutline].map(iconMarkup));
  });

  it.each([
    ['.airspace-info', 'info-spazio-aereo', false, ['send getInfoPoint']],
    ['.windy', 'windy', true, []],
    ['.forecast', 'forecast', true, []],
    ['.report', 'segnalazione', true, []],
  ])('%s closes the popup, then opens %s with the point (page transition: %s), its question sent before: %j', async (selector, route, animated, sentBefore) => {
    const { helpers, closes, tap, steps, apiReq } = await show({ answer: answering('{}'), pressedPoint: { lat: 41.9, lng: 12.5 } });
    const shown = steps.length;
    await tap(selector);
    expect(closes).toEqual([true]);
    expect(helpers.navigate).toHaveBeenCalledWith([route], { queryParams: { lat: 41.9, lng: 12.5 }, animated });
    expect(steps.slice(shown)).toEqual([...sentBefore, `navigate ${route}`]);
    if (sentBefore.length > 0) expect(apiReq._get).toHaveBeenLastCalledWith('getInfoPoint', { lat: 41.9, lng: 12.5 });
  });

  it('a typed point: the airspace screen\'s question carries the numbers the screen reads from its route', async () => {
    const { tap, apiReq, helpers } = await show({ answer: answering('{}'), pressedPoint: { lat: '41.9999', lng: '12.0996' } });
    await tap('.airspace-info');
    expect(apiReq._get).toHaveBeenLastCalledWith('getInfoPoint', { lat: 41.9999, lng: 12.0996 });
    expect(helpers.navigate).toHaveBeenCalledWith(['info-spazio-aereo'], { queryParams: { lat: '41.9999', lng: '12.0996' }, animated: false });
  });

  it('street view closes the popup and opens the street-level link of the point', async () => {
    const { helpers, closes, tap } = await show({
      answer: answering('{}'),
      pressedPoint: { lat: '41.9999', lng: '12.0996' },
      streetVisible: true,
    });
    await tap('.street-view');
    expect(closes).toEqual([true]);
    expect(helpers.openBrowser).toHaveBeenCalledWith('https://www.google.com/maps?q=&layer=c&cbll=41.9999,12.0996');
  });

  it('Close only closes', async () => {
    const { helpers, closes, tap } = await show({ answer: answering('{}') });
    await tap('.close');
    expect(closes).toEqual([true]);
    expect(helpers.navigate).not.toHaveBeenCalled();
  });
});
