/*
 * Switches the language from Italian to English and back through LanguageService, with an
 * in-memory store and the notices caught in an array. After each switch the stored setting, the
 * helpers, the translations and the document's lang attribute must all name the same language.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../testing/fakes';
import { HelpersService } from './helpers.service';
import { LanguageService } from './language.service';
import { KEY_VALUE_STORE } from './devices';

describe('LanguageService.switchLanguage', () => {
  it('moves between Italian and English in texts, settings and requests, with the notice', async () => {
    const store = new MemoryStore({ lang: 'it' });
    const toasts: string[] = [];
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'it' }), { provide: KEY_VALUE_STORE, useValue: store }] });
    const translate = TestBed.inject(TranslateService);
    // Both languages hold both notices with the same wording, so the text caught tells which key
    // was used, whatever language was current when it was looked up.
    const notices = { ENGACTIVATED: 'English language activated', ITACTIVATED: 'Lingua italiana attivata' };
    translate.setTranslation('it', { ...notices, CHANGELANGTEXT: 'Use app in english' });
    translate.setTranslation('en', { ...notices, CHANGELANGTEXT: "Usa l'app in italiano" });
    const helpers = TestBed.inject(HelpersService);
    // Replaced before the first switch, so that both notices land in the array in the order they
    // were raised.
    helpers.presentToast = async (text: string) => {
      toasts.push(text);
    };
    const languages = TestBed.inject(LanguageService);

    await languages.switchLanguage();
    expect([store.values.get('lang'), helpers.getLang(), translate.getCurrentLang(), document.documentElement.lang]).toEqual(['en', 'en', 'en', 'en']);
    expect(helpers.translateInstant('CHANGELANGTEXT')).toBe("Usa l'app in italiano");

    await languages.switchLanguage();
    expect([store.values.get('lang'), helpers.getLang(), translate.getCurrentLang(), document.documentElement.lang]).toEqual(['it', 'it', 'it', 'it']);
    expect(toasts).toEqual(['English language activated', 'Lingua italiana attivata']);
  });
});
