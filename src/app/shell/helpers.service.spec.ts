import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../testing/fakes';
import { HelpersService } from './helpers.service';
import { OverlaysService } from './overlays.service';

/** A loading indicator whose creation finishes when the test says so. */
class FakeLoading {
  presented = 0;
  dismissed = 0;
  removed = false;
  async present(): Promise<void> {
    this.presented++;
  }
  async dismiss(): Promise<boolean> {
    if (this.presented === 0 || this.dismissed > 0) return false;
    this.dismissed++;
    return true;
  }
  remove(): void {
    this.removed = true;
  }
  /** On screen: presented and not yet dismissed. */
  get visible(): boolean {
    return this.presented > 0 && this.dismissed === 0;
  }
}

class FakeLoadingController {
  readonly created: { loading: FakeLoading; ready: () => void; message?: string }[] = [];
  create(options: { message?: string }): Promise<FakeLoading> {
    const loading = new FakeLoading();
    return new Promise((resolve) => this.created.push({ loading, ready: () => resolve(loading), message: options.message }));
  }
}

describe('HelpersService', () => {
  let helpers: HelpersService;
  let loadings: FakeLoadingController;
  let translate: TranslateService;

  beforeEach(() => {
    loadings = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'it' }),
        { provide: OverlaysService, useValue: { loading: (options: { message?: string }) => loadings.create(options) } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', { LOADINGMESSAGE: 'Caricamento in corso...', ONLYIT: 'Solo italiano', MONTHS: { MARCH: 'Marzo' } });
    translate.setTranslation('en', { LOADINGMESSAGE: 'Loading...', MONTHS: { MARCH: 'March' } });
    helpers = TestBed.inject(HelpersService);
  });

  afterEach(() => vi.useRealTimers());

  describe('translateInstant', () => {
    it('looks up the current language, then Italian, then gives the text back', () => {
      translate.use('en');
      expect(helpers.translateInstant('MONTHS.MARCH')).toBe('March');
      expect(helpers.translateInstant('ONLYIT')).toBe('Solo italiano');
      expect(helpers.translateInstant('Accesso alla posizione in corso')).toBe('Accesso alla posizione in corso');
      translate.use('it');
      expect(helpers.translateInstant('MONTHS.MARCH')).toBe('Marzo');
    });
  });

  describe('loading indicator', () => {
    it('shows the text of the key, or of LOADINGMESSAGE', async () => {
      translate.use('en');
      void helpers.showLoading();
      void helpers.showLoading('ONLYIT');
      expect(loadings.created.map((c) => c.message)).toEqual(['Loading...', 'Solo italiano']);
    });

    it('dismisses an indicator that is still being created once it is ready, without showing it', async () => {
      void helpers.showLoading();
      const dismissed = helpers.dismissLoading();
      loadings.created[0].ready();
      await dismissed;
      await flushPromises();
      expect(loadings.created[0].loading.visible).toBe(false);
      expect(loadings.created[0].loading.removed).toBe(true);
    });

    it('dismisses the most recent indicator, and a second dismiss does nothing more', async () => {
      void helpers.showLoading();
      void helpers.showLoading();
      loadings.created.forEach((c) => c.ready());
      await flushPromises();
      await helpers.dismissLoading();
      await helpers.dismissLoading();
      const [older, newer] = loadings.created.map((c) => c.loading);
      expect(newer.visible).toBe(false);
      expect(newer.dismissed).toBe(1);
      expect(older.visible).toBe(true);
    });

    it('before any indicator was asked for, retries every 500 ms until there is one', async () => {
      vi.useFakeTimers();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const dismissed = helpers.dismissLoading();
      await vi.advanceTimersByTimeAsync(1200);
      expect(log.mock.calls.filter(([line]) => line === 'retrying to dismiss loading')).toHaveLength(3);
      void helpers.showLoading();
      loadings.created[0].ready();
      await vi.advanceTimersByTimeAsync(500);
      await dismissed;
      expect(loadings.created[0].loading.visible).toBe(false);
      log.mockRestore();
    });
  });

  it('getMonths gives the twelve names, January first, in the current language', () => {
    translate.setTranslation('en', { MONTHS: { JANUARY: 'January', MARCH: 'March', DECEMBER: 'December' } }, true);
    translate.use('en');
    const months = helpers.getMonths();
    expect(months).toHaveLength(12);
    expect([months[0], months[2], months[11]]).toEqual(['January', 'March', 'December']);
  });
});

describe('HelpersService, a wait the pilot may end, on the page', () => {
  let helpers: HelpersService;
  const shownTexts = () => Array.from(document.querySelectorAll('app-loading-indicator [id]'), (text) => text.textContent);
  const cancelButton = () => document.querySelector<HTMLButtonElement>('app-loading-indicator button');

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'it' })] });
    TestBed.inject(TranslateService).setTranslation('it', { LOADINGMESSAGE: 'Caricamento in corso...', CANCEL: 'Annulla', ONLYIT: 'Solo italiano' });
    helpers = TestBed.inject(HelpersService);
  });

  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('offers Cancel once the wait has lasted 8 s, and its tap takes the indicator away and tells the one waiting', async () => {
    const onCancel = vi.fn();
    void helpers.showLoading(undefined, { onCancel });
    await vi.advanceTimersByTimeAsync(7999);
    expect(shownTexts()).toEqual(['Caricamento in corso...']);
    expect(cancelButton()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(cancelButton()?.textContent).toBe('Annulla');
    cancelButton()!.click();
    expect(shownTexts()).toEqual([]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('takes away its own indicator, not one asked for after it, which stays the most recent and offers no Cancel', async () => {
    const wait = { onCancel: () => undefined };
    void helpers.showLoading(undefined, wait);
    void helpers.showLoading('ONLYIT');
    await vi.advanceTimersByTimeAsync(8000);
    expect(shownTexts()).toEqual(['Caricamento in corso...', 'Solo italiano']);
    expect(document.querySelectorAll('app-loading-indicator button')).toHaveLength(1);
    await helpers.dismissLoading(wait);
    expect(shownTexts()).toEqual(['Solo italiano']);
    await helpers.dismissLoading(wait);
    expect(shownTexts()).toEqual(['Solo italiano']);
    await helpers.dismissLoading();
    expect(shownTexts()).toEqual([]);
  });
});
