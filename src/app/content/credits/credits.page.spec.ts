import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../../testing/fakes';
import { ApiRequestService } from '../../server/api-request.service';
import { HelpersService } from '../../shell/helpers.service';
import { LanguageService } from '../../shell/language.service';
import { AppVersionService } from '../app-version.service';
import { CreditsPageModule } from './credits.module';
import { CreditsPage } from './credits.page';

function open(data: string, chosen: Promise<void> = Promise.resolve()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const steps: string[] = [];
  const helpers: Partial<HelpersService> = {
    showLoading: async () => void steps.push('show loading'),
    dismissLoading: async () => void steps.push('dismiss loading'),
    navigate: (route) => void steps.push(`navigate ${route.join('/')}`),
    openBrowser: async (url) => void steps.push(`browser ${url}`),
  };
  const languages = { switchLanguage: vi.fn(async () => void steps.push('switch language')), whenChosen: () => chosen };
  TestBed.configureTestingModule({
    imports: [CreditsPageModule],
    providers: [
      provideRouter([]),
      provideTranslateService({ lang: 'it' }),
      { provide: HelpersService, useValue: helpers },
      { provide: ApiRequestService, useValue: { _get: async () => (steps.push('send getCredits'), { data }) } },
      { provide: LanguageService, useValue: languages },
      { provide: AppVersionService, useValue: { version: async () => '3.1.6' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CreditsPage());
  return { page, steps };
}

describe('CreditsPage', () => {
  it('shows the credits and the version, and a tapped credit opens its link', async () => {
    const { page, steps } = open('{"data":[{"title":"ENAC","content":"c","img":"i.png","link":"https://www.enac.gov.it"}]}');
    void page.ngOnInit();
    await flushPromises();
    expect(page.version()).toBe('3.1.6');
    expect(page.credits().map((credit) => credit.title)).toEqual(['ENAC']);
    page.openCredit(page.credits()[0]);
    await flushPromises();
    expect(steps).toEqual(['show loading', 'send getCredits', 'dismiss loading', 'browser https://www.enac.gov.it']);
  });

  it('opens the error screen, indicator gone, when the answer is no JSON; the version still shows', async () => {
    const { page, steps } = open('<html>500</html>');
    void page.ngOnInit();
    await flushPromises();
    expect(steps).toEqual(['show loading', 'send getCredits', 'dismiss loading', 'navigate error']);
    expect(page.version()).toBe('3.1.6');
  });

  it('asks only once the start-up has chosen the language, which the operator answers in', async () => {
    let choose!: () => void;
    const { page, steps } = open('{"data":[]}', new Promise((resolve) => (choose = resolve)));
    void page.ngOnInit();
    await flushPromises();
    expect(steps).toEqual(['show loading']);
    choose();
    await flushPromises();
    expect(steps).toEqual(['show loading', 'send getCredits', 'dismiss loading']);
  });

  it('goes to the introduction for "intro" alone, and switches the language through the foundation', async () => {
    const { page, steps } = open('{}');
    page.goUrl('news');
    page.goUrl('intro');
    await page.changeLang();
    expect(steps).toEqual(['navigate intro', 'switch language']);
  });

  it('marks the language card with the other language, and follows a switch', async () => {
    const { page } = open('{}');
    expect(page.offeredLang()).toBe('en');
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    expect(page.offeredLang()).toBe('it');
  });
});
