/*
 * Draws the real airspace page, with its real module, against a faked operator, clipboard, toast
 * and directions service, and checks both what appears and what is called. Each test goes through
 * `open`, which sets the route's query and the answer per operation, creates the page and waits
 * until it has settled. It hands back the fakes with helpers to read texts and to tap.
 * Translations are not loaded, so labels appear as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, LANGUAGE_CHOSEN } from '../../testing/fakes';
import { ApiRequestService } from '../server/api-request.service';
import { ClipboardService } from '../shell/clipboard.service';
import { HelpersService } from '../shell/helpers.service';
import { StartNavigation } from './start-navigation.service';
import { InfoSpazioAereoPageModule } from './info-spazio-aereo.module';
import { InfoSpazioAereoPage } from './info-spazio-aereo.page';

/**
 * The two entries differ in what they hold: the first has empty texts and no `info_add`, so its
 * panel shows no box and no "Learn more"; the second has all of them. Its numeric `quota_max`
 * stands beside a text one.
 */
const COVERED = {
  layers: 2,
  title: 'Restricted airspace',
  subtitle: 'Airspaces at this point: 2',
  coords: '45.445100, 9.276700',
  ico_alt_max: 'limit_25_en.png',
  flightlabel: 'Flight instructions (ENR)',
  flightInstructions: '<p>Check the NOTAMs.</p>',
  airspaceLbl: 'Airspaces at this point',
  data: [
    { name: 'Linate B', subtype: 'CTR', quota_max: '45 m AGL', designator: 'LIML-B', fill: '#f2a900', description: '', flight_instruction: '' },
    { name: 'Linate A', subtype: 'ATZ', quota_max: 25, designator: 'LIML-A', fill: 'red', description: '<p>Near the runways</p>', flight_instruction: '<p>Call the tower</p>', info_add: true },
  ],
};

/**
 * It names a badge picture although the free layout shows none, so the free-point test also proves
 * that the layout, not the member, decides about the badge.
 */
const FREE = { layers: 0, title: 'No restriction', subtitle: 'Open category', coords: '40.000000, 11.000000', consigli: '<ul><li>120 m</li></ul>', warning: '<p>Check</p>', ico_alt_max: 'limit_120_en.png' };

