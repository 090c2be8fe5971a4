import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ENVIRONMENT, environment } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { APP_INFO, AppInfoSource } from '../shell/devices';
import { ApiRequestService } from './api-request.service';
import { CryptoService } from './crypto.service';

const env = { ...environment, endPoint: 'https://operator.test/api', apiToken: 'TOKEN1234567890abcde', requestTimeoutMs: 50 };

/** A fetch that answers as the test says, and otherwise only to its abort signal. */
function fakeFetch(answer?: (url: string, init: RequestInit) => Promise<Response>) {
  return vi.fn(
    (url: string, init: RequestInit) =>
      answer?.(url, init) ??
      new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
  );
}

describe('ApiRequestService._get', () => {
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
        { provide: ENVIRONMENT, useValue: env },
        { provide: APP_INFO, useValue: appInfo },
        { provide: HelpersService, useValue: { getLang: () => 'en' } },
        { provide: CryptoService, useValue: { encrypt: (record: object) => (encrypted.push(record), 'CIPHER==') } },
      ],
    });
    return TestBed.inject(ApiRequestService);
  }

  beforeEach(() => {
    installedVersion = null;
  });

  afterEach(() => vi.unstubAllGlobals());

  it('posts the encrypted record as text with exactly the two headers', async () => {
    const fetch = fakeFetch(async () => new Response('{"layers":0}'));
    vi.stubGlobal('fetch', fetch);
    const api = setUp();
    expect(await api._get('getInfoPoint', { lat: 41.9, lng: 12.5 })).toEqual({ data: '{"layers":0}', status: 200 });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://operator.test/api');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('CIPHER==');
    expect(init.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    expect(JSON.stringify(encrypted[0])).toBe(
      '{"operation":"getInfoPoint","token":"TOKEN1234567890abcde","version":"3.1.6","lang":"en","lat":41.9,"lng":12.5}',
    );
  });

  it.each([
    ['the installed version when the device tells it', '3.2.0', '3.2.0'],
    ['the configured version when the device cannot tell', null, '3.1.6'],
  ])('sends %s', async (_, installed, sent) => {
    installedVersion = installed;
    vi.stubGlobal('fetch', fakeFetch(async () => new Response('{}')));
    await setUp()._get('getConfig');
    expect(encrypted[0]).toEqual({ operation: 'getConfig', token: env.apiToken, version: sent, lang: 'en' });
  });

  it('sends the configured version when the device never tells its own', async () => {
    vi.stubGlobal('fetch', fakeFetch(async () => new Response('{}')));
    const api = setUp({ getInfo: () => new Promise(() => undefined), addListener: () => Promise.resolve() });
    expect(await api._get('getConfig')).toEqual({ data: '{}', status: 200 });
    expect(encrypted[0]).toMatchObject({ operation: 'getConfig', version: '3.1.6' });
  });

  it.each([
    ['tells its version', '3.2.0', '3.2.0'],
    ['cannot tell it', null, '3.1.6'],
  ])('asks the device once; once it %s, the next exchange is posted at the call, with the same version', async (_, installed, sent) => {
    installedVersion = installed;
    const fetch = fakeFetch(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    const getInfo = vi.fn(() => (installed ? Promise.resolve({ version: installed }) : Promise.reject(new Error('web'))));
    const api = setUp({ getInfo, addListener: () => Promise.resolve() });
    await api._get('getConfig');
    const answer = api._get('getInfoPoint', { lat: 41.9, lng: 12.5 });
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer;
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(encrypted.map((record) => (record as { version: string }).version)).toEqual([sent, sent]);
  });

  it('asks a device that has not answered again at the next exchange', async () => {
    vi.stubGlobal('fetch', fakeFetch(async () => new Response('{}')));
    const getInfo = vi.fn(() => new Promise<{ version: string }>(() => undefined));
    const api = setUp({ getInfo, addListener: () => Promise.resolve() });
    await api._get('getConfig');
    await api._get('statusApp');
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('completes with the body of an error page', async () => {
    vi.stubGlobal('fetch', fakeFetch(async () => new Response('<html><body>Internal Server Error</body></html>', { status: 500 })));
    const { data } = await setUp()._get('getConfig');
    expect(data).toContain('Internal Server Error');
    expect(() => JSON.parse(data)).toThrow();
  });

  it('fails when no response comes: network error or time-out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', fakeFetch(() => Promise.reject(new TypeError('Failed to fetch'))));
    const api = setUp();
    await expect(api._get('getConfig')).rejects.toThrow('Failed to fetch');
    vi.stubGlobal('fetch', fakeFetch());
    await expect(api._get('statusApp')).rejects.toThrow(/did not answer within 50 ms/);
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

  /** The weather service as the test makes it answer, with the requests it got. */
  function setUp(answer: (url: string, init: RequestInit) => Promise<Response>) {
    const fetched = vi.fn(answer);
    vi.stubGlobal('fetch', fetched);
    onTestFinished(() => void vi.unstubAllGlobals());
    TestBed.configureTestingModule({
      providers: [{ provide: ENVIRONMENT, useValue: weatherEnv }, { provide: HelpersService, useValue: { getLang: () => 'it' } }],
    });
    return { api: TestBed.inject(ApiRequestService), fetched };
  }

  const point = { lat: '45.07', lon: '7.68' };
  const key = 'f'.repeat(32);

  it.each([
    ['_getOWM', weatherEnv.OWMEndPoint],
    ['_getForecastOWM', weatherEnv.OWMForecastEndPoint],
  ] as const)('%s sends a plain GET with the keys in their order and the JSON header', async (method, endPoint) => {
    const { api, fetched } = setUp(async () => Response.json({ name: 'Torino' }));
    expect(await api[method](point)).toEqual({ data: { name: 'Torino' } });
    const [url, init] = fetched.mock.calls[0];
    expect(url).toBe(`${endPoint}?mode=json&units=metric&lang=it&APPID=${key}&lat=45.07&lon=7.68`);
    expect(init.method).toBeUndefined();
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('lets a parameter replace a fixed key in its place', async () => {
    const { api, fetched } = setUp(async () => Response.json({}));
    await api._getOWM({ lat: '1', units: 'imperial', lon: '2' });
    expect(fetched.mock.calls[0][0]).toBe(`${weatherEnv.OWMEndPoint}?mode=json&units=imperial&lang=it&APPID=${key}&lat=1&lon=2`);
  });

  it('fails on an error status, a body that is no JSON, and when no answer comes within the time-out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    const answers: Record<string, () => Response> = {
      refused: () => Response.json({ cod: 401, message: 'Invalid API key' }, { status: 401 }),
      page: () => new Response('<html>maintenance</html>'),
    };
    let next = 'refused';
    const { api } = setUp(
      (_url, init) =>
        answers[next]
          ? Promise.resolve(answers[next]())
          : new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    await expect(api._getOWM(point)).rejects.toMatchObject({ name: 'RequestFailure', reason: 'refused', status: 401 });
    next = 'page';
    await expect(api._getOWM(point)).rejects.toMatchObject({ reason: 'unreadable' });
    next = 'silent';
    await expect(api._getForecastOWM(point)).rejects.toMatchObject({ reason: 'unanswered' });
    expect(log.mock.calls.map(([first]) => first)).toEqual(['error', 'error', 'error']);
  });
});
