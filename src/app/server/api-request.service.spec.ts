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

describe('ApiRequestService weather requests', () => {
  const weatherEnv = {
    ...env,
    OWMEndPoint: 'https://weather.test/data/2.5/weather',
    OWMForecastEndPoint: 'https://weather.test/data/2.5/forecast',
    OWMKey: 'f'.repeat(32),
  };
  let http: HttpTestingController;

  function setUp(): ApiRequestService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: weatherEnv },
        { provide: HelpersService, useValue: { getLang: () => 'it' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(ApiRequestService);
  }

  const point = { lat: '45.07', lon: '7.68' };
  const key = 'f'.repeat(32);

  it.each([
    ['_getOWM', weatherEnv.OWMEndPoint],
    ['_getForecastOWM', weatherEnv.OWMForecastEndPoint],
  ] as const)('%s sends a plain GET with the keys in their order and the JSON header', async (method, endPoint) => {
    const api = setUp();
    const answer = api[method](point);
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(`${endPoint}?mode=json&units=metric&lang=it&APPID=${key}&lat=45.07&lon=7.68`);
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({ name: 'Torino' });
    expect(await answer).toEqual({ data: { name: 'Torino' } });
  });

  it('lets a parameter replace a fixed key in its place', async () => {
    const api = setUp();
    const answer = api._getOWM({ lat: '1', units: 'imperial', lon: '2' });
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(`${weatherEnv.OWMEndPoint}?mode=json&units=imperial&lang=it&APPID=${key}&lat=1&lon=2`);
    request.flush({});
    await answer;
  });

  it('fails on an error status, and when no answer comes within the time-out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const api = setUp();
    const refused = api._getOWM(point);
    http.expectOne(() => true).flush({ cod: 401, message: 'Invalid API key' }, { status: 401, statusText: 'Unauthorized' });
    await expect(refused).rejects.toMatchObject({ status: 401 });

    const silent = api._getForecastOWM(point);
    http.expectOne(() => true); // never answered
    await expect(silent).rejects.toBeInstanceOf(TimeoutError);
    expect(log.mock.calls.map(([first]) => first)).toEqual(['error', 'error']);
    log.mockRestore();
  });
});