/** Opens the screen with the route's query parameters and an operator answering each operation from `answers`. */
async function open(query: Record<string, string>, answers: Record<string, unknown>) {
  // The answer travels as JSON text inside `data`, so the page has to parse it. An operation
  // missing from `answers` yields undefined there, not a text.
  const apiReq = { _get: vi.fn(async (operation: string, _parameters?: unknown) => ({ data: JSON.stringify(answers[operation]) })) };
  const helpers = {
    showLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    navigate: vi.fn(),
    openBrowser: vi.fn(async () => undefined),
    presentToast: vi.fn(async () => undefined),
    // Gives the key back unchanged, so a toast is recognised by its key, such as COORDSCOPIED.
    translateInstant: (key: string) => key,
  };
  const clipboard = { copy: vi.fn(async () => true) };
  const navigation = { launchMapsApp: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [InfoSpazioAereoPageModule],
    providers: [
      LANGUAGE_CHOSEN,
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: ApiRequestService, useValue: apiReq },
      { provide: HelpersService, useValue: helpers },
      { provide: ClipboardService, useValue: clipboard },
      { provide: StartNavigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(InfoSpazioAereoPage);
  // One wait is not enough: the flush lets the promises of the fakes finish, and the second wait
  // lets the page draw what they changed.
  const settle = async () => {
    await fixture.whenStable();
    await flushPromises();
    await fixture.whenStable();
  };
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(element.querySelectorAll(selector)).map((node) => node.textContent!.trim());
  const tap = async (selector: string, index = 0) => {
    // Looked up at each tap, because opening a panel or dialog adds elements. The index counts the
    // matches over the whole screen, and a selector without a match makes the tap throw.
    const target = element.querySelectorAll<HTMLElement>(selector)[index];
    // A control of the kit acts on its own button.
    (target.querySelector<HTMLElement>('button') ?? target).click();
    await settle();
  };
  return { page: fixture.componentInstance, element, texts, tap, apiReq, helpers, clipboard, navigation };
}

describe('InfoSpazioAereoPage', () => {
  it('asks about the route point and lists its airspaces in the order received, each with what it holds', async () => {
    const { element, texts, tap, apiReq } = await open({ lat: '45.4451', lng: '9.2767' }, { getInfoPoint: COVERED });
    expect(apiReq._get).toHaveBeenCalledWith('getInfoPoint', { lat: 45.4451, lng: 9.2767 });
    expect(element.querySelector('img.badge')?.getAttribute('src')).toBe('./assets/imgs/img_warning/limit_25_en.png');
    // The second line is computed from the route: 0.4451 of a degree is 26.706 minutes, and 0.706
    // of a minute is 42.36 seconds, written 42.
    expect(texts('.coords')).toEqual(['45.445100, 9.276700', `45°26'42"N 9°16'36"E`]);
    expect(texts('.airspace .panel-title')).toEqual(['Linate B', 'Linate A']);
    // Every panel starts closed, its body not yet built.
    expect(element.querySelector('.panel')).toBeNull();
    for (const index of [0, 1]) await tap('.airspace .panel-title', index);
    await tap('.legend .panel-title');
    const [b, a] = Array.from(element.querySelectorAll('.airspace'));
    // The child selector takes only the lines directly in the panel; paragraphs inside the
    // operator's HTML boxes would not count.
    expect(Array.from(b.querySelectorAll('.panel > p')).map((line) => line.textContent!.trim())).toEqual([
      'NAME: Linate B', 'TYPE: CTR', 'LIMITSUP: 45 m AGL', 'DESIGNATOR: LIML-B',
    ]);
    expect(b.querySelector('.framed, .learn-more')).toBeNull();
    expect(a.querySelector('.description .operator-html')?.innerHTML).toBe('<p>Near the runways</p>');
    expect(a.querySelector('.flight-instruction .operator-html')?.innerHTML).toBe('<p>Call the tower</p>');
    expect(a.querySelector('.learn-more')).not.toBeNull();
    // One for each line of `ACRONYMS`. Index 13 is NOTAM, whose key differs from its acronym, so
    // the text shows that the explanation is looked up by `key`.
    expect(texts('.acronym')).toHaveLength(15);
    expect(texts('.acronym')[13]).toBe('NOTAM: NOTAMADV');
    expect(element.querySelector('.request-clearance')).not.toBeNull();
    expect(element.querySelector('.navigate')).not.toBeNull();
  });

  it('"Learn more" opens the details of the entry by its name and type', async () => {
    const { tap, helpers } = await open({ lat: '45.4451', lng: '9.2767' }, { getInfoPoint: COVERED });
    await tap('.airspace .panel-title', 1);
    // Only the second entry's panel is open, so the one "Learn more" on the screen belongs to
    // Linate A.
    await tap('.learn-more');
    expect(helpers.navigate).toHaveBeenCalledWith(['learn-more'], { queryParams: { layerName: 'Linate A', layerType: 'ATZ' } });
  });

  it('a free point shows its card only, and copying a line puts that text on the clipboard with a toast', async () => {
    const { element, texts, tap, clipboard, helpers } = await open({ lat: '40', lng: '11' }, { getInfoPoint: FREE });
    expect(element.querySelector('.free-point h1')?.textContent).toBe('No restriction');
    expect(element.querySelector('.consigli')?.innerHTML).toBe('<ul><li>120 m</li></ul>');
    expect(element.querySelector('img.badge, app-collapsible-panel, .request-clearance, .navigate')).toBeNull();
    expect(texts('.coords')).toEqual(['40.000000, 11.000000', `40°0'0"N 11°0'0"E`]);
    // Index 0 is the operator's own line and index 1 the sexagesimal one; the copied text must be
    // the line tapped.
    await tap('.coords', 1);
    expect(clipboard.copy).toHaveBeenCalledWith(`40°0'0"N 11°0'0"E`);
    expect(helpers.presentToast).toHaveBeenCalledWith('COORDSCOPIED');
  });

  // With layers -1 the answer still holds its title, badge and two entries, yet none of its panels
  // is drawn: the layout alone decides. The header stays, so the user can go back, and the page
  // does not navigate away by itself.
  it.each([
    ['without layers', { title: 'x' }],
    ['with layers -1', { ...COVERED, layers: -1 }],
  ])('an answer %s shows neither layout, only the header', async (_case, answer) => {
    const { element, helpers } = await open({ lat: '40', lng: '11' }, { getInfoPoint: answer });
    expect(element.querySelector('app-card, app-collapsible-panel')).toBeNull();
    expect(element.querySelector('app-screen-header .back')).not.toBeNull();
    expect(helpers.navigate).not.toHaveBeenCalled();
  });

  // A missing parameter reads as null, which `routeCoordinate` turns into 0 before both the
  // request and the text are made.
  it('without a latitude asks about 0 and writes it 0°0\'0"N', async () => {
    const { apiReq, texts } = await open({ lng: '11' }, { getInfoPoint: FREE });
    expect(apiReq._get).toHaveBeenCalledWith('getInfoPoint', { lat: 0, lng: 11 });
    expect(texts('.coords')[1]).toBe(`0°0'0"N 11°0'0"E`);
  });

  it('starts directions to the point', async () => {
    const { tap, navigation } = await open({ lat: '45.4451', lng: '9.2767' }, { getInfoPoint: COVERED });
    await tap('.navigate');
    // The directions service takes `latitude` and `longitude`, not the `lat` and `lng` of the
    // operator's request.
    expect(navigation.launchMapsApp).toHaveBeenCalledWith({ latitude: 45.4451, longitude: 9.2767 });
  });

  it('shows the clearance dialog on request and asks afresh each time it is shown', async () => {
    const { element, tap, apiReq } = await open({ lat: '45.4451', lng: '9.2767' }, { getInfoPoint: COVERED, getAuthorization: { data: [] } });
    // A function, so that each check looks at the screen as it is then, not at an element found
    // earlier.
    const dialog = () => element.querySelector('app-richiedi-nulla-osta-popup');
    await tap('.request-clearance');
    expect(dialog()).not.toBeNull();
    await tap('app-richiedi-nulla-osta-popup .close');
    expect(dialog()).toBeNull();
    await tap('.request-clearance');
    // Closing removes the dialog from the page, so showing it again builds a new one with its own
    // request. The point itself is asked about once, however often the dialog opens.
    expect(apiReq._get.mock.calls.map(([operation]) => operation)).toEqual(['getInfoPoint', 'getAuthorization', 'getAuthorization']);
  });
});
