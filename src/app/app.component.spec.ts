import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { MemoryStore, flushPromises } from '../testing/fakes';
import { AppComponent } from './app.component';
import { HelpersService } from './shell/helpers.service';
import { APP_INFO, DEVICE_INFO, PLATFORM_NAME } from './shell/devices';
import { KEY_VALUE_STORE } from './shell/devices';

/** Runs the start-up against a settings store holding `stored`. */
async function startUp(stored: Record<string, string>, deviceLanguage?: string) {
  const store = new MemoryStore(stored);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'it' }),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PLATFORM_NAME, useValue: 'web' },
      { provide: APP_INFO, useValue: { getInfo: () => Promise.reject(new Error('web')), addListener: () => Promise.resolve() } },
      {
        provide: DEVICE_INFO,
        useValue: {
          getLanguageCode: () => (deviceLanguage ? Promise.resolve({ value: deviceLanguage }) : Promise.reject(new Error('none'))),
        },
      },
    ],
  });
  TestBed.runInInjectionContext(() => new AppComponent());
  for (let i = 0; i < 5; i++) await flushPromises();
  return {
    settings: Object.fromEntries(store.values),
    lang: TestBed.inject(HelpersService).getLang(),
    textLang: TestBed.inject(TranslateService).getCurrentLang(),
  };
}

describe('start-up', () => {
  it('writes every default on a first launch, in Italian whatever the device', async () => {
    const { settings, lang, textLang } = await startUp({}, 'en');
    expect(settings).toEqual({
      'NOFLYZONE-VALUE': '1',
      'PARCHI-VALUE': '1',
      'ATM09-VALUE': '1',
      'NOTAM-VALUE': '1',
      lang: 'it',
      personalDocuments: '',
    });
    expect([lang, textLang]).toEqual(['it', 'it']);
  });

  it('leaves every key that holds a value alone, the empty text included', async () => {
    const stored = { 'NOFLYZONE-VALUE': '', 'PARCHI-VALUE': '0', 'ATM09-VALUE': '1', 'NOTAM-VALUE': '0', lang: 'en', personalDocuments: '' };
    const { settings, lang, textLang } = await startUp(stored, 'it');
    expect(settings).toEqual(stored);
    expect([lang, textLang]).toEqual(['en', 'en']);
  });

  it.each([
    ['de', 'en'],
    ['it', 'it'],
    [undefined, 'it'],
  ])('a stored language the app never writes, device %s: %s, stored', async (device, expected) => {
    const { settings, lang, textLang } = await startUp({ lang: 'de' }, device);
    expect([settings['lang'], lang, textLang]).toEqual([expected, expected, expected]);
  });
});
