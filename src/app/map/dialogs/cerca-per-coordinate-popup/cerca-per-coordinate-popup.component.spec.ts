import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HelpersService } from '../../../shell/helpers.service';
import { CercaPerCoordinatePopupComponent } from './cerca-per-coordinate-popup.component';

describe('CercaPerCoordinatePopupComponent', () => {
  const helpers = { presentToast: vi.fn(async (_text: string) => undefined), translateInstant: (key: string) => `[${key}]` };

  async function open() {
    helpers.presentToast.mockClear();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: HelpersService, useValue: helpers }],
    });
    TestBed.inject(TranslateService).setTranslation('en', { WRONGCOORDS: 'Wrong coordinates format', SEARCH: 'Search' });
    const fixture = TestBed.createComponent(CercaPerCoordinatePopupComponent);
    const searches: unknown[] = [];
    const closes: boolean[] = [];
    fixture.componentInstance.onSearch.subscribe((point) => searches.push(point));
    fixture.componentInstance.onClosePopup.subscribe((value) => closes.push(value));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    /** Types the text as the input reports it, then taps Search. */
    async function search(text: string): Promise<void> {
      const input = element.querySelector('ion-input')!;
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      element.querySelector<HTMLElement>('app-button.search button')!.click();
      await fixture.whenStable();
    }
    const shownError = () => element.querySelector('.wrong-format')?.textContent?.trim();
    return { element, searches, closes, search, shownError };
  }

  beforeEach(() => TestBed.resetTestingModule());

  it('emits the decimal form as the typed texts, then closes', async () => {
    const { searches, closes, search } = await open();
    await search(' 41.9999 , 12.0996 ');
    expect(searches).toEqual([{ lat: '41.9999', lng: '12.0996' }]);
    expect(closes).toEqual([true]);
    expect(helpers.presentToast).not.toHaveBeenCalled();
  });

  it('emits the sexagesimal form as numbers', async () => {
    const { searches, search } = await open();
    await search(`42°0'13"S 12°5'58"W`);
    expect(searches).toEqual([{ lat: -(42 + 13 / 3600), lng: -(12 + 5 / 60 + 58 / 3600) }]);
  });

  it.each([['41.9999 12.0996'], ['Roma, Milano'], ['95,12']])(
    'on %j toasts, shows the error in the dialog and stays open until a text reads',
    async (text) => {
      const { searches, closes, search, shownError } = await open();
      await search(text);
      expect(helpers.presentToast).toHaveBeenCalledWith('[WRONGCOORDS]');
      expect(shownError()).toBe('Wrong coordinates format');
      expect([searches, closes]).toEqual([[], []]);

      await search('41.9,12.5');
      expect(shownError()).toBeUndefined();
      expect(searches).toEqual([{ lat: '41.9', lng: '12.5' }]);
      expect(closes).toEqual([true]);
    },
  );

  it('closes without a point on Close', async () => {
    const { element, searches, closes } = await open();
    element.querySelector<HTMLElement>('app-button.close button')!.click();
    expect([searches, closes]).toEqual([[], [true]]);
  });
});
