import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OperatorQueryService } from '../../server/operator-query.service';
import { HelpersService } from '../../shell/helpers.service';
import { LanguageService } from '../../shell/language.service';
import { AppVersionService } from '../app-version.service';
import { CreditCard, pickCredits } from './credit-cards';

/** The operator's credits, and the way back to the introduction, the language switch and the app's version. */
@Component({
  selector: 'app-credits',
  templateUrl: './credits.page.html',
  styleUrl: './credits.page.scss',
  standalone: false,
})
export class CreditsPage implements OnInit {
  private readonly queries = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly languages = inject(LanguageService);
  private readonly appVersion = inject(AppVersionService);
  private readonly translate = inject(TranslateService);

  readonly credits = signal<CreditCard[]>([]);
  readonly version = signal('');
  /** The language card offers the other language in its own words. */
  readonly offeredLang = computed(() => (this.translate.currentLang() === 'en' ? 'it' : 'en'));

  async ngOnInit(): Promise<void> {
    void this.appVersion.version().then((version) => this.version.set(version));
    const credits = await this.queries.ask('getCredits', { pick: pickCredits });
    if (credits) this.credits.set(credits);
  }

  openCredit(credit: CreditCard): void {
    if (!credit.link) return;
    this.helpers.openBrowser(credit.link).catch((error: unknown) => console.log('the browser did not open', error));
  }

  goUrl(name: string): void {
    if (name === 'intro') this.helpers.navigate(['intro']);
  }

  changeLang(): Promise<void> {
    return this.languages.switchLanguage();
  }
}
