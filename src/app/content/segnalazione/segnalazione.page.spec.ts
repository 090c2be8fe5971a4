/*
 * Runs the report page from its form to the network call: the real module, request envelope,
 * encryption and draft store, with a fake fetch, a fake alert and helpers that record their calls.
 * A case opens the form for a point, fills it, starts sendReport(), answers the captured request
 * and then checks the error lines, the steps and the stored draft. The steps, route query, alert
 * and network are shared variables that are set anew before each case, except the query, which
 * open() sets.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork, flushPromises, LANGUAGE_CHOSEN } from '../../../testing/fakes';
import { CryptoService } from '../../server/crypto.service';
import { APP_INFO } from '../../shell/devices';
import { ENVIRONMENT, environment } from '../../shell/environment';
import { HelpersService } from '../../shell/helpers.service';
import { ReportDraftsService } from './report-drafts.service';
import { SegnalazionePageModule } from './segnalazione.module';
import { SegnalazionePage } from './segnalazione.page';

const env = { ...environment, endPoint: 'https://operator.test/api', privacyUrl: 'https://operator.test/privacy', requestTimeoutMs: 50 };

let steps: string[];
let query: Record<string, string>;
let alert: { present(): Promise<void>; onDidDismiss(): Promise<void>; dismiss(): void };
let alerts: { create: ReturnType<typeof vi.fn> };
let network: FakeNetwork;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  network = new FakeNetwork();
  vi.stubGlobal('fetch', network.fetch);
  steps = [];
  // translateInstant() gives back the key, which is why the alert's button is expected to read
  // "CLOSE".
  const helpers: Partial<HelpersService> = {
    showLoading: async () => void steps.push('show loading'),
    dismissLoading: async () => void steps.push('dismiss loading'),
    navigate: (route) => void steps.push(`navigate ${route.join('/')}`),
    translateInstant: (key) => key,
    getLang: () => 'it',
    openBrowser: async (url) => void steps.push(`browser ${url}`),
  };
  let dismissed!: () => void;
  // Stays pending until the case calls alert.dismiss(), which stands for the pilot closing the
  // alert.
  const dismissal = new Promise<void>((resolve) => (dismissed = resolve));
  alert = { present: async () => void steps.push('alert shown'), onDidDismiss: () => dismissal, dismiss: () => dismissed() };
  alerts = { create: vi.fn(async (_options: unknown) => alert) };
  TestBed.configureTestingModule({
    imports: [SegnalazionePageModule],
    providers: [
      LANGUAGE_CHOSEN,
      provideRouter([]),
      provideTranslateService({ lang: 'it' }),
      { provide: ENVIRONMENT, useValue: env },
      { provide: HelpersService, useValue: helpers },
      { provide: AlertController, useValue: alerts },
      { provide: APP_INFO, useValue: { getInfo: () => Promise.reject(new Error('web')), addListener: async () => undefined } },
      // Each form reads the point of the moment it is opened.
      { provide: ActivatedRoute, useValue: { get snapshot() { return { queryParamMap: convertToParamMap(query) }; } } },
    ],
  });
});

/** The form as the point summary opens it, over the real envelope and a fake network. */
async function open(point: Record<string, string> = { lat: '41.8902', lng: '12.4922' }) {
  // Set before the component is created: the route's getter reads this variable when asked, so a
  // later assignment would give the form the previous point.
  query = point;
  const fixture = TestBed.createComponent(SegnalazionePage);
  const page = fixture.componentInstance;
  page.ngOnInit();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Waits for the rendering first, then reads the lines in document order, so the expected arrays
  // depend on that order too.
  const lines = async () => {
    await fixture.whenStable();
    return Array.from(element.querySelectorAll('.error-line')).map((line) => line.textContent!.trim());
  };
  return { page, steps, alerts, alert, lines, http: network, element, fixture };
}

// Puts back the global fetch that beforeEach replaced.
afterEach(() => vi.unstubAllGlobals());

/**
 * A form that passes every check; the cases start from it and spoil one field at a time.
 */
const FILLED = { nomeCognome: 'Ada Lovelace', email: 'ada@example.org', messaggio: 'The park border is off by 200 m', privacy: true };

