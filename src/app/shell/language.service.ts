import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HelpersService } from './helpers.service';
import { LanguageChoice, otherLanguage } from './language';
import { SETTINGS } from './state/settings';

export const FALLBACK_LANGUAGE = 'it';

/** Keeps the three places of the language in step: texts, settings, requests. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);
  private markChosen!: () => void;
  private readonly chosen = new Promise<void>((resolve) => (this.markChosen = resolve));

  /** Completes once the start-up has chosen the language and loaded its texts. */
  whenChosen(): Promise<void> {
    return this.chosen;
  }

  /** Takes the language that the start-up chose from the `lang` setting into the texts, the settings and the requests. */
  async initTranslate(chosen: Promise<LanguageChoice>): Promise<void> {
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    const choice = await chosen;
    if (choice.store) void this.settings.set('lang', choice.lang);
    const loaded = firstValueFrom(this.translate.use(choice.lang));
    this.helpers.setLang(choice.lang);
    // Screen readers read the page in the language it says it is in.
    this.document.documentElement.lang = choice.lang;
    await loaded.catch((error: unknown) => console.log('texts could not be loaded', error));
    this.markChosen();
  }

  /** Switches between Italian and English and tells the pilot so. */
  async switchLanguage(): Promise<void> {
    const current = (await this.settings.find('lang')) ?? '';
    const next = otherLanguage(current);
    if (!next) return;
    const loaded = firstValueFrom(this.translate.use(next.lang));
    void this.settings.set('lang', next.lang);
    this.helpers.setLang(next.lang);
    this.document.documentElement.lang = next.lang;
    // Both catalogues hold the same notice text, so it reads right whichever answers.
    await this.helpers.presentToast(this.helpers.translateInstant(next.noticeKey));
    await loaded.catch(() => undefined);
  }
}
