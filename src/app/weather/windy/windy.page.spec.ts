import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGE_CHOSEN, flushPromises } from '../../../testing/fakes';
import { ApiRequestService } from '../../server/api-request.service';
import { ENVIRONMENT, environment } from '../../shell/environment';
import { HelpersService } from '../../shell/helpers.service';
import { RequestFailure } from '../../shell/transport';
import { WindyPageModule } from './windy.module';
import { WindyPage } from './windy.page';

const env = { ...environment, windyEndPoint: 'https://operator.test/windy', windyKey: 'K'.repeat(32) };

async function open(query: Record<string, string>, shop: () => Promise<{ data: string }>) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // All three helpers write to one list, so a test compares the order of the calls as well as
  // their presence.
  const calls: string[] = [];
  const helpers: Partial<HelpersService> = {
    showLoading: async () => void calls.push('show'),
    dismissLoading: async () => void calls.push('dismiss'),
    navigate: (route) => void calls.push(`navigate ${route.join('/')}`),
  };
  const get = vi.fn(shop);
  TestBed.configureTestingModule({
    imports: [WindyPageModule],
    providers: [
      provideTranslateService(),
      LANGUAGE_CHOSEN,
      { provide: ENVIRONMENT, useValue: env },
      { provide: HelpersService, useValue: helpers },
      { provide: ApiRequestService, useValue: { _get: get } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ],
  });
  const fixture = TestBed.createComponent(WindyPage);
  await fixture.whenStable();
  // The page starts its request without awaiting it, so the callbacks still pending get a turn
  // before `calls` is read.
  await flushPromises();
  const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe');
  return { frame: frame?.getAttribute('src') ?? null, calls, get };
}

const shopAnswer = async () => ({ data: '{"status":1}' });

describe('WindyPage', () => {
  // Without `lng`, `routePoint` gives null; with `45.07&zoom=1` the point exists but
  // `windMapAddress` refuses it. The request goes out in either case.
  it.each([
    [{ lat: '45.07', lng: '7.68' }, `https://operator.test/windy?lat=45.07&lng=7.68&zoom=12&windyKey=${'K'.repeat(32)}`],
    [{ lat: '45.07' }, null],
    [{ lat: '45.07&zoom=1', lng: '7.68' }, null],
  ])('for %o frames %s and tells the operator of the visit', async (query, frame) => {
    const opened = await open(query, shopAnswer);
    expect(opened.frame).toBe(frame);
    expect(opened.get).toHaveBeenCalledWith('shop', undefined);
    expect(opened.calls).toEqual(['show', 'dismiss']);
  });

  it.each([
    ['an HTML error page', '<html><h1>500 Internal Server Error</h1></html>'],
    ['an error body of the operator', '{"status":500,"error":"Internal error"}'],
    ['an empty body', ''],
  ])('leaves %s unread: the indicator goes, no error screen', async (_case, data) => {
    const { frame, calls } = await open({ lat: '45.07', lng: '7.68' }, async () => ({ data }));
    expect(frame).not.toBeNull();
    expect(calls).toEqual(['show', 'dismiss']);
  });

  it.each([
    ['no answer comes', new RequestFailure('unreachable', 'offline')],
    ['no answer comes in time', new RequestFailure('unanswered', 'no answer within 30000 ms')],
  ])('opens the error screen when %s, even with the map framed', async (_case, failure) => {
    const { frame, calls } = await open({ lat: '45.07', lng: '7.68' }, () => Promise.reject(failure));
    expect(frame).not.toBeNull();
    // The indicator must be gone before the error screen opens.
    expect(calls).toEqual(['show', 'dismiss', 'navigate error']);
  });
});