describe('SegnalazionePage', () => {
  // No translations are loaded, so the lines show their keys. The untouched form gives all four,
  // one for each field.
  it.each([
    ['the untouched form', {}, ['NAMESURNAMEREQ', 'VALIDEMAIL', 'MESSAGEREQ', 'VALIDPRIVACY']],
    ['an e-mail address without "@"', { ...FILLED, email: 'ada.example.org' }, ['VALIDEMAIL']],
    ['an empty e-mail address', { ...FILLED, email: '' }, ['VALIDEMAIL']],
    ['an e-mail address without a dot after "@"', { ...FILLED, email: 'ada@example' }, ['VALIDEMAIL']],
    ['a name of spaces alone', { ...FILLED, nomeCognome: '   ' }, ['NAMESURNAMEREQ']],
    ['every field filled but the privacy box', { ...FILLED, privacy: false }, ['VALIDPRIVACY']],
  ])('%s shows its error lines once sent, and sends nothing', async (_case, values, expected) => {
    const { page, lines, http } = await open();
    page.segnalazioneForm.patchValue(values);
    // The values are already invalid here, yet no line shows before the first attempt to send.
    expect(await lines()).toEqual([]);
    await page.sendReport();
    expect(await lines()).toEqual(expected);
    http.expectNone(env.endPoint);
  });

  // Only one attempt is made: the line goes and comes back with the edits alone, without a second
  // sendReport().
  it('after the first attempt, a line follows every edit at once', async () => {
    const { page, lines } = await open();
    await page.sendReport();
    page.segnalazioneForm.controls.nomeCognome.setValue('Ada');
    expect(await lines()).not.toContain('NAMESURNAMEREQ');
    page.segnalazioneForm.controls.nomeCognome.setValue('');
    expect(await lines()).toContain('NAMESURNAMEREQ');
  });

  it.each([
    ['the route\'s point as numbers', { lat: '41.8902', lng: '12.4922' }, { lat: 41.8902, lng: 12.4922 }],
    ['0 and 0 without a point', {}, { lat: 0, lng: 0 }],
    ['null for a coordinate that is no number', { lat: 'north', lng: '12.5' }, { lat: null, lng: 12.5 }],
  ])('sends %s, privacy as true, the members in the operator\'s order', async (_case, query, coords) => {
    // The parameter hides the shared `query` variable; open() is what copies it there for the
    // route.
    const { page, http } = await open(query);
    // The spy still calls the real encrypt(); it is there to expose the plain record, which the
    // request body no longer shows.
    const encrypt = vi.spyOn(TestBed.inject(CryptoService), 'encrypt');
    page.segnalazioneForm.patchValue(FILLED);
    // Not awaited yet, because sendReport() cannot finish before its request is answered. Flushing
    // the promises lets it get as far as fetch, where expectOne() finds the request.
    const sent = page.sendReport();
    await flushPromises();
    http.expectOne(env.endPoint).flush('{"id":1,"msg":"Thanks"}');
    await sent;
    const data = (encrypt.mock.calls[0][0] as { data: object }).data;
    const { nomeCognome, email, messaggio } = FILLED;
    // Compared as text because toEqual() ignores the order of members, and the order is what this
    // case is about.
    expect(JSON.stringify(data)).toBe(JSON.stringify({ nomeCognome, email, messaggio, coords, privacy: true }));
  });

  it('sends a report whose request is exactly 501 bytes, refuses one byte more with a line under the message', async () => {
    const { page, http, lines, element } = await open();
    const encrypt = vi.spyOn(TestBed.inject(CryptoService), 'encrypt');
    page.segnalazioneForm.patchValue({ ...FILLED, messaggio: '' });
    // The room left with every other field filled, so the message alone decides the total below.
    const room = page.roomLeft();
    // Guards the case itself: repeat() throws on a negative count, and a tiny room would prove
    // little.
    expect(room).toBeGreaterThan(200);

    // room - 2 letters of one byte and an "è" of two bytes use up the room exactly, giving the
    // full 501 bytes.
    page.segnalazioneForm.patchValue({ messaggio: 'x'.repeat(room - 2) + 'è' });
    expect(page.roomLeft()).toBe(0);
    const sent = page.sendReport();
    await flushPromises();
    const request = http.expectOne(env.endPoint);
    // The envelope took the whole record, and encrypted it.
    expect(new TextEncoder().encode(JSON.stringify(encrypt.mock.calls[0][0])).length).toBe(501);
    // Encryption with a 4096-bit key gives 512 bytes. In Base64 that is 170 groups of three bytes
    // and two bytes over: 684 characters, the last of them one "=".
    expect(request.request.body).toMatch(/^[A-Za-z0-9+/]{683}=$/);
    request.flush('{"id":1,"msg":"Thanks"}');
    await sent;

    // The quote is escaped to two bytes, so room - 1 letters and the quote need room + 1 bytes,
    // one too many.
    page.segnalazioneForm.patchValue({ messaggio: 'x'.repeat(room - 1) + '"' });
    expect(page.roomLeft()).toBe(-1);
    await page.sendReport();
    expect(await lines()).toEqual(['REPORTTOOLONG']);
    // The counter stops at 0 although roomLeft() is -1; the line under the message tells the pilot
    // that the text is too long.
    expect(element.querySelector('.room')!.textContent).toContain(': 0');
    // The first request was already taken by expectOne(), so this looks for a second one.
    http.expectNone(env.endPoint);
  });

  it('shows the operator\'s message in an alert whose button leads home, and forgets the draft', async () => {
    const { page, http, alerts, alert, steps } = await open();
    page.segnalazioneForm.patchValue(FILLED);
    const sent = page.sendReport();
    await flushPromises();
    http.expectOne(env.endPoint).flush('{"id":7,"msg":"Report no. 7 recorded"}');
    await sent;
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Report no. 7 recorded', buttons: [expect.objectContaining({ text: 'CLOSE' })] }));
    // sendReport() has settled while the alert is still open, so the way home is not part of its
    // promise and needs its own flush.
    alert.dismiss();
    await flushPromises();
    // The loading indicator must be gone before the alert appears.
    expect(steps).toEqual(['show loading', 'dismiss loading', 'alert shown', 'navigate home']);
    // The draft is looked up by numbers although the route gave texts: both lead to the same key.
    expect(TestBed.inject(ReportDraftsService).find({ lat: 41.8902, lng: 12.4922 })).toBeUndefined();
  });

  // A message is shown in the alert whatever the verdict. The refusal only decides the draft, even
  // where the body looks like a receipt, as in the last row.
  it.each([
    ['an error body with its message', 500, '{"status":500,"msg":"Segnalazione non registrata, riprova"}', 'Segnalazione non registrata, riprova'],
    ['the operator\'s own refusal with its message', 400, '{"status":400,"error":"incomplete report","msg":"Segnalazione incompleta"}', 'Segnalazione incompleta'],
    ['a server error in the form of a receipt', 500, '{"id":8,"msg":"Segnalazione n. 8 registrata"}', 'Segnalazione n. 8 registrata'],
  ])('shows %s in the alert, leads home, and keeps the draft', async (_case, status, answer, message) => {
    const { page, http, alerts, alert, steps } = await open();
    page.segnalazioneForm.patchValue(FILLED);
    const sent = page.sendReport();
    await flushPromises();
    http.expectOne(env.endPoint).flush(answer, { status });
    await sent;
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ message }));
    alert.dismiss();
    await flushPromises();
    expect(steps).toEqual(['show loading', 'dismiss loading', 'alert shown', 'navigate home']);
    // The draft outlives the way home, so the pilot can reopen the form and send again.
    expect(TestBed.inject(ReportDraftsService).find({ lat: 41.8902, lng: 12.4922 })).toMatchObject({ messaggio: FILLED.messaggio });
  });

  // With no message there is nothing to put in an alert. The last row is refused by its body
  // alone, since the HTTP status is 200.
  it.each([
    ['an answer that is no JSON', 500, '<html><h1>500 Internal Server Error</h1></html>'],
    ['a server error with no message', 500, '{"error":"disk full"}'],
    ['an error body without a message', 200, '{"status":503,"error":"Busy"}'],
  ])('opens the error screen for %s, keeping the draft', async (_case, status, answer) => {
    const { page, http, alerts, steps } = await open();
    page.segnalazioneForm.patchValue(FILLED);
    const sent = page.sendReport();
    await flushPromises();
    http.expectOne(env.endPoint).flush(answer, { status });
    await sent;
    expect(alerts.create).not.toHaveBeenCalled();
    // The indicator is dismissed on this path as well, before the error screen opens.
    expect(steps).toEqual(['show loading', 'dismiss loading', 'navigate error']);
    expect(TestBed.inject(ReportDraftsService).find({ lat: 41.8902, lng: 12.4922 })).toMatchObject({ messaggio: FILLED.messaggio });
  });

  it('keeps the typed texts when a send fails: the form reopened for the same point finds them, another point starts empty', async () => {
    const first = await open();
    first.page.segnalazioneForm.patchValue(FILLED);
    const sent = first.page.sendReport();
    await flushPromises();
    // The request fails without any answer, unlike the cases above, which get a body.
    first.http.expectOne(env.endPoint).error();
    await sent;
    expect(first.steps.at(-1)).toBe('navigate error');
    // The first form is gone before the second opens, so the texts can only come from the draft
    // store, which both share within the case.
    first.fixture.destroy();

    const again = await open({ lat: '41.8902', lng: '12.4922' });
    // The privacy box is not part of the draft, so it comes back unticked and the pilot must agree
    // again.
    expect(again.page.segnalazioneForm.getRawValue()).toEqual({ ...FILLED, privacy: false, coords: { lat: 41.8902, lng: 12.4922 } });
    // Drafts are kept by point, so other coordinates find none.
    const elsewhere = await open({ lat: '45.4451', lng: '9.2767' });
    expect(elsewhere.page.segnalazioneForm.controls.messaggio.value).toBe('');
  });

  it('opens the privacy page', async () => {
    const { page, steps } = await open();
    page.openPrivacy();
    await flushPromises();
    // The address is the environment's privacyUrl, and no loading indicator or request is
    // involved.
    expect(steps).toEqual(['browser https://operator.test/privacy']);
  });
});
