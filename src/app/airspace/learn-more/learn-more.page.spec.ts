/*
 * Runs the learn-more screen through its own module, replacing just the route, the request service
 * and the helpers, so the operator query and `pickRestrictedContent` take part as they are. Each
 * test gives `open` the query parameters and an answer, then looks at the request sent, the markup
 * in `.content`, or the order in which the loading indicator came and went.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, LANGUAGE_CHOSEN } from '../../../testing/fakes';
import { ApiRequestService } from '../../server/api-request.service';
import { HelpersService } from '../../shell/helpers.service';
import { LearnMorePageModule } from './learn-more.module';
import { LearnMorePage } from './learn-more.page';

/**
 * `answer` is a function so that a rejecting promise comes into being only when the request is
 * made, where the query is there to handle it.
 */
async function open(query: Record<string, string>, answer: () => Promise<{ data: string }>) {
  // One list shared by both indicator mocks, because separate call counts would not show which
  // came first.
  const steps: string[] = [];
  const apiReq = { _get: vi.fn((_operation: string, _parameters?: unknown) => answer()) };
  const helpers = {
    showLoading: vi.fn(async () => void steps.push('show loading')),
    dismissLoading: vi.fn(async () => void steps.push('dismiss loading')),
    navigate: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [LearnMorePageModule],
    providers: [
      LANGUAGE_CHOSEN,
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: ApiRequestService, useValue: apiReq },
      { provide: HelpersService, useValue: helpers },
    ],
  });
  const fixture = TestBed.createComponent(LearnMorePage);
  await fixture.whenStable();
  // The first wait renders and starts `ngOnInit`, the flush lets the request's promises settle,
  // and the second wait renders the text they put into the signal.
  await flushPromises();
  await fixture.whenStable();
  const content = (fixture.nativeElement as HTMLElement).querySelector('.content')!;
  return { content, apiReq, helpers, steps };
}

describe('LearnMorePage', () => {
  it("asks for the area by its name and type and shows the operator's text", async () => {
    const { content, apiReq } = await open(
      { layerName: 'Roma - Centro storico', layerType: 'Zona proibita (P)' },
      async () => ({ data: '{"data":{"content":"<p>Divieto <em>assoluto</em></p>"}}' }),
    );
    expect(apiReq._get).toHaveBeenCalledWith('getInfoRestricted', { name: 'Roma - Centro storico', type: 'Zona proibita (P)' });
    expect(content.innerHTML).toBe('<p>Divieto <em>assoluto</em></p>');
  });

  it('sends the text "null" for a missing parameter', async () => {
    const { apiReq } = await open({ layerName: 'Roma' }, async () => ({ data: '{"data":{"content":""}}' }));
    expect(apiReq._get).toHaveBeenCalledWith('getInfoRestricted', { name: 'Roma', type: 'null' });
  });

  // The three cases fail at different stages: the request rejects, the text does not parse, and
  // the parsed record has its `content` beside `data` instead of inside it, for which the pick
  // gives null.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer that is no JSON', async () => ({ data: '<html>502</html>' })],
    ['an answer without data', async () => ({ data: '{"content":"<p>x</p>"}' })],
  ])('on %s stays put: the indicator goes, the card stays empty', async (_case, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { content, helpers, steps } = await open({ layerName: 'Roma', layerType: 'P' }, answer);
    expect(steps).toEqual(['show loading', 'dismiss loading']);
    // This rests on the page's own `onFailure`, which does nothing; the clearance dialog passes
    // none and ends on the error screen.
    expect(helpers.navigate).not.toHaveBeenCalled();
    expect(content.innerHTML).toBe('');
  });
});
