import { Component, OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { arrowForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../shell/environment';
import { HelpersService } from '../../shell/helpers.service';
import { LanguageService } from '../../shell/language.service';
import { SETTINGS } from '../../shell/state/settings';
import { UiCarousel } from '../../shell/ui/elements/carousel';
import { Slide, buildSlides, slideKeys } from './slides';

/** The introduction: seven slides and a closing page with the start-up choice. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  standalone: false,
})
export class IntroPage implements OnInit {
  private readonly helpers = inject(HelpersService);
  private readonly settings = inject(SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly env = inject(ENVIRONMENT);
  private readonly languages = inject(LanguageService);
  private readonly carousel = viewChild(UiCarousel);
  protected readonly icons = { arrowForward };

  readonly slides = signal<Slide[]>([]);
  readonly viewonboot = signal(false);

  constructor() {
    // Pages keep their size as their texts and pictures arrive.
    effect(() => {
      this.slides();
      queueMicrotask(() => this.carousel()?.element.swiper?.update());
    });
  }

  async ngOnInit(): Promise<void> {
    void this.readForceIntro();
    // Opened at start, the slides wait for the language of this run and its texts.
    await this.languages.whenChosen();
    const texts = (await firstValueFrom(this.translate.get(slideKeys()))) as Record<string, string>;
    this.slides.set(buildSlides(texts));
  }

  private async readForceIntro(): Promise<void> {
    const value = await this.settings.find('forceIntro');
    if (value === undefined) void this.settings.set('forceIntro', '0');
    else if (value === '1') this.viewonboot.set(true);
  }

  /** Stores the choice and goes on to the map at once. */
  leave(): void {
    void this.settings.set('forceIntro', this.viewonboot() ? '1' : '0');
    this.helpers.navigate([this.env.rootPage]);
  }
}
