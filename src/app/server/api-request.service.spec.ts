import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../testing/fakes';
import { ENVIRONMENT, environment } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { APP_INFO, AppInfoSource } from '../shell/devices';
import { ApiRequestService } from './api-request.service';
import { CryptoService } from './crypto.service';

const env = { ...environment, endPoint: 'https://operator.test/api', apiToken: 'TOKEN1234567890abcde', requestTimeoutMs: 50 };

describe('ApiRequestService._get', () => {
  let http: HttpTestingController;
  let encrypted: object[];
  let installedVersion: string | null;

  function setUp(
    appInfo: AppInfoSource = {
      getInfo: () => (installedVersion ? Promise.resolve({ version: installedVersion }) : Promise.reject(new Error('web'))),
      addListener: () => Promise.resolve(),
    },
  ): ApiRequestService {
    encrypted = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: env },
        { provide: APP_INFO, useValue: appInfo },
        { provide: HelpersService, useValue: { getLang: () => 'en' } },
        { provide: CryptoService, useValue: { encrypt: (record: object) => (encrypted.push(record), 'CIPHER==') } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(ApiRequestService);
  }

  beforeEach(() => {
    installedVersion = null;
  });

  it('sends the configured version when the device never tells its own', async () => {
    const api = setUp({ getInfo: () => new Promise(() => undefined), addListener: () => Promise.resolve() });
    const answer = api._get('getConfig');
    await new Promise((resolve) => setTimeout(resolve, env.requestTimeoutMs + 20));
    http.expectOne('https://operator.test/api').flush('{}');
    expect(await answer).toEqual({ data: '{}' });
    expect(encrypted[0]).toMatchObject({ operation: 'getConfig', version: '3.1.6' });
  });

  it('posts the encrypted record with exactly the two headers and the body as text', async () => {
    const api = setUp();
    const answer = api._get('getInfoPoint', { lat: 41.9, lng: 12.5 });
    await flushPromises();
    const request = http.expectOne('https://operator.test/api');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('CIPHER==');
    expect(request.request.responseType).toBe('text');
    expect(request.request.headers.keys().sort()).toEqual(['Cache-Control', 'Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
    expect(request.request.headers.get('Cache-Control')).toBe('no-cache');
    request.flush('{"layers":0}');
    expect(await answer).toEqual({ data: '{"layers":0}' });
    expect(JSON.stringify(encrypted[0])).toBe(
      '{"operation":"getInfoPoint","token":"TOKEN1234567890abcde","version":"3.1.6","lang":"en","lat":41.9,"lng":12.5}',
    );
  });

  it('sends the installed version when the device tells it', async () => {
    installedVersion = '3.2.0';
    const api = setUp();
    const answer = api._get('getConfig');
    await flushPromises();
    http.expectOne(env.endPoint).flush('{}');
    await answer;
    expect(encrypted[0]).toEqual({ operation: 'getConfig', token: env.apiToken, version: '3.2.0', lang: 'en' });
  });

  it('completes with the body of an error page', async () => {
    const api = setUp();
    const answer = api._get('getConfig');
    await flushPromises();
    http.expectOne(env.endPoint).flush('<html><body>Internal Server Error</body></html>', {
      status: 500,
      statusText: 'Internal Server Error',
    });
    const { data } = await answer;
    expect(data).toContain('Internal Server Error');
    expect(() => JSON.parse(data)).toThrow();
  });

  it('fails when no response comes: network error or time-out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const api = setUp();
    const refused = api._get('getConfig');
    await flushPromises();
    http.expectOne(env.endPoint).error(new ProgressEvent('error'));
    await expect(refused).rejects.toMatchObject({ status: 0 });

    const silent = api._get('statusApp');
    await flushPromises();
    http.expectOne(env.endPoint); // never answered
    await expect(silent).rejects.toBeInstanceOf(TimeoutError);
    expect(log.mock.calls.map(([first]) => first)).toEqual(['error', 'error']);
    log.mockRestore();
  });
});
