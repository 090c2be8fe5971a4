/*
 * Renders the clearance dialog with a faked request service and helpers, so the operator query,
 * `pickAuthorizations` and `isWebLink` all run between the raw JSON text and the cards. The tests
 * follow an answer to the list, a "Go" tap to the browser or the router, and a failure to the
 * error screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, LANGUAGE_CHOSEN } from '../../../testing/fakes';
import { ApiRequestService } from '../../server/api-request.service';
import { HelpersService } from '../../shell/helpers.service';
import { RichiediNullaOstaPopupComponent } from './richiedi-nulla-osta-popup.component';

/**
 * Each entry covers one branch: a web address, a route name, an upper-case scheme that is treated
 * as a route, and a `button` sent as text, which shows no "Go".
 */
const CHANNELS = {
  data: [
    { title: 'D-Flight', content: 'Coordination <b>request</b>', button: 1, link: 'https://www.d-flight.it' },
    { title: 'Parks', content: 'Forms', button: 1, link: 'documenti' },
    { title: 'Parks', content: 'Shouted', button: 1, link: 'HTTPS://example.org' },
    { title: 'P and R areas', content: '30 days', button: '1', link: 'https://x.it' },
  ],
};

async function show(answer: () => Promise<{ data: string }>) {
  const apiReq = { _get: vi.fn(answer) };
  const helpers = {
    showLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    navigate: vi.fn(),
    openBrowser: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      LANGUAGE_CHOSEN,
      provideTranslateService({ lang: 'en' }),
      { provide: ApiRequestService, useValue: apiReq },
      { provide: HelpersService, useValue: helpers },
    ],
  });
  const fixture = TestBed.createComponent(RichiediNullaOstaPopupComponent);
  const closes: boolean[] = [];
  // Outputs do not replay earlier values, so the subscription is made before anything is clicked.
  fixture.componentInstance.onClosePopup.subscribe((value) => closes.push(value));
  await fixture.whenStable();
  await flushPromises();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function, so that each call reads the cards as they are rendered at that moment.
  const cards = () => Array.from(element.querySelectorAll('app-card'));
  return { element, cards, apiReq, helpers, closes };
}

describe('RichiediNullaOstaPopupComponent', () => {
  it('lists the channels in order, the content as text, "Go" only where button is the number 1', async () => {
    const { cards, apiReq } = await show(async () => ({ data: JSON.stringify(CHANNELS) }));
    expect(apiReq._get).toHaveBeenCalledWith('getAuthorization', undefined);
    expect(cards().map((card) => card.querySelector('h2')!.textContent)).toEqual(['D-Flight', 'Parks', 'Parks', 'P and R areas']);
    // No `b` element exists and the tags can be read literally, which shows that the content was
    // bound as text and not as HTML.
    expect(cards()[0].querySelector('b')).toBeNull();
    expect(cards()[0].textContent).toContain('Coordination <b>request</b>');
    expect(cards().map((card) => card.querySelector('.go') !== null)).toEqual([true, true, true, false]);
  });

  it('"Go" opens a web address in the in-app browser and anything else as a route, and stays shown', async () => {
    const { cards, helpers, closes } = await show(async () => ({ data: JSON.stringify(CHANNELS) }));
    const go = (index: number) => cards()[index].querySelector<HTMLElement>('.go button')!.click();
    go(0);
    expect(helpers.openBrowser).toHaveBeenCalledWith('https://www.d-flight.it');
    go(1);
    go(2);
    expect(helpers.navigate.mock.calls).toEqual([[['documenti']], [['HTTPS://example.org']]]);
    expect(helpers.openBrowser).toHaveBeenCalledTimes(1);
    expect(closes).toEqual([]);
  });

  // A record without `data` gives an empty list and not null, so it does not count as a failure
  // and the error screen stays away.
  it('an answer without data shows no cards and still closes', async () => {
    const { element, cards, closes, helpers } = await show(async () => ({ data: '{"status":1}' }));
    expect(cards()).toEqual([]);
    element.querySelector<HTMLElement>('.close button')!.click();
    expect(closes).toEqual([true]);
    expect(helpers.navigate).not.toHaveBeenCalled();
  });

  it('a failed request ends on the error screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cards, helpers } = await show(() => Promise.reject(new Error('offline')));
    expect(helpers.dismissLoading).toHaveBeenCalled();
    // The dialog gives the query no `onFailure`, so the query's own handling applies and leads
    // here.
    expect(helpers.navigate).toHaveBeenCalledWith(['error']);
    expect(cards()).toEqual([]);
  });
});
