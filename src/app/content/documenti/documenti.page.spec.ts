import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { leafOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../../testing/fakes';
import { ApiRequestService } from '../../server/api-request.service';
import { ClipboardService } from '../../shell/clipboard.service';
import { HelpersService } from '../../shell/helpers.service';
import { LanguageService } from '../../shell/language.service';
import type { RefreshEvent } from '../../shell/ui/elements/refresher';
import { iconMarkup } from '../../shell/ui/icon/icon-drawing';
import { BROWSER_DELAY_MS, DocumentiPage } from './documenti.page';
import { DocumentiPageModule } from './documenti.module';
import { IconSetService } from './icon-set.service';

const TWO_SECTIONS = JSON.stringify({
  section: { B: [{ name: 'Form', url: 'https://b.example/form', label: 'ios-leaf-outline', color: 'verdone' }], A: [] },
});

/** The screen over an operator whose answers come from `answers`, one per request. */
function open(answers: (() => Promise<{ data: string }>)[]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const steps: string[] = [];
  const helpers: Partial<HelpersService> = {
    showLoading: async () => void steps.push('show loading'),
    dismissLoading: async () => void steps.push('dismiss loading'),
    navigate: (route) => void steps.push(`navigate ${route.join('/')}`),
    translateInstant: (key) => key,
    presentToast: async (text) => void steps.push(`toast ${text}`),
    openBrowser: async (url) => void steps.push(`browser ${url}`),
  };
  const clipboard = { copy: async (text: string) => (steps.push(`copy ${text}`), true) };
  const _get = vi.fn(() => (steps.push('send documents'), answers.shift()!()));
  TestBed.configureTestingModule({
    imports: [DocumentiPageModule],
    providers: [
      provideRouter([]),
      { provide: HelpersService, useValue: helpers },
      { provide: ApiRequestService, useValue: { _get } },
      { provide: ClipboardService, useValue: clipboard },
      { provide: LanguageService, useValue: { whenChosen: async () => undefined } },
      provideTranslateService(),
      // The icon set holds the leaf alone.
      { provide: IconSetService, useValue: { drawing: async (address: string) => (address === 'svg/leaf-outline.svg' ? leafOutline : null) } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new DocumentiPage());
  const refresher = { complete: vi.fn(async () => void steps.push('refresh ended')) };
  const refreshEvent = { target: refresher } as unknown as RefreshEvent;
  return { page, steps, refreshEvent, refresher };
}

const answering = (data: string) => () => Promise.resolve({ data });

afterEach(() => vi.useRealTimers());

describe('DocumentiPage', () => {
  it('shows the sections in the order of the answer under the indicator', async () => {
    const { page, steps } = open([answering(TWO_SECTIONS)]);
    page.ngOnInit();
    await flushPromises();
    expect(page.chiaviSection()).toEqual(['B', 'A']);
    expect(page.sections()[0].lines[0].icon).toBe('svg/leaf-outline.svg');
    expect(steps).toEqual(['show loading', 'send documents', 'dismiss loading']);
  });

  it('keeps the written order of sections titled like numbers, and of their documents, on opening and on a refresh', async () => {
    const answer = '{"section":{"Zeta":[],"Alfa":[],"2025":[{"name":"Second"},{"name":"First"}],"2024":[]}}';
    const { page, refreshEvent } = open([answering(answer), answering(answer)]);
    const shown = () => page.sections().map((section) => [section.title, section.lines.map((line) => line.name)]);
    const written = [['Zeta', []], ['Alfa', []], ['2025', ['Second', 'First']], ['2024', []]];
    page.ngOnInit();
    await flushPromises();
    expect(shown()).toEqual(written);
    await page.refresh(refreshEvent);
    expect(shown()).toEqual(written);
  });

  it('empties the screen as a refresh starts, refills it without an indicator, and ends the gesture once', async () => {
    let answer!: (value: { data: string }) => void;
    const { page, steps, refreshEvent, refresher } = open([
      answering(TWO_SECTIONS),
      () => new Promise((resolve) => (answer = resolve)),
    ]);
    page.ngOnInit();
    await flushPromises();
    steps.length = 0;
    const refreshed = page.refresh(refreshEvent);
    expect(page.chiaviSection()).toEqual([]);
    expect(page.valori()).toEqual({});
    await flushPromises();
    answer({ data: '{"section":{}}' });
    await refreshed;
    expect(page.sections()).toEqual([]);
    expect(steps).toEqual(['send documents', 'refresh ended']);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('ends the gesture and opens the error screen when a refresh fails', async () => {
    const { page, steps, refreshEvent } = open([answering(TWO_SECTIONS), () => Promise.reject(new Error('offline'))]);
    page.ngOnInit();
    await flushPromises();
    steps.length = 0;
    await page.refresh(refreshEvent);
    expect(steps).toEqual(['send documents', 'navigate error', 'refresh ended']);
  });

  it.each([
    ['is no JSON', '<html>502</html>'],
    ['has no section', '{"sections":[]}'],
  ])('opens the error screen, indicator gone, when the answer %s', async (_case, data) => {
    const { page, steps } = open([answering(data)]);
    page.ngOnInit();
    await flushPromises();
    expect(steps).toEqual(['show loading', 'send documents', 'dismiss loading', 'navigate error']);
  });

  it('copies the link and says so at once, and opens it a second later', async () => {
    vi.useFakeTimers();
    const { page, steps } = open([]);
    page.openDocument({ name: 'Form', url: 'https://b.example/form', icon: 'svg/leaf-outline.svg', color: 'verdone' });
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['copy https://b.example/form', 'toast LINKCOPIED']);
    await vi.advanceTimersByTimeAsync(BROWSER_DELAY_MS - 1);
    expect(steps).not.toContain('browser https://b.example/form');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe('browser https://b.example/form');
  });
});

describe('the documents screen', () => {
  it('draws each line with its named icon in its colour, and a tap on a line opens its document', async () => {
    const { steps } = open([
      answering(
        JSON.stringify({
          section: {
            Parchi: [
              { name: 'Form', url: 'https://b.example/form', label: 'ios-leaf-outline', color: 'verdone' },
              { name: 'Guide', url: 'https://c.example/guide', label: 'no-such-icon', color: 'nocolour' },
            ],
          },
        }),
      ),
    ]);
    const fixture = TestBed.createComponent(DocumentiPage);
    await fixture.whenStable();
    await flushPromises();
    await fixture.whenStable();
    const screen = fixture.nativeElement as HTMLElement;
    expect(screen.querySelector('app-card.section .card-heading')?.textContent).toBe('Parchi');
    const lines = Array.from(screen.querySelectorAll<HTMLElement>('app-line.document'));
    expect(lines.map((line) => line.querySelector('button.line-body')?.textContent?.trim())).toEqual(['Form', 'Guide']);

    const leaf = lines[0].querySelector<HTMLElement>('app-icon')!;
    expect(leaf.innerHTML).toBe(iconMarkup(leafOutline));
    expect(leaf.style.color).toBe('var(--ion-color-verdone)');
    // An icon the set lacks keeps its place empty.
    expect(lines[1].querySelector('app-icon')).toBeNull();
    expect(lines[1].querySelector('.icon-space')).not.toBeNull();

    steps.length = 0;
    lines[1].querySelector<HTMLButtonElement>('button.line-body')!.click();
    await flushPromises();
    expect(steps).toEqual(['copy https://c.example/guide', 'toast LINKCOPIED']);
  });
});
