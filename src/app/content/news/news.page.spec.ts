/*
 * Tests the news page's class without rendering it: the first load, a refresh and a tap on a card.
 * The helper open() replaces the services around the page with fakes that write their calls into
 * one shared list of steps, so a single comparison checks the order across services. The query
 * service between the page and the faked request is not replaced, and the steps for the loading
 * indicator and the error screen come through it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../../testing/fakes';
import { ApiRequestService } from '../../server/api-request.service';
import { ClipboardService } from '../../shell/clipboard.service';
import { HelpersService } from '../../shell/helpers.service';
import { LanguageService } from '../../shell/language.service';
import type { RefreshEvent } from '../../shell/ui/elements/refresher';
import { NewsCard } from './news-items';
import { NewsPageModule } from './news.module';
import { NewsPage } from './news.page';

const news = (...titles: string[]) =>
  JSON.stringify({ items: titles.map((title) => ({ rel: 'internal', pubDate: '2025-09-02 08:40:00', title, destination: 'kindex' })) });

/**
 * Takes functions rather than promises, so that an answer starts only when its request is sent.
 * They are used up in order, and a request beyond the last one throws.
 */
function open(answers: (() => Promise<{ data: string }>)[]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const steps: string[] = [];
  const helpers: Partial<HelpersService> = {
    showLoading: async () => void steps.push('show loading'),
    dismissLoading: async () => void steps.push('dismiss loading'),
    navigate: (route) => void steps.push(`navigate ${route.join('/')}`),
    openBrowser: async (url) => void steps.push(`browser ${url}`),
  };
  const clipboard = { copy: async (text: string) => (steps.push(`copy ${text}`), true) };
  const _get = vi.fn(() => (steps.push('send getNews'), answers.shift()!()));
  TestBed.configureTestingModule({
    imports: [NewsPageModule],
    providers: [
      provideRouter([]),
      { provide: HelpersService, useValue: helpers },
      { provide: ApiRequestService, useValue: { _get } },
      { provide: ClipboardService, useValue: clipboard },
      { provide: LanguageService, useValue: { whenChosen: async () => undefined } },
    ],
  });
  // The page calls inject() in its field initialisers, which needs an injection context. No
  // fixture exists to run the lifecycle, so the cases call ngOnInit() themselves.
  const page = TestBed.runInInjectionContext(() => new NewsPage());
  // refresh() uses nothing of the event but target.complete(), hence the cast.
  const refreshEvent = { target: { complete: async () => void steps.push('refresh ended') } } as unknown as RefreshEvent;
  return { page, steps, refreshEvent };
}

const card = (card: Partial<NewsCard>): NewsCard => ({
  rel: '', thumbnail: '', shownDate: '', title: '', link: '', destination: '', ...card,
});

describe('NewsPage', () => {
  it('keeps the old list during a refresh, under the indicator, until the new one replaces it', async () => {
    let answer!: (value: { data: string }) => void;
    // The second answer stays pending until the case resolves it, which holds the refresh half-way
    // so that the old list can be checked.
    const { page, steps, refreshEvent } = open([
      async () => ({ data: news('First', 'Second') }),
      () => new Promise((resolve) => (answer = resolve)),
    ]);
    page.ngOnInit();
    await flushPromises();
    expect(page.items().map((item) => item.title)).toEqual(['First', 'Second']);
    // Emptied in place, because the fakes keep writing to this same array.
    steps.length = 0;
    const refreshed = page.refresh(refreshEvent);
    await flushPromises();
    expect(page.items().map((item) => item.title)).toEqual(['First', 'Second']);
    answer({ data: news('Fresh') });
    await refreshed;
    expect(page.items().map((item) => item.title)).toEqual(['Fresh']);
    expect(steps).toEqual(['show loading', 'send getNews', 'dismiss loading', 'refresh ended']);
  });

  it('a failed refresh hides the indicator, ends the gesture and opens the error screen', async () => {
    // The second body is no JSON, so the refresh fails although the request itself succeeded.
    const { page, steps, refreshEvent } = open([async () => ({ data: news('First') }), async () => ({ data: '<html>' })]);
    page.ngOnInit();
    await flushPromises();
    steps.length = 0;
    await page.refresh(refreshEvent);
    // The gesture ends even after a failure: load() settles normally once the error screen has
    // been asked for, so refresh() goes on to complete().
    expect(steps).toEqual(['show loading', 'send getNews', 'dismiss loading', 'navigate error', 'refresh ended']);
  });

  it.each([
    ['an internal item opens its screen', card({ rel: 'internal', destination: 'documenti', link: 'https://x.example' }), ['navigate documenti']],
    ['an external item copies its link and opens it at once', card({ rel: 'external', link: 'https://x.example' }), ['copy https://x.example', 'browser https://x.example']],
    ['any other item does nothing', card({ rel: 'gallery', destination: 'documenti', link: 'https://x.example' }), []],
  ])('%s', async (_case, item, steps) => {
    // No answers are needed, since ngOnInit() is not called and nothing is requested.
    const opened = open([]);
    opened.page.open(item);
    await flushPromises();
    expect(opened.steps).toEqual(steps);
  });
});
